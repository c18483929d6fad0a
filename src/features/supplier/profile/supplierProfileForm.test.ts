/*
 * Pins how the profile form's text becomes the body of a save. The cases cover reading the minimum
 * order, the fields that depend on the flags or on the chosen place, and the warnings that stop a
 * save. They share one valid set of fields and change only what each case is about.
 */
import { describe, expect, it } from 'vitest';
import {
  minimumOrderValue,
  supplierProfileBody,
} from '@/features/supplier/profile/supplierProfileForm';
import type { SupplierProfileFields } from '@/features/supplier/profile/supplierProfileForm';

/**
 * The spaces around the company name and the phone are deliberate: the expected bodies hold both
 * trimmed.
 */
const FIELDS: SupplierProfileFields = {
  companyName: ' مستودع النور ',
  ownerName: 'خالد',
  description: '',
  address: 'شارع القدس',
  minimumOrder: '',
  phone: ' 0599 ',
  paymentNotes: '',
  contactPhone: '022',
  contactPhone2: '',
  contactEmail: 'a@b.test',
  taxId: '77',
  governorateId: null,
  cityId: null,
  areaId: null,
};
const PLAIN = { accountManaged: false, supplierManaged: false };

describe('the supplier profile form', () => {
  // Blank text counts as 0, while null means refused. "1e400" looks like a number but overflows to
  // Infinity, so it is refused with the text cases.
  it.each([
    ['١٥٠', 150],
    ['150.5', 150.5],
    ['١٬٥٠٠', 1500],
    ['  ', 0],
    ['-5', null],
    ['Infinity', null],
    ['1e400', null],
    ['NaN', null],
    ['مئة', null],
    ['150abc', null],
  ])('reads the minimum order %j as %j', (text, value) => {
    expect(minimumOrderValue(text)).toBe(value);
  });

  it('builds the body in order, with the ids only for a governorate and a city', () => {
    expect(supplierProfileBody(FIELDS, PLAIN)).toEqual({
      body: {
        name: 'مستودع النور',
        phone: '0599',
        supplier: {
          name: 'مستودع النور',
          owner_name: 'خالد',
          description: '',
          address: 'شارع القدس',
          minimum_order_value: 0,
          payment_notes: '',
        },
      },
    });
    // An area is optional: with governorate 1 and city 102 chosen, its null is still sent.
    const placed = supplierProfileBody({ ...FIELDS, governorateId: 1, cityId: 102 }, PLAIN);
    expect(placed).toMatchObject({
      body: { supplier: { governorate_id: 1, city_id: 102, area_id: null } },
    });
    // A governorate without a city fails the joint check, so none of the three ids is written.
    const governorateOnly = supplierProfileBody({ ...FIELDS, governorateId: 1 }, PLAIN);
    expect(
      Object.keys((governorateOnly as { body: { supplier: object } }).body.supplier),
    ).not.toContain('governorate_id');
  });

  it('sends the company fields only when Morlen keeps the company, and no name for its account', () => {
    const result = supplierProfileBody(FIELDS, { accountManaged: true, supplierManaged: true });
    expect(result).toMatchObject({
      body: {
        supplier: {
          contact_phone: '022',
          contact_phone_2: '',
          contact_email: 'a@b.test',
          tax_id: '77',
        },
      },
    });
    // Comparing the key list proves that the name is absent and that phone precedes supplier.
    expect(Object.keys((result as { body: object }).body)).toEqual(['phone', 'supplier']);
  });

  it.each([
    [{ companyName: '   ' }, 'اسم الشركة مطلوب.'],
    [{ minimumOrder: 'Infinity' }, 'الحد الأدنى للطلب يجب أن يكون رقماً.'],
  ])('refuses %j', (change, warning) => {
    // The changed field is laid over otherwise valid ones, so the warning can only come from that
    // change.
    expect(supplierProfileBody({ ...FIELDS, ...change }, PLAIN)).toEqual({ refused: warning });
  });
});
