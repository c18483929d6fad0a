/*
 * Drives the real controller and repository against a fake backend, then checks the pure rules for
 * wording, stars, dates and colours. In the controller tests the answer has to be set before the
 * load that consumes it.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { installFakeBackend } from '@/features/orders/testing/fakeBackend';
import { MyRatingsController } from '@/features/ratings/MyRatingsController';
import {
  averageText,
  filledStars,
  paletteIndexOf,
  ratingDate,
  suppliersWording,
} from '@/features/ratings/ratingRules';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import { locator } from '@/lib/locator';

const backend = installFakeBackend();
/**
 * Built anew for each test, so no ratings carry over from one to the next.
 */
const controller = () => new MyRatingsController(new ReviewRepository(locator.find(ApiService)));
const REVIEW = { id: 1, direction: 'supplier_to_pharmacy', supplier_name: 'أ', rating: 4 };

describe('MyRatingsController', () => {
  it('reads the ratings and the summary; without meta there is no average', async () => {
    backend.answer(200, { data: [REVIEW], meta: { rating: 4.26, ratings_count: 3 } });
    const c = controller();
    await c.load();
    expect([c.reviews.length, c.summary.rating, c.hasAverage]).toEqual([1, 4.26, true]);
    // A bare array has no meta: the row is still read, but the 4.26 of the first load must not
    // linger in the summary.
    backend.answer(200, [REVIEW]);
    await c.load();
    expect([c.reviews.length, c.hasAverage, c.failed, c.loading]).toEqual([1, false, false, false]);
  });

  it.each([
    [500, true],
    [401, false],
  ])('empties the list after a %i; only that one is an error', async (status, failed) => {
    // Loads a rating first, so the empty list at the end proves clearing and not just the initial
    // state.
    backend.answer(200, { data: [REVIEW], meta: { rating: 4, ratings_count: 1 } });
    const c = controller();
    await c.load();
    backend.answer(status, {});
    await c.reload();
    expect([c.failed, c.reviews.length, c.hasAverage]).toEqual([failed, 0, false]);
  });
});

describe('rating rules', () => {
  it.each([
    [1, 'مورد واحد'],
    [2, 'موردين اثنين'],
    [3, '3 موردين'],
    [10, '10 موردين'],
    [11, '11 مورداً'],
  ])('words %i suppliers', (n, words) => {
    expect(suppliersWording(n)).toBe(words);
  });

  // 3.49 and 3.5 both read "3.5" yet fill 3 and 4 stars, because the stars round the raw value and
  // not the displayed text.
  it.each([
    [4.26, 4, '4.3'],
    [4.5, 5, '4.5'],
    [3.49, 3, '3.5'],
    [3.5, 4, '3.5'],
    [0, 0, '0.0'],
  ])('%f fills %i stars and reads %s', (value, stars, text) => {
    expect([filledStars(value), averageText(value)]).toEqual([stars, text]);
  });

  it('dates as parsed and gives one rating the same colour every time', () => {
    // Half past eleven at night in UTC is already 6 March in zones further east, so this holds
    // there only if the UTC parts are used.
    expect(ratingDate(new Date('2024-03-05T23:30:00Z'))).toBe('2024/03/05');
    expect(paletteIndexOf('17')).toBe(paletteIndexOf('17'));
    expect(paletteIndexOf('a-very-long-rating-id-hashing-past-31-bits')).toBeGreaterThanOrEqual(0);
  });
});
