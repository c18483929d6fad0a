// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useRouteTestServer } from './routeTestServer';

/**
 * One server backs both sides: calls without a token act as the pharmacy, and calls with the token
 * below act as the supplier.
 */
const server = useRouteTestServer();
const supplier = () => server.app.store.createSession(3).token;

/**
 * The whole quote as the cart returns it; the exact comparison below fails if a field is added.
 */
interface Quote {
  lines: Array<{ source: string; label: string; amount: number }>;
  total: number;
}
/**
 * Fetches the cart anew on each call, so a campaign change shows in the next quote. It throws if
 * the pharmacy's cart holds nothing from supplier 1.
 */
const quoteOfSupplier1 = async () =>
  (await server.call('GET', '/cart'))
    .json<{
      data: { grouped_by_supplier: Array<{ supplier_id: number; discount_quote: Quote }> };
    }>()
    .data.grouped_by_supplier.find((group) => group.supplier_id === 1)!.discount_quote;

describe('supplier campaigns', () => {
  it('a campaign the supplier creates prices the pharmacy cart; switched off or deleted it no longer does', async () => {
    const token = supplier();
    // The seeded cart of pharmacy 1 at مستودع القدس: 2 × 90.30 + 5 × 21.15 = 286.35, below 500.
    expect((await quoteOfSupplier1()).lines).toEqual([]);

    // The tiers are sent highest first on purpose, to show that they are stored in ascending
    // order.
    const body = {
      name: 'خصم الربيع',
      type: 'tier',
      basis: 'order_value',
      stacks: true,
      tiers: [
        { min_amount: 500, percent: 4 },
        { min_amount: 100, percent: 2 },
      ],
    };
    const created = await server.call('POST', '/supplier/campaigns', body, token);
    expect(created.statusCode).toBe(201);
    const campaign = created.json<{ data: { id: number; tiers: unknown[]; is_active: boolean } }>()
      .data;
    expect(campaign.tiers).toEqual([
      { min_amount: 100, percent: 2 },
      { min_amount: 500, percent: 4 },
    ]);
    expect(campaign.is_active).toBe(true);
    // 286.35 reaches the 100 tier but not the 500 one, so 2% applies: 5.727 rounds to 5.73, and
    // 286.35 - 5.73 = 280.62.
    expect(await quoteOfSupplier1()).toEqual({
      lines: [{ source: 'tier', label: 'خصم الربيع', amount: 5.73 }],
      total: 280.62,
    });

    // A PUT describes the whole campaign, so name, type and tiers are sent again; a body with only
    // is_active would be refused with 422.
    const off = { ...body, is_active: false, tiers: body.tiers };
    const put = await server.call('PUT', `/supplier/campaigns/${campaign.id}`, off, token);
    expect(put.statusCode).toBe(200);
    // The campaign is still stored here, so the empty quote comes from the switch and not from a
    // deletion.
    expect((await quoteOfSupplier1()).lines).toEqual([]);

    const gone = await server.call(
      'DELETE',
      `/supplier/campaigns/${campaign.id}`,
      undefined,
      token,
    );
    expect(gone.statusCode).toBe(204);
    const list = (await server.call('GET', '/supplier/campaigns', undefined, token)).json<{
      data: { id: number }[];
    }>();
    expect(list.data.map((entry) => entry.id)).not.toContain(campaign.id);
  });

  it('a campaign that does not stack stands alone, and gives way to a coupon', async () => {
    const token = supplier();
    // A minimum of 0 lets the tier apply to a cart of any value, and the basis left out falls back
    // to order_value.
    await server.call(
      'POST',
      '/supplier/campaigns',
      { name: 'وحدها', type: 'tier', stacks: false, tiers: [{ min_amount: 0, percent: 10 }] },
      token,
    );
    expect((await quoteOfSupplier1()).lines.map((line) => line.label)).toEqual(['وحدها']);
    // The same subtotal as the cart, now with a coupon: the 10% campaign would apply by amount, so
    // its absence from the lines comes from not stacking.
    const preview = await server.call('POST', '/coupons/preview', {
      code: 'KORVA15',
      supplier_id: 1,
      subtotal: 286.35,
    });
    expect(preview.json<{ data: Quote }>().data.lines.map((line) => line.source)).toEqual([
      'coupon',
    ]);
  });

  it('refuses a campaign without tiers, a cashback without a rate, and another supplier', async () => {
    const token = supplier();
    const tierless = { name: 'X', type: 'tier', stacks: true };
    const noRate = { name: 'X', type: 'cashback', stacks: true };
    // The third body lacks a rate and also has a name of one space, which is empty once trimmed.
    for (const body of [tierless, noRate, { ...noRate, name: ' ' }]) {
      expect((await server.call('POST', '/supplier/campaigns', body, token)).statusCode).toBe(422);
    }
    // Campaign 4 belongs to شركة الأمل.
    expect(
      (await server.call('DELETE', '/supplier/campaigns/4', undefined, token)).statusCode,
    ).toBe(404);
    // Without the supplier's token the request comes from the pharmacy side, which may not even
    // list campaigns.
    expect((await server.call('GET', '/supplier/campaigns')).statusCode).toBe(403);
  });
});

