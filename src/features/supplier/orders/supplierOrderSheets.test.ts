import { describe, expect, it } from 'vitest';
import { rejectReasonOf } from '@/features/supplier/orders/supplierOrderSheets';

describe('rejectReasonOf', () => {
  it.each([
    [undefined, '', { warning: 'اختر سبب الرفض قبل التأكيد.' }],
    [3, 'نص', { reason: 'مشكلة في السعر' }],
    [4, '   ', { warning: 'اكتب سبب الرفض في الحقل أدناه.' }],
    [4, '  الكمية كبيرة  ', { reason: 'الكمية كبيرة' }],
  ])('reason %s with %j gives %j', (selected, typed, outcome) => {
    expect(rejectReasonOf(selected, typed)).toEqual(outcome);
  });
});
