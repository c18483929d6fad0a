/*
 * Checks that `ContactModel.fromJson` fills in defaults for absent or null fields but rejects a
 * present value of the wrong type. Nothing is converted between text and number.
 */
import { describe, expect, it } from 'vitest';
import { ContactModel } from '@/app/models/ContactModel';

describe('ContactModel.fromJson', () => {
  // Both numeric fields drop their fraction: 7.9 becomes 7 and 2.5 becomes 2.
  it('reads a full contact, truncating the numbers', () => {
    expect(
      ContactModel.fromJson({
        id: 7.9,
        type: 'whatsapp',
        number: '0599123401',
        label: 'المبيعات',
        note: 'من 9 إلى 5',
        sort_order: 2.5,
      }),
    ).toEqual(new ContactModel(7, 'whatsapp', '0599123401', 'المبيعات', 'من 9 إلى 5', 2));
  });

  // The id is the one field without a default; type falls back to "phone", number to empty text
  // and the rest to null.
  it('gives the defaults for absent and null fields', () => {
    expect(ContactModel.fromJson({ id: 4, label: null, sort_order: null })).toEqual(
      new ContactModel(4, 'phone', '', null, null, null),
    );
  });

  it('keeps a type it does not know', () => {
    expect(ContactModel.fromJson({ id: 1, type: 'sms' }).type).toBe('sms');
  });

  // Numeric text is refused here, unlike the build numbers of `AppRelease`, and a list is refused
  // before any field is read.
  it.each([
    ['no id', {}],
    ['a text id', { id: '4' }],
    ['a numeric type', { id: 1, type: 1 }],
    ['a numeric number', { id: 1, number: 599123401 }],
    ['a list label', { id: 1, label: [] }],
    ['a boolean note', { id: 1, note: false }],
    ['a text sort order', { id: 1, sort_order: '2' }],
    ['a list', [{ id: 1 }]],
  ])('fails for %s', (_, json) => {
    expect(() => ContactModel.fromJson(json)).toThrow(TypeError);
  });
});