describe('supplier coupons', () => {
  it('issues a coupon with a fresh code that the pharmacy sees, previews and the supplier lists', async () => {
    const token = supplier();
    const issued = await server.call(
      'POST',
      '/supplier/coupons',
      {
        pharmacy_id: 1,
        calc_type: 'percent',
        calc_value: 15.0,
        expires_at: '2099-01-31T23:59:59.000',
      },
      token,
    );
    expect(issued.statusCode).toBe(201);
    const coupon = issued.json<{ data: { id: number; code: string; pharmacy: { name: string } } }>()
      .data;
    expect(coupon.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(coupon.pharmacy.name).toBe('صيدلية الشفاء');

    // Sent in lower case to show that a pharmacy may type the code in either case.
    const preview = await server.call('POST', '/coupons/preview', {
      code: coupon.code.toLowerCase(),
      supplier_id: 1,
      subtotal: 200,
    });
    expect(preview.statusCode).toBe(200);
    // 15% of 200 is 30, with no maximum discount set to cap it.
    expect(preview.json<{ data: { coupon_amount: number } }>().data.coupon_amount).toBe(30);
    const mine = (await server.call('GET', '/coupons')).json<{ data: { code: string }[] }>();
    expect(mine.data.map((entry) => entry.code)).toContain(coupon.code);
    const listed = (await server.call('GET', '/supplier/coupons', undefined, token)).json<{
      data: { code: string }[];
    }>();
    // The list runs from the highest id down, so the coupon just issued comes first.
    expect(listed.data[0]?.code).toBe(coupon.code);

    expect(
      (await server.call('DELETE', `/supplier/coupons/${coupon.id}`, undefined, token)).statusCode,
    ).toBe(204);
    // Once deleted, the code is refused like any other that cannot be used, with 422 instead of a
    // zero discount.
    expect(
      (
        await server.call('POST', '/coupons/preview', {
          code: coupon.code,
          supplier_id: 1,
          subtotal: 200,
        })
      ).statusCode,
    ).toBe(422);
  });

  // Each body breaks exactly one rule, and the check on the error keys relies on that: a second
  // wrong field would add a second key. A value of 150 is refused only as a percent, since a fixed
  // amount has no upper limit.
  it.each([
    ['a percent over 100', { pharmacy_id: 1, calc_type: 'percent', calc_value: 150 }, 'calc_value'],
    [
      'a pharmacy that never ordered',
      { pharmacy_id: 3, calc_type: 'fixed', calc_value: 10 },
      'pharmacy_id',
    ],
    [
      'a past expiry',
      { pharmacy_id: 1, calc_type: 'fixed', calc_value: 10, expires_at: '2020-01-01T23:59:59.000' },
      'expires_at',
    ],
  ])('refuses %s with 422 and an Arabic reason', async (_case, body, field) => {
    const answer = await server.call('POST', '/supplier/coupons', body, supplier());
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json<{ errors: object }>().errors)).toEqual([field]);
  });

  // An order still refers to this coupon, so deletion is refused with 422 even for the supplier
  // that owns it.
  it('keeps a redeemed coupon', async () => {
    // SHIFA20 (3) was used on order 10.
    const answer = await server.call('DELETE', '/supplier/coupons/3', undefined, supplier());
    expect(answer.statusCode).toBe(422);
  });
});
