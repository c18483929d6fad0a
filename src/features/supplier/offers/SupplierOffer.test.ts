/*
 * Checks how an offer is built from loosely typed JSON: its flag, days, prices and nested product,
 * the status derived from them, and the way a percentage is written. The clock is fixed at 21
 * December 2026, because a derived status compares the offer's days with today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupplierOffer, SupplierOfferStatus } from '@/features/supplier/offers/SupplierOffer';

const offer = (json: Record<string, unknown>) => SupplierOffer.fromJson({ id: 1, ...json });
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('SupplierOffer', () => {
  it.each([
    [undefined, true],
    ['yes', true],
    [null, true],
    ['0', false],
    [0, false],
    [false, false],
    ['  FALSE ', false],
    [2, true],
  ])('reads "is_active" %j as %s', (value, expected) => {
    expect(offer({ is_active: value }).isActive).toBe(expected);
  });

  // A known status text wins; "soon" is not one, so the flag and the days decide. The last day
  // still counts as active, and a flag that is off beats a future start.
  it.each([
    [' ScheDuled ', {}, 'scheduled'],
    ['soon', { starts_at: '2026-12-20', ends_at: '2026-12-21' }, 'active'],
    [undefined, { starts_at: '2026-12-22' }, 'scheduled'],
    [undefined, { ends_at: '2026-12-20' }, 'ended'],
    [undefined, { starts_at: '2026-12-21', ends_at: '2026-12-21' }, 'active'],
    [undefined, { starts_at: '2026-12-22', is_active: false }, 'stopped'],
  ])('status %j with %j is %s', (status, json, expected) => {
    expect(offer({ status, ...json }).status).toBe(expected);
  });

  it('takes a UTC time late in the evening as the local day it falls on', () => {
    // 22:30 UTC is 00:30 on the 22nd in Jerusalem's winter time, two hours ahead; the expected day
    // needs a local zone like that.
    expect(offer({ starts_at: '2026-12-21T22:30:00Z' }).startsAt).toEqual(day(2026, 12, 22));
    expect(offer({ ends_at: 'soon' }).endsAt).toBeNull();
  });

  it('derives the offer price from the price, and reads the nested product', () => {
    // 40 * (1 - 25 / 100) = 30; an offer_price in the JSON, such as 28.5 below, is used instead of
    // this result.
    expect(offer({ price: 40, discount_percent: 25 }).offerPrice).toBe(30);
    expect(offer({ discount_percent: 25 }).offerPrice).toBeNull();
    expect(offer({ price: '40', offer_price: '28.5' }).offerPrice).toBe(28.5);
    const nested = offer({ product: { data: { id: 7, name: ' بنادول ', image_url: ' ' } } });
    expect([nested.productId, nested.productName, nested.imageUrl]).toEqual([7, 'بنادول', null]);
    expect(offer({ product_id: 0 }).productId).toBe(0);
    // A missing or negative id becomes null, while 0 is kept as an id.
    expect(offer({ product_id: -3 }).productId).toBeNull();
    expect(offer({ product: { name_ar: 'ب' }, title: '  ' })).toMatchObject({
      productName: 'ب',
      title: null,
    });
  });

  it('reads a list, skipping entries that are not objects', () => {
    expect(SupplierOffer.listFromJson([{ id: 2 }, 3, null, { id: '4' }]).map((o) => o.id)).toEqual([
      2, 4,
    ]);
    expect(SupplierOffer.listFromJson({ data: [] })).toEqual([]);
  });

  it('derives the status afresh when switched', () => {
    const future = offer({ status: 'stopped', is_active: false, starts_at: '2026-12-25' });
    // The text "stopped" is not reused: 25 December is after today, so the switched copy is
    // scheduled.
    expect(future.withActive(true).status).toBe('scheduled');
    expect(offer({ status: 'active' }).withActive(false).status).toBe('stopped');
    expect(SupplierOfferStatus.label('stopped')).toBe('موقوف');
  });

  // 7.001 is first written as 7.00, then loses its trailing zeros and the dot.
  it.each([
    [15, '15'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [7.001, '7'],
    [33.333, '33.33'],
  ])('writes %s percent as %s', (value, text) => {
    expect(SupplierOffer.formatPercent(value)).toBe(text);
  });
});
