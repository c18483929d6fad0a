/*
 * Drives DiscountRepository through a real ApiService against a recording server: `answer` sets
 * the next reply and `sent` collects what went out. The tests cover the pharmacy's coupons and
 * preview, then the supplier's coupons and campaigns, then the discount on an order. A thread
 * through all of them is that the status is judged before the body, so a refusal carrying
 * plausible "data" still fails. Request bodies are compared closely, because left-out keys and key
 * order are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { CampaignTierModel } from '@/app/models/discount/IncentiveCampaignModel';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { setupRecordingServer } from '@/app/repositories/testing/recordingServer';

/**
 * Each entry of `sent` is a pair of "METHOD path" and the parsed body, with null for a request
 * that has none.
 */
const { sent, answer } = setupRecordingServer();

const repository = () => new DiscountRepository(new ApiService());
const coupon = { code: 'KORVA15', calc_type: 'fixed', calc_value: 15, is_active: true };

describe('DiscountRepository', () => {
  describe('myCoupons', () => {
    it('reads the object items of "data", skipping others', async () => {
      answer(200, { data: [coupon, 5, { ...coupon, code: 'B' }] });
      expect((await repository().myCoupons()).map((c) => c.code)).toEqual(['KORVA15', 'B']);
    });

    // Both bodies would parse as lists: without the status check the 500 would give one coupon and
    // the 403 an empty list, which looks like having no coupons.
    it.each([
      ['a 500 with a "data" list', 500, { data: [coupon], message: 'خطأ في الخادم' }],
      ['a 403 with a "data" list', 403, { data: [] }],
    ])('fails on %s instead of reading it as the list', async (_case, status, body) => {
      answer(status, body);
      const error = await repository()
        .myCoupons()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).statusCode).toBe(status);
    });

    // `toThrow` with a string looks for that text within the message, here the one `dataList`
    // gives its PageFormatError.
    it('fails with a format error for a success without a "data" list', async () => {
      answer(200, { coupons: [] });
      await expect(repository().myCoupons()).rejects.toThrow('"data"');
    });
  });

  describe('previewCoupon', () => {
    // Uses 201 because the preview accepts it as well as 200. The figures agree: a subtotal of 150
    // less the coupon line's 15 leaves 135.
    it('sends the code, the supplier as an integer and the subtotal, and reads the quote', async () => {
      answer(201, { data: { coupon, lines: [{ source: 'coupon', amount: 15 }], total: 135 } });
      const verdict = await repository().previewCoupon('KORVA15', 5, 150);
      expect(sent).toEqual([
        ['POST /coupons/preview', { code: 'KORVA15', supplier_id: 5, subtotal: 150 }],
      ]);
      // Narrows the verdict union for the lines below, and names the actual kind if the test fails
      // here.
      if (verdict.kind !== 'quote') throw new Error(`no quote: ${verdict.kind}`);
      const { quote } = verdict;
      expect([quote.coupon.code, quote.couponAmount, quote.total]).toEqual(['KORVA15', 15, 135]);
    });

    // A 422 resolves to a verdict instead of rejecting, since a refused code is an ordinary
    // outcome of the preview.
    it('gives a refusal with its reason and the server message', async () => {
      answer(422, { reason: 'below_minimum', minimum: 200, message: 'الطلب أقل من الحد' });
      const verdict = await repository().previewCoupon('A', 1, 10);
      if (verdict.kind !== 'refused') throw new Error(`no refusal: ${verdict.kind}`);
      const { rejection } = verdict;
      expect([rejection.reason, rejection.minimum, rejection.message]).toEqual([
        'below_minimum',
        200,
        'الطلب أقل من الحد',
      ]);
    });

    // A 204 is a success status, but the preview takes only 200 and 201. The last row passes the
    // "data" object check and fails later, when the quote is read without its coupon.
    it.each([
      ['a 204', 204, {}],
      ['a server fault', 500, { message: 'x' }],
      ['a quote without its coupon object', 200, { data: { total: 1 } }],
    ])('fails on %s', async (_case, status, body) => {
      answer(status, body);
      await expect(repository().previewCoupon('A', 1, 10)).rejects.toThrow();
    });
  });
  describe("the supplier's coupons and campaigns", () => {
    const campaign = { id: 4, name: 'X', type: 'tier', is_active: true, tiers: [] };
    const tiers = [new CampaignTierModel(100, 2), new CampaignTierModel(500, 3)];

    // The zero minimum must be sent, because `given` drops only null and undefined, while the
    // unset maximum discount leaves no key. Months count from 0 in the Date constructor, so 2 is
    // March and `localIsoDateTime` adds 1 to give "03". Building and formatting both use local
    // time, so the expected text holds in whatever zone the test runs.
    it('issues a coupon with the given keys only, the expiry in local time without a zone', async () => {
      answer(201, { data: { id: 9, code: 'NEW15', calc_type: 'percent', calc_value: 15 } });
      const issued = await repository().issueCoupon({
        pharmacyId: 12,
        calc: DiscountCalc.percent,
        value: 15,
        minOrderTotal: 0,
        expiresAt: new Date(2025, 2, 31, 23, 59, 59),
      });
      expect(issued.code).toBe('NEW15');
      const [[request, body]] = sent as [[string, Record<string, unknown>]];
      expect(request).toBe('POST /supplier/coupons');
      // Key order is checked apart from the values, because `toEqual` ignores it.
      expect(Object.keys(body)).toEqual([
        'pharmacy_id',
        'calc_type',
        'calc_value',
        'min_order_total',
        'expires_at',
      ]);
      expect(body).toEqual({
        pharmacy_id: 12,
        calc_type: 'percent',
        calc_value: 15,
        min_order_total: 0,
        expires_at: '2025-03-31T23:59:59.000',
      });
    });

    // Comparing serialized text checks order and absence at once: limits sit between "type" and
    // "stacks", and unset ones vanish. The empty tier list of the cashback drops the "tiers" key
    // altogether.
    it('creates a campaign with its keys in order and no "tiers" for a cashback', async () => {
      answer(201, { data: campaign });
      const api = repository();
      await api.createCampaign({
        name: 'X',
        type: 'tier',
        basis: 'order_value',
        stacks: true,
        tiers,
      });
      await api.createCampaign({
        name: 'C',
        type: 'cashback',
        rate: 5,
        maxBenefit: 50,
        stacks: false,
        tiers: [],
      });
      const [tier, cashback] = sent.map(([, body]) => body as Record<string, unknown>);
      expect(JSON.stringify(tier)).toBe(
        '{"name":"X","type":"tier","basis":"order_value","stacks":true,' +
          '"tiers":[{"min_amount":100,"percent":2},{"min_amount":500,"percent":3}]}',
      );
      expect(JSON.stringify(cashback)).toBe(
        '{"name":"C","type":"cashback","rate":5,"max_benefit":50,"stacks":false}',
      );
    });

    // Unlike creation, an update sends "tiers" even when empty. The false flag survives because
    // `is_active` is set outside `given`, and "window_days" follows the limits only when a value
    // is passed.
    it('updates with the window days when given, the active flag and always "tiers"', async () => {
      answer(200, { data: campaign });
      const api = repository();
      const fields = { name: 'C', type: 'cashback', rate: 2.5, stacks: true, tiers: [] };
      await api.updateCampaign(4, { ...fields, windowDays: 30, isActive: false });
      await api.updateCampaign(4, { ...fields, isActive: true });
      expect(sent.map(([request]) => request)).toEqual([
        'PUT /supplier/campaigns/4',
        'PUT /supplier/campaigns/4',
      ]);
      expect(sent.map(([, body]) => JSON.stringify(body))).toEqual([
        '{"name":"C","type":"cashback","rate":2.5,"window_days":30,"stacks":true,"is_active":false,"tiers":[]}',
        '{"name":"C","type":"cashback","rate":2.5,"stacks":true,"is_active":true,"tiers":[]}',
      ]);
    });

    it('reads the object items of the lists', async () => {
      answer(200, { data: [{ id: 1, code: 'A' }, 5, { id: 2, code: 'B' }] });
      expect((await repository().issuedCoupons()).map((c) => c.code)).toEqual(['A', 'B']);
      answer(200, { data: [campaign, 'x'] });
      expect((await repository().campaigns()).map((c) => c.name)).toEqual(['X']);
    });

    // Every supplier call except the order discount ones is listed as a function, so one refusal
    // can be replayed against each.
    it.each<[string, (api: DiscountRepository) => Promise<unknown>]>([
      [
        'issuing',
        (api) => api.issueCoupon({ pharmacyId: 1, calc: DiscountCalc.percent, value: 150 }),
      ],
      ['creating', (api) => api.createCampaign({ name: 'X', type: 'tier', stacks: true, tiers })],
      [
        'updating',
        (api) =>
          api.updateCampaign(1, { name: 'X', type: 'tier', stacks: true, isActive: true, tiers }),
      ],
      ['listing coupons', (api) => api.issuedCoupons()],
      ['listing campaigns', (api) => api.campaigns()],
      ['deleting a coupon', (api) => api.deleteCoupon(3)],
      ['deleting a campaign', (api) => api.deleteCampaign(3)],
    ])(
      'fails on a refusal when %s, even one carrying "data", with the server\'s reason',
      async (_case, call) => {
        // The "data" object is there to tempt the reader: if the status were not checked first, a
        // refused write could come back as a saved record.
        answer(422, { message: 'النسبة لا تتجاوز 100', data: { id: 1 } });
        const error = await call(repository()).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiException);
        expect([(error as ApiException).statusCode, (error as ApiException).message]).toEqual([
          422,
          'النسبة لا تتجاوز 100',
        ]);
      },
    );

    // A delete never reads the body, so an empty 204 is enough. Creation needs the stored campaign
    // back, so a 200 without "data" is a format error.
    it('takes a 204 as a done delete and fails a success without "data"', async () => {
      answer(204);
      await repository().deleteCoupon(3);
      expect(sent).toEqual([['DELETE /supplier/coupons/3', null]]);
      answer(200, { ok: true });
      await expect(
        repository().createCampaign({ name: 'X', type: 'tier', stacks: true, tiers }),
      ).rejects.toThrow('"data"');
    });
  });

  describe('order discount', () => {
    // The slash in 'A/1' must become %2F, or the id would split into two path segments. The order
    // comes back as plain JSON, with no model applied, and clearing the discount returns the order
    // too.
    it('sets a percentage or a fixed amount on the encoded order, and gives the order', async () => {
      answer(200, { data: { id: 'A/1', total: 95 } });
      expect(await repository().applyOrderDiscount(DiscountCalc.percent, 'A/1', 5)).toEqual({
        id: 'A/1',
        total: 95,
      });
      answer(200, { data: { id: 7 } });
      await repository().applyOrderDiscount(DiscountCalc.fixed, '7', 12.5);
      answer(200, { data: { id: 7 } });
      await repository().clearOrderDiscount('7');
      expect(sent).toEqual([
        ['POST /supplier/orders/A%2F1/discount', { discount_type: 'percent', discount_value: 5 }],
        ['POST /supplier/orders/7/discount', { discount_type: 'fixed', discount_value: 12.5 }],
        ['DELETE /supplier/orders/7/discount', null],
      ]);
    });

    // The 409 row carries an order that could be read, so it shows that the status decides and not
    // the presence of "data".
    it.each([
      ['a refusal without "data"', 422, { message: 'الخصم أكبر من المسموح' }],
      ['a refusal that still carries an order', 409, { data: { id: 7 } }],
    ])('throws the failure on %s', async (_case, status, body) => {
      answer(status, body);
      const error = await repository()
        .applyOrderDiscount(DiscountCalc.percent, '7', 5)
        .catch((e: unknown) => e);
      expect((error as ApiException).statusCode).toBe(status);
    });

    it('fails with a format error for a success without an order', async () => {
      answer(200, { ok: true });
      await expect(repository().clearOrderDiscount('7')).rejects.toThrow('"data"');
    });
  });
});
