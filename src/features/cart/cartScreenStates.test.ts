import { describe, expect, it } from 'vitest';
import { itemsCountLabelV2 } from '@/features/cart/cartCopy';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { cartCouponLabel, cartFooterState } from '@/features/cart/cartScreenStates';

describe('cartFooterState', () => {
  const base = {
    isLoading: false,
    selectedGroupCount: 2,
    isRepricing: false,
    hasPendingWrites: false,
    totalAfterDiscounts: 120.5,
  };
  // Each change is laid over `base`, so {} is the ready cart. The two repricing rows differ in
  // pending writes: with them the button stays enabled but leaves out the total.
  it.each([
    [{ isLoading: true }, 'جارٍ الإرسال…', false],
    [{ selectedGroupCount: 0 }, 'اختر أصنافاً للطلب', false],
    [{ isRepricing: true }, 'جارٍ تحديث الإجمالي…', false],
    [{ isRepricing: true, hasPendingWrites: true }, 'اطلب (2)', true],
    [{}, 'اطلب (2) · ₪\u00a0120.50', true],
  ])('with %j reads %s', (change, label, enabled) => {
    expect(cartFooterState({ ...base, ...change })).toMatchObject({ label, enabled });
  });
});

describe('itemsCountLabelV2', () => {
  // The rows sit on both sides of each change of form: 2 and 3, 10 and 11.
  it.each([
    [0, '0 أصناف'],
    [1, 'صنف واحد'],
    [2, 'صنفان'],
    [3, '3 أصناف'],
    [10, '10 أصناف'],
    [11, '11 صنفاً'],
  ])('words %d as %s', (count, label) => {
    expect(itemsCountLabelV2(count)).toBe(label);
  });
});

describe('cartCouponLabel', () => {
  const quote = (couponAmount: number) => ({ couponAmount });
  it.each([
    ['', null, null, 'لديك كوبون؟', AppColorsV2.muted, AppColorsV2.success],
    [
      'KORVA15',
      quote(15),
      null,
      'KORVA15 · − ₪\u00a015.00',
      AppColorsV2.success,
      AppColorsV2.success,
    ],
    ['MIN', null, 40, 'MIN — متبقٍ ₪\u00a040.00 لتفعيله', AppColorsV2.warning, AppColorsV2.warning],
    ['ZERO', quote(0), null, 'ZERO — غير مطبّق', AppColorsV2.warning, AppColorsV2.warning],
  ])(
    'labels the code "%s"',
    (couponCode, couponQuote, couponRemaining, label, color, summaryColor) => {
      expect(cartCouponLabel({ couponCode, couponQuote, couponRemaining })).toEqual({
        label,
        color,
        summaryColor,
      });
    },
  );
});
