/*
 * Checks how form values become a request body, how that body is reduced to its changes, and how a
 * position is worded. Cases start from one complete record and apply small edits, so each
 * expectation shows the effect of that edit. The change tests build both sides with
 * pharmacyRecordBody, as changedOnly expects.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  changedOnly,
  coordinatesText,
  pharmacyRecordBody,
} from '@/features/profile/pharmacy/pharmacyRecordBody';
import type { PharmacyRecordValues } from '@/features/profile/pharmacy/pharmacyRecordBody';

/**
 * Both Morlen flags are off, yet the contact fields are filled in, so a test would notice if they
 * leaked into the body.
 */
const RECORD: PharmacyRecordValues = {
  email: 'sara@example.com',
  phone: '022951234',
  name: 'صيدلية الشفاء',
  ownerName: 'سامر',
  address: 'شارع الإرسال',
  contactPhone: '0599',
  contactPhone2: '',
  contactEmail: 'c@example.com',
  licenseImages: ['a.png'],
  latitude: 31.9,
  longitude: 35.2,
  governorateId: 1,
  cityId: 10,
  areaId: 101,
  morlenManaged: false,
  pharmacyMorlenManaged: false,
};

const baseline = pharmacyRecordBody(RECORD);
/**
 * Builds the edited and the unedited body from the same record and returns their difference:
 * sent({ phone: '0222' }) gives { phone: '0222' }. Passing `from` changes the flags on both sides
 * at once.
 */
const sent = (edit: Partial<PharmacyRecordValues>, from = RECORD) =>
  changedOnly(pharmacyRecordBody({ ...from, ...edit }), pharmacyRecordBody(from));

describe('pharmacyRecordBody', () => {
  it('sends the whole record trimmed, in its order, without the managed-only keys', () => {
    // The padded name tests trimming, and the contact phone 'x' must leave no trace because this
    // pharmacy is outside Morlen.
    const body = pharmacyRecordBody({ ...RECORD, name: '  صيدلية الشفاء ', contactPhone: 'x' });
    expect(body).toEqual({
      email: 'sara@example.com',
      phone: '022951234',
      pharmacy: {
        name: 'صيدلية الشفاء',
        owner_name: 'سامر',
        address: 'شارع الإرسال',
        license_images: ['a.png'],
        latitude: 31.9,
        longitude: 35.2,
        governorate_id: 1,
        city_id: 10,
        area_id: 101,
      },
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(body['pharmacy'] as object)[0]).toBe('name');
  });

  // Each row carries a predicate for its one rule instead of a full body. A missing city drops the
  // region even though governorate 1 is still set, whereas a missing position is sent as explicit
  // nulls.
  it.each([
    [
      'an account from Morlen sends no e-mail',
      { morlenManaged: true },
      (b: object) => !('email' in b),
    ],
    [
      'a pharmacy from Morlen sends its contact fields',
      { pharmacyMorlenManaged: true, contactPhone2: ' 0598 ' },
      (b: Record<string, unknown>) =>
        (b['pharmacy'] as Record<string, unknown>)['contact_phone_2'] === '0598',
    ],
    [
      'no city: no region at all',
      { cityId: null },
      (b: Record<string, unknown>) => !('governorate_id' in (b['pharmacy'] as object)),
    ],
    [
      'no position: null coordinates',
      { latitude: null, longitude: null },
      (b: Record<string, unknown>) =>
        (b['pharmacy'] as Record<string, unknown>)['latitude'] === null,
    ],
  ])('%s', (_name, edit, holds) => {
    expect(holds(pharmacyRecordBody({ ...RECORD, ...edit }))).toBe(true);
  });
});

describe('changedOnly', () => {
  // Governorate 2 without a city yields no region keys, so nothing is sent, while a cleared area
  // with governorate and city set sends all three ids. Coordinates are compared one by one: a new
  // latitude of 31.5 goes out without the unchanged longitude. The licence list is compared by
  // content, so a new array holding the same 'a.png' is no change.
  it.each<[string, Partial<PharmacyRecordValues>, Record<string, unknown>]>([
    ['nothing edited', {}, {}],
    ['only surrounding spaces', { name: ' صيدلية الشفاء  ', phone: '022951234 ' }, {}],
    [
      'only the area: the whole region',
      { areaId: 102 },
      { pharmacy: { governorate_id: 1, city_id: 10, area_id: 102 } },
    ],
    ['a new governorate without a city yet', { governorateId: 2, cityId: null, areaId: null }, {}],
    [
      'the area cleared',
      { areaId: null },
      { pharmacy: { governorate_id: 1, city_id: 10, area_id: null } },
    ],
    [
      'a licence image added',
      { licenseImages: ['a.png', 'b.png'] },
      { pharmacy: { license_images: ['a.png', 'b.png'] } },
    ],
    ['an image added and removed again', { licenseImages: ['a.png'] }, {}],
    [
      'the phone and the position',
      { phone: '0222', latitude: 31.5 },
      { phone: '0222', pharmacy: { latitude: 31.5 } },
    ],
    ['the contact fields of a pharmacy outside Morlen', { contactPhone: '0500' }, {}],
  ])('%s', (_name, edit, expected) => {
    expect(sent(edit)).toEqual(expected);
  });

  it('compares the contact fields of a pharmacy from Morlen, and the e-mail only outside Morlen', () => {
    // With both flags on, the body has no e-mail key, so the edited address is dropped and only
    // the contact phone remains.
    const managed = { ...RECORD, pharmacyMorlenManaged: true, morlenManaged: true };
    expect(sent({ contactPhone: '0500', email: 'new@example.com' }, managed)).toEqual({
      pharmacy: { contact_phone: '0500' },
    });
    expect(
      changedOnly(pharmacyRecordBody({ ...RECORD, email: 'n@example.com' }), baseline),
    ).toEqual({ email: 'n@example.com' });
  });
});

describe('position texts', () => {
  // An accuracy of 12.6 rounds to 13. A null accuracy removes only the second line, while a null
  // longitude removes both, even with an accuracy of 5.
  it.each<[number | null, number | null, number | null, string | null, string | null]>([
    [31.5, 34.47, 12.6, '31.50000, 34.47000', 'دقة تقريبية: 13 متر'],
    [31.52345, 34.45678, null, '31.52345, 34.45678', null],
    [31.5, null, 5, null, null],
  ])('%s, %s ±%s', (lat, lng, accuracy, coordinates, accuracyLine) => {
    expect(coordinatesText(lat, lng)).toBe(coordinates);
    expect(accuracyText(lat, lng, accuracy)).toBe(accuracyLine);
  });
});
