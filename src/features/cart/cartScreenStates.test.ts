import { describe, expect, it } from 'vitest';
import { ApiException } from '@/app/services/ApiException';
import { itemsCountLabelV2 } from '@/features/cart/cartCopy';
import { cartFooterState, cartLoadFailure } from '@/features/cart/cartScreenStates';

const refused = (body: object) =>
  ApiException.fromResponse({
    status: 409,
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  });

describe('cartLoadFailure', () => {
  it.each([
    [ApiException.timeout, 'schedule', 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.'],
    [ApiException.noConnection, 'wifi_off', 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.'],
    [refused({ message: 'السلة مقفلة' }), 'error', 'السلة مقفلة'],
    [new Error('x'), 'error', 'لم تُحمَّل قائمة مشترياتك. أعد المحاولة أو اسحب للأسفل للتحديث.'],
  ])('words %s', (error, icon, message) => {
    expect(cartLoadFailure(error)).toEqual({ icon, message });
  });
});

describe('cartFooterState', () => {
  const base = {
    isLoading: false,
    selectedGroupCount: 2,
    isRepricing: false,
    hasPendingWrites: false,
    totalAfterDiscounts: 120.5,
  };
  it.each([
    [{ isLoading: true }, 'جارٍ الإرسال…', false],
    [{ selectedGroupCount: 0 }, 'اختر أصنافاً للطلب', false],
    [{ isRepricing: true }, 'جارٍ تحديث الإجمالي…', false],
    [{ isRepricing: true, hasPendingWrites: true }, 'اطلب (2)', true],
    [{}, 'اطلب (2) · ₪ 120.50', true],
  ])('with %j reads %s', (change, label, enabled) => {
    expect(cartFooterState({ ...base, ...change })).toMatchObject({ label, enabled });
  });
});

describe('itemsCountLabelV2', () => {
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
