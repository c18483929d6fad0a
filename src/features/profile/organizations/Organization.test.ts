/*
 * Pins down which JSON records count as an organization and how one is identified by a "kind:id"
 * key. The same key comes from a full record or from the smaller "current" object, so the two can
 * be matched. Unusable input gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Organization } from '@/features/profile/organizations/Organization';

describe('Organization', () => {
  describe('fromJson', () => {
    // The text id "7" comes back as the number 7, so writing a record out also normalizes it.
    it('reads a full record, trimming its texts, and writes all six keys back', () => {
      const organization = Organization.fromJson({
        kind: 'supplier',
        id: '7',
        name: '  مستودع الأمانة  ',
        role: ' staff ',
        address: 'شارع حيفا',
        contact_phone: '0569123409',
      });
      expect(organization?.key).toBe('supplier:7');
      expect(organization?.toJson()).toEqual({
        kind: 'supplier',
        id: 7,
        name: 'مستودع الأمانة',
        role: 'staff',
        address: 'شارع حيفا',
        contact_phone: '0569123409',
      });
    });

    // A name of spaces counts as missing and is replaced by the word for the kind. Blank, null and
    // absent optional fields all come back as null, with their keys still present.
    it.each([
      ['pharmacy', 'صيدلية'],
      ['supplier', 'مستودع'],
    ])(
      'names a %s without a name by its kind, and leaves blank optional fields out',
      (kind, name) => {
        const organization = Organization.fromJson({
          kind,
          id: 3,
          name: '   ',
          role: '',
          address: null,
        });
        expect(organization?.toJson()).toEqual({
          kind,
          id: 3,
          name,
          role: null,
          address: null,
          contact_phone: null,
        });
      },
    );

    // An id must be a positive whole number, and the kind must match exactly, including letter
    // case.
    it.each([
      ['id 0', { kind: 'pharmacy', id: 0 }],
      ['a negative id', { kind: 'pharmacy', id: -4 }],
      ['a fractional id', { kind: 'pharmacy', id: 4.5 }],
      ['a text id that is not a number', { kind: 'pharmacy', id: '4a' }],
      ['no id', { kind: 'pharmacy' }],
      ['another kind', { kind: 'clinic', id: 4 }],
      ['a kind in other letters', { kind: 'Pharmacy', id: 4 }],
      ['not an object', ['pharmacy', 4]],
    ])('drops a record with %s', (_, json) => {
      expect(Organization.fromJson(json)).toBeNull();
    });
  });

  // Extra members such as `chosen` do not affect the key. A ready-made key like "pharmacy:7" is
  // refused, since an object is expected, and `true` is not taken as the id 1.
  describe('keyFromCurrent', () => {
    it.each([
      [{ kind: 'pharmacy', id: '7' }, 'pharmacy:7'],
      [{ kind: 'supplier', id: 12, chosen: false }, 'supplier:12'],
      [{ kind: 'clinic', id: 7 }, null],
      [{ kind: 'pharmacy', id: null }, null],
      [{ kind: 'pharmacy', id: true }, null],
      [null, null],
      ['pharmacy:7', null],
    ])('reads %j as %s', (current, key) => {
      expect(Organization.keyFromCurrent(current)).toBe(key);
    });
  });
});
