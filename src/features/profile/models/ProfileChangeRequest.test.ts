/*
 * Checks how raw JSON becomes a change request and how its values are worded or turned into image
 * addresses. Parsing is lenient about single changes but strict about the id: a bad change is
 * skipped, an unreadable id rejects the whole request.
 */
import { describe, expect, it } from 'vitest';
import {
  imageUrlsOf,
  ProfileChangeRequest,
  textOf,
} from '@/features/profile/models/ProfileChangeRequest';
import { setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const STORAGE = TEST_API_BASE.replace(/\/api$/, '/storage');

describe('ProfileChangeRequest', () => {
  // Numbers are truncated, so 17.9 gives 17, but text must be an integer throughout, so "17a"
  // gives null.
  it.each([
    ['a numeric text id', { id: '17' }, 17],
    ['a number id', { id: 17.9 }, 17],
    ['no id', { changes: {} }, null],
    ['an id that is no integer', { id: '17a' }, null],
    ['not an object', [17], null],
  ])('reads %s', (_label, json, id) => {
    expect(ProfileChangeRequest.tryParse(json)?.id ?? null).toBe(id);
  });

  // "phone" falls on the account side and the "pharmacy." prefix on the other, so both flags are
  // true. The trimmed `new_display` beats `new`.
  it('reads the changes in order, labels blank ones by key and says what they touch', () => {
    const request = ProfileChangeRequest.tryParse({
      id: 3,
      changes: {
        phone: { label: ' ', old: '0599', new: '0567' },
        skipped: 'not an object',
        'pharmacy.address': { label: 'العنوان', old: 'أ', new: 'ب', new_display: ' شارع ب ' },
      },
    });
    expect(request?.changes.map((c) => [c.key, c.label, c.oldText, c.newText])).toEqual([
      ['phone', 'phone', '0599', '0567'],
      ['pharmacy.address', 'العنوان', 'أ', 'شارع ب'],
    ]);
    expect([request?.touchesAccount, request?.touchesPharmacy]).toEqual([true, true]);
    expect(ProfileChangeRequest.tryParse({ id: 4 })?.changes).toEqual([]);
  });

  it.each([
    [null, null, '—'],
    [null, ['a', 'b', 'c'], '3 صورة'],
    [null, [], '—'],
    [null, '  ', '—'],
    [null, 12, '12'],
    ['  الشعار الجديد ', null, 'الشعار الجديد'],
  ])('words display %j of the value %j as %s', (display, value, text) => {
    expect(textOf(display, value)).toBe(text);
  });

  // A single text is treated as a list of one, and a full address passes through unchanged.
  it('resolves the image paths of a value and drops what is no path', () => {
    expect(imageUrlsOf(['a.png', 7, ' ', 'https://x.test/b.png'])).toEqual([
      `${STORAGE}/a.png`,
      'https://x.test/b.png',
    ]);
    expect(imageUrlsOf(null)).toEqual([]);
    expect(imageUrlsOf('logo.png')).toEqual([`${STORAGE}/logo.png`]);
  });
});
