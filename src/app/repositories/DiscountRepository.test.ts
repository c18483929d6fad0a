import { describe, expect, it } from 'vitest';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { setupRecordingServer } from '@/app/repositories/testing/recordingServer';

const { sent, answer } = setupRecordingServer();

const repository = () => new DiscountRepository(new ApiService());
const coupon = { code: 'KORVA15', calc_type: 'fixed', calc_value: 15, is_active: true };

describe('DiscountRepository', () => {
  describe('myCoupons', () => {
    it('reads the object items of "data", skipping others', async () => {
      answer(200, { data: [coupon, 5, { ...coupon, code: 'B' }] });
      expect((await repository().myCoupons()).map((c) => c.code)).toEqual(['KORVA15', 'B']);
    });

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

    it('fails with a format error for a success without a "data" list', async () => {
      answer(200, { coupons: [] });
      await expect(repository().myCoupons()).rejects.toThrow('"data"');
    });
  });

  describe('previewCoupon', () => {
    it('sends the code, the supplier as an integer and the subtotal, and reads the quote', async () => {
      answer(201, { data: { coupon, lines: [{ source: 'coupon', amount: 15 }], total: 135 } });
      const verdict = await repository().previewCoupon('KORVA15', 5, 150);
      expect(sent).toEqual([
        ['POST /coupons/preview', { code: 'KORVA15', supplier_id: 5, subtotal: 150 }],
      ]);
      if (verdict.kind !== 'quote') throw new Error(`no quote: ${verdict.kind}`);
      const { quote } = verdict;
      expect([quote.coupon.code, quote.couponAmount, quote.total]).toEqual(['KORVA15', 15, 135]);
    });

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

    it.each([
      ['a 204', 204, {}],
      ['a server fault', 500, { message: 'x' }],
      ['a quote without its coupon object', 200, { data: { total: 1 } }],
    ])('fails on %s', async (_case, status, body) => {
      answer(status, body);
      await expect(repository().previewCoupon('A', 1, 10)).rejects.toThrow();
    });
  });
  describe('order discount', () => {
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
