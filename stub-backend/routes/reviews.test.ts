// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * Called at module level so that it is in place before the cases run; they reach the store through
 * stub.app.
 */
const stub = useRouteTestServer();

/**
 * Without a token the calls act for a pharmacy, and the cases below expect it to be pharmacy 1; a
 * fourth argument switches to another account.
 */
const call = stub.call;

describe('reviews', () => {
  it('lists a supplier’s ratings with the pharmacies’ names', async () => {
    const res = await call('GET', '/suppliers/2/reviews');
    const { data } = res.json() as { data: Record<string, unknown>[] };
    // The names are compared in order, so this also fixes the newest-first sorting.
    expect(data.map((review) => review['pharmacy_name'])).toEqual([
      'صيدلية الشفاء',
      'صيدلية ابن سينا',
    ]);
    expect((await call('GET', '/suppliers/99/reviews')).statusCode).toBe(404);
  });

  it('replaces the pharmacy’s earlier rating of the supplier, ids sent as texts', async () => {
    // The ids go in as "2" and "17" and must come back as numbers, and the comment must lose its
    // outer spaces.
    const res = await call('POST', '/reviews', {
      supplier_id: '2',
      rating: 3,
      order_id: '17',
      comment: ' تأخر التوصيل ',
    });
    expect(res.statusCode).toBe(201);
    expect((res.json() as { data: unknown }).data).toMatchObject({
      supplier_id: 2,
      order_id: 17,
      rating: 3,
      comment: 'تأخر التوصيل',
    });
    // Direction, pharmacy and supplier together identify a rating, so exactly one record may
    // remain for them after the save.
    const mine = stub.app.store.data.reviews.filter(
      (r) => r.pharmacy_id === 1 && r.supplier_id === 2 && r.direction === 'pharmacy_to_supplier',
    );
    expect(mine).toHaveLength(1);
  });

  // Each row breaks one rule. Order 17 belongs to supplier 2, as the case above shows, so naming
  // it with supplier 1 finds no match, and 2001 characters is one over the limit.
  it.each([
    ['a rating of 0', { supplier_id: '2', rating: 0 }, 'rating'],
    ['an unknown supplier', { supplier_id: '99', rating: 4 }, 'supplier_id'],
    ['another supplier’s order', { supplier_id: '1', rating: 4, order_id: '17' }, 'order_id'],
    ['a comment over 2000', { supplier_id: '2', rating: 4, comment: 'ا'.repeat(2001) }, 'comment'],
  ])('refuses %s', async (_case, body, field) => {
    const res = await call('POST', '/reviews', body);
    expect(res.statusCode).toBe(422);
    expect((res.json() as { errors: object }).errors).toHaveProperty(field);
  });

  it('refuses a supplier account', async () => {
    // User 3 acts for a supplier, so the request stops with 403 before any field is checked.
    const supplier = stub.app.store.createSession(3).token;
    expect(
      (await call('POST', '/reviews', { supplier_id: '2', rating: 4 }, supplier)).statusCode,
    ).toBe(403);
  });
});

describe('GET /api/pharmacy/reviews', () => {
  it('gives what suppliers rated the pharmacy, with the average and the count', async () => {
    const res = await call('GET', '/pharmacy/reviews');
    expect(res.statusCode).toBe(200);
    const body = res.json() as { data: { rater_name: string }[]; meta: unknown };
    // Three ratings averaging 4.33 add up to 13: 13 / 3 = 4.333..., rounded to two decimals.
    expect(body.meta).toEqual({ rating: 4.33, ratings_count: 3 });
    expect(body.data[0]?.rater_name).toBe('شركة الأمل لتوزيع الأدوية');
  });
});

describe('the supplier rates a pharmacy', () => {
  // Opens a new session for user 3 on each call, when the server of the running test exists.
  const asSupplier = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) =>
    call(method, url, body, stub.app.store.createSession(3).token);

  it('reads its earlier rating, and keeps one per pharmacy, ids given as texts', async () => {
    expect((await asSupplier('GET', '/supplier/pharmacies/1/review')).json()).toMatchObject({
      data: { rating: 4, pharmacy_id: 1 },
    });
    // A pharmacy that exists but is not yet rated gives null data, not a 404.
    expect((await asSupplier('GET', '/supplier/pharmacies/2/review')).json()).toEqual({
      data: null,
    });
    const saved = await asSupplier('POST', '/supplier/reviews', {
      pharmacy_id: '2',
      rating: 5,
      order_id: '24',
      comment: ' ملتزمة ',
    });
    expect(saved.statusCode).toBe(201);
    // The second save leaves out the comment and sends a null order. Both must overwrite what the
    // first one stored, so the read below expects null for each and not the old values.
    await asSupplier('POST', '/supplier/reviews', { pharmacy_id: '2', rating: 3, order_id: null });
    expect((await asSupplier('GET', '/supplier/pharmacies/2/review')).json()).toMatchObject({
      data: { rating: 3, order_id: null, comment: null },
    });
  });

  // No order links this supplier to pharmacy 99, which is what the pharmacy_id error reports.
  // Order 1 exists but not between pharmacy 2 and this supplier, so the error falls on order_id.
  it.each([
    ['a pharmacy it never sold to', { pharmacy_id: '99', rating: 4 }, 'pharmacy_id'],
    ['another pharmacy’s order', { pharmacy_id: '2', rating: 4, order_id: '1' }, 'order_id'],
    ['six stars', { pharmacy_id: '2', rating: 6 }, 'rating'],
  ])('refuses %s', async (_case, body, field) => {
    const res = await asSupplier('POST', '/supplier/reviews', body);
    expect(res.statusCode).toBe(422);
    expect((res.json() as { errors: object }).errors).toHaveProperty(field);
  });
});
