/*
 * Feeds small JSON objects to `DraftCustomerModel.fromJson` and checks the fields that involve a
 * choice or a fallback: the one-line location, the restricted-items flag, the id and the name.
 */
import { describe, expect, it } from 'vitest';
import { DraftCustomerModel } from '@/app/models/DraftCustomerModel';

describe('DraftCustomerModel', () => {
  // A place counts only when it is an object with a non-empty name. The plain text city of the
  // second case is therefore passed over, and the address is used.
  it.each([
    [
      'the named places, skipping an empty one',
      {
        governorate: { name: 'نابلس' },
        city: { name: '' },
        area: { name: 'رفيديا' },
        address: 'x',
      },
      'نابلس — رفيديا',
    ],
    ['the address without places', { city: 'نابلس', address: 'شارع رفيديا' }, 'شارع رفيديا'],
    ['the location without an address', { location: 'قرب الدوار' }, 'قرب الدوار'],
    ['nothing', {}, ''],
  ])('says where it is: %s', (_case, json, location) => {
    expect(DraftCustomerModel.fromJson(json).location).toBe(location);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('accepts restricted items only for the JSON true (%s)', (flag, accepts) => {
    // For undefined the key is left out altogether, so that case covers an absent flag.
    const json = flag === undefined ? { id: 3 } : { id: 3, accepts_restricted_items: flag };
    expect(DraftCustomerModel.fromJson(json).acceptsRestrictedItems).toBe(accepts);
  });

  it('holds a numeric id as its digits and a missing name as empty', () => {
    const customer = DraftCustomerModel.fromJson({ id: 3 });
    expect([customer.id, customer.name]).toEqual(['3', '']);
  });
});
