/*
 * Checks how an offer's JSON becomes card values, and how the controller's list and error behave
 * across loads. The card tests run plain objects through the model and the view mapping with no
 * request. The controller tests use the real repository and service against a mock server, so
 * status, parsing and state are covered together.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { OfferModel } from '@/features/offers/OfferModel';
import { OfferRepository } from '@/features/offers/OfferRepository';
import { OffersController } from '@/features/offers/OffersController';
import { offerHeadline, toOffer } from '@/features/offers/offerView';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

/**
 * The spread comes after the default id, so a case can supply its own.
 */
const offer = (json: Record<string, unknown>) => toOffer(OfferModel.fromJson({ id: 5, ...json }));

describe('the offer card', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. Numeric text is
  // parsed first, and text that is no number counts as 0.
  it.each([
    [12.5, 13],
    [0.4, 0],
    [-2.5, -3],
    ['7.5', 8],
    ['خمسة', 0],
  ])('rounds a discount of %s to %i', (percent, discount) => {
    expect(offer({ discount_percent: percent }).discount).toBe(discount);
  });

  it('reads the supplier plain or under "data", and dates in local time or "—"', () => {
    const plain = offer({
      supplier: { name: ' مستودع النور ' },
      starts_at: '2024-05-01T22:30:00Z',
    });
    // The end date is text that can't be read as a date, so it shows the same dash as a missing
    // one.
    const wrapped = offer({ supplier: { data: { name: 'مستودع النور' } }, ends_at: 'غداً' });
    expect([plain.supplierName, wrapped.supplierName]).toEqual(['مستودع النور', 'مستودع النور']);
    // 22:30 UTC is past midnight in Jerusalem.
    expect([plain.startText, plain.endText, wrapped.endText]).toEqual(['02 مايو 2024', '—', '—']);
  });

  // With a supplier, the title moves to the second line and the description is not used; without
  // one, the title heads the card and the description follows.
  it.each([
    [
      'a supplier',
      { supplier: { name: 'النور' }, title: 'عرض', description: 'نص' },
      ['النور', 'عرض'],
    ],
    ['no supplier', { title: 'عرض', description: 'نص' }, ['عرض', 'نص']],
  ])('heads a card with %s', (_name, json, [name, second]) => {
    expect(offerHeadline(offer(json))).toEqual({ name, second });
  });

  it('keeps one accent per id', () => {
    // The title differs and the id does not, so the accent can't depend on the title.
    expect(offer({ id: 'abc' }).accent).toBe(offer({ id: 'abc', title: 'x' }).accent);
  });
});

describe('OffersController', () => {
  // Each call gives a controller with empty state and a signal that is never aborted.
  const controller = () =>
    new OffersController(new OfferRepository(new ApiService()), new AbortController().signal);

  it.each([
    ['a bare list', [{ id: 1, title: 'أ' }], 1],
    ['no "data"', {}, 0],
  ])('loads %s', async (_name, body, count) => {
    server.reply('GET', '/offers', 200, body);
    const offers = controller();
    await offers.fetchOffers();
    expect([offers.offers.length, offers.error]).toEqual([count, null]);
  });

  // In the first case a valid offer precedes the bad item, yet it is discarded too, as the
  // repository throws before returning anything.
  it.each([
    ['an item that is not an object', { data: [{ id: 1 }, 'x'] }],
    ['a "data" that is not a list', { data: { id: 1 } }],
  ])('fails the whole load for %s, keeping the offers shown', async (_name, body) => {
    const offers = controller();
    // The title tells the loads apart: the offer in the failing list has none, so finding it
    // afterwards proves the first result was kept.
    server.reply('GET', '/offers', 200, { data: [{ id: 1, title: 'أ' }] });
    await offers.fetchOffers();
    server.reply('GET', '/offers', 200, body);
    await offers.fetchOffers();
    expect(offers.offers.map((entry) => entry.title)).toEqual(['أ']);
    expect(offers.error).toBeInstanceOf(TypeError);
  });
});
