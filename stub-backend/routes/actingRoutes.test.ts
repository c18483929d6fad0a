// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

const stub = useRouteTestServer();

/** User 1 made a member of two pharmacies without picking either: it acts for none. */
function actingForNone(): void {
  const { users, pharmacies } = stub.app.store.data;
  const user = users.find((entry) => entry.id === 1);
  if (!user || pharmacies.length < 2) throw new Error('the seed changed');
  user.memberships = pharmacies
    .slice(0, 2)
    .map((pharmacy) => ({ kind: 'pharmacy' as const, id: pharmacy.id, role: 'owner' as const }));
  user.active_context = null;
}

describe('the routes of one side', () => {
  it.each([
    ['GET', '/coupons', undefined],
    ['POST', '/coupons/preview', { code: 'X', supplier_id: 1, subtotal: 10 }],
    ['GET', '/favorites', undefined],
    ['POST', '/favorites/301', {}],
    ['POST', '/reviews', { supplier_id: 1, rating: 4 }],
  ] as const)(
    '%s %s asks a session acting for no organization to choose one',
    async (method, url, body) => {
      actingForNone();
      const answer = await stub.call(method, url, body);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ message: 'اختر المؤسسة التي تعمل لها أولاً.' });
    },
  );
});
