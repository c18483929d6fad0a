// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANNOUNCEMENTS_PAGE_SIZE } from './supplierAnnouncements';
import { useRouteTestServer } from './routeTestServer';

const server = useRouteTestServer();
/**
 * Each call opens a new session for user 3, so the test keeps one token. It has to run inside a
 * test, because `server.app` throws outside one.
 */
const owner = () => server.app.store.createSession(3).token;

type Page = {
  data: { id: number; status: string }[];
  meta: {
    can_submit: boolean;
    blocked_reason: string | null;
    has_more: boolean;
    next_before_id: number | null;
  };
};

describe('supplier announcements', () => {
  it('pages newest first by before_id, and one pending submission blocks the next', async () => {
    const token = owner();
    const first = (
      await server.call('GET', '/supplier/announcements', undefined, token)
    ).json<Page>();
    expect(first.data.map((item) => item.id)).toEqual([2, 1]);
    expect(first.meta).toMatchObject({ can_submit: true, has_more: false, next_before_id: null });

    const send = { title: 'عرض جديد', body: 'خصم عشرة بالمئة على كل الأصناف.' };
    // Title and body are one character each, below both minimums. A refused submission is not
    // stored, so the valid one after it is still accepted.
    const short = await server.call(
      'POST',
      '/supplier/announcements',
      { title: 'ع', body: 'x' },
      token,
    );
    expect(short.statusCode).toBe(422);
    expect((await server.call('POST', '/supplier/announcements', send, token)).statusCode).toBe(
      201,
    );
    // One submission is within the daily limit; the 429 comes from the first still being pending.
    expect((await server.call('POST', '/supplier/announcements', send, token)).statusCode).toBe(
      429,
    );
    const after = (
      await server.call('GET', '/supplier/announcements', undefined, token)
    ).json<Page>();
    expect([after.data[0]?.status, after.meta.can_submit]).toEqual(['pending', false]);
    const counts = await server.call('GET', '/supplier/dashboard/counts', undefined, token);
    expect(
      counts.json<{ data: { announcements_pending: number } }>().data.announcements_pending,
    ).toBe(1);

    // Copies of the first stored announcement, with its supplier, take the ids 10 to 19. Together
    // with 1, 2 and the submission above, that makes 13.
    for (let id = 10; id < 10 + ANNOUNCEMENTS_PAGE_SIZE; id++)
      server.app.store.data.supplier_announcements.push({
        ...server.app.store.data.supplier_announcements[0]!,
        id,
      });
    const paged = (
      await server.call('GET', '/supplier/announcements', undefined, token)
    ).json<Page>();
    // The first page holds 19 down to 10, and its last id becomes the cursor.
    expect(paged.meta).toMatchObject({ has_more: true, next_before_id: 10 });
    const older = await server.call(
      'GET',
      '/supplier/announcements?before_id=10',
      undefined,
      token,
    );
    // The cursor is exclusive: 10 itself is not repeated, and the three older ones fill a last,
    // shorter page.
    expect(older.json<Page>().data.map((item) => item.id)).toEqual([3, 2, 1]);
  });
});
