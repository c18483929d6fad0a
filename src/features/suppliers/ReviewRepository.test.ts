/*
 * Runs `ReviewRepository` against a fake backend and checks both directions: what goes out as path
 * and body, and how each shape of answer is read or refused. A test queues its answer first, then
 * calls the repository, then looks at the recorded requests. The last block tests the parsing in
 * `ReviewModel` directly, without a backend.
 */
import { describe, expect, it } from 'vitest';
import { PageFormatError } from '@/app/models/PaginatedResponse';
import { ReviewModel } from '@/features/suppliers/ReviewModel';
import { ReviewRepository } from '@/features/suppliers/ReviewRepository';
import type { ApiException } from '@/app/services/ApiException';
import { failureOf, installFakeBackend } from '@/features/orders/testing/fakeBackend';

/**
 * Tests read `seen[0]` as their own first request, so the record has to start empty for each of
 * them.
 */
const backend = installFakeBackend();
const repository = () => new ReviewRepository(backend.api);
/**
 * The id is a number here on purpose of the checks below, which expect it back as the text "5".
 */
const REVIEW = { id: 5, rating: 4, comment: 'ممتاز', supplier_name: 'مستودع القدس' };

describe('ReviewRepository', () => {
  describe('submitReview', () => {
    it('sends the ids as texts, the order and a non-empty comment', async () => {
      backend.answer(201, { data: REVIEW });
      const review = await repository().submitReview({
        supplierId: '9',
        rating: 4,
        orderId: '55',
        comment: 'ممتاز',
      });
      expect(backend.seen).toEqual([
        {
          method: 'POST',
          path: '/reviews',
          body: { supplier_id: '9', rating: 4, order_id: '55', comment: 'ممتاز' },
        },
      ]);
      expect([review.id, review.rating]).toEqual(['5', 4]);
    });

    it('leaves out an absent order and an empty comment, and refuses a 204', async () => {
      backend.answer(204);
      // 204 is a success status, yet it carries no review to return, so the repository turns it
      // into an `ApiException`.
      const error = await failureOf(
        repository().submitReview({ supplierId: '9', rating: 5, comment: '' }),
      );
      expect(backend.seen[0]?.body).toEqual({ supplier_id: '9', rating: 5 });
      expect((error as ApiException).statusCode).toBe(204);
    });
  });

  // This differs from the pharmacy's request, where an absent order leaves the key out altogether.
  it('sends "order_id" null when a supplier rates a pharmacy without an order', async () => {
    backend.answer(200, REVIEW);
    await repository().submitPharmacyReview({ pharmacyId: '3', rating: 2 });
    expect(backend.seen[0]).toMatchObject({
      path: '/supplier/reviews',
      body: { pharmacy_id: '3', rating: 2, order_id: null },
    });
  });

  it.each([
    ['a bare list', [REVIEW], 1],
    ['"data"', { data: [REVIEW, REVIEW] }, 2],
    ['no "data"', {}, 0],
  ])('reads a supplier reviews answer of %s', async (_case, body, count) => {
    backend.answer(200, body);
    // The trailing space shows that the id is escaped before it enters the path: "9 " becomes
    // "9%20".
    expect(await repository().getSupplierReviews('9 ')).toHaveLength(count);
    expect(backend.requests).toEqual(['GET /suppliers/9%20/reviews']);
  });

  it('reads my ratings with their summary, and fails on a meta that is not an object', async () => {
    // The average comes as the text "4.26" and is read as a number, while the count is already an
    // integer.
    backend.answer(200, { data: [REVIEW], meta: { rating: '4.26', ratings_count: 3 } });
    const ratings = await repository().getMyPharmacyRatings();
    expect([ratings.reviews.length, ratings.summary.rating, ratings.summary.ratingsCount]).toEqual([
      1, 4.26, 3,
    ]);
    // An empty list would be a valid answer by itself; the text in "meta" is what makes the read
    // fail.
    backend.answer(200, { data: [], meta: 'x' });
    expect(await failureOf(repository().getMyPharmacyRatings())).toBeInstanceOf(PageFormatError);
  });

  // A null "data" and a body that is not an object both mean that there is no rating yet.
  it.each([
    [{ data: null }, null],
    [[], null],
    [{ data: REVIEW }, '5'],
  ])('reads my review of a pharmacy from %j', async (body, id) => {
    backend.answer(200, body);
    const review = await repository().getMyReviewOfPharmacy('3');
    expect(review?.id ?? null).toBe(id);
  });

  // Unlike the bare list above, a list under "data" is a malformed answer and not a missing
  // review.
  it('fails for my review answered with a "data" list', async () => {
    backend.answer(200, { data: [] });
    expect(await failureOf(repository().getMyReviewOfPharmacy('3'))).toBeInstanceOf(
      PageFormatError,
    );
  });
});

describe('ReviewModel', () => {
  // Only whole numbers count, as a number or as text. 4.5 is neither rounded nor cut; it falls
  // back to 0.
  it.each([
    [4, 4],
    ['4', 4],
    [4.5, 0],
    ['4.5', 0],
    [undefined, 0],
  ])('reads the rating %j as %i', (rating, expected) => {
    expect(ReviewModel.fromJson({ rating }).rating).toBe(expected);
  });

  it('puts the rater name on the side that rated', () => {
    // `rater_name` wins over the name inside the supplier object. The second model has no
    // direction, so it counts as pharmacy to supplier and the pharmacy is the rater.
    const toPharmacy = ReviewModel.fromJson({
      direction: 'supplier_to_pharmacy',
      rater_name: 'مستودع الرعاية',
      supplier: { name: 'قديم' },
    });
    expect(toPharmacy.raterName).toBe('مستودع الرعاية');
    expect(ReviewModel.fromJson({ pharmacy: { name: 'صيدلية النور' } }).raterName).toBe(
      'صيدلية النور',
    );
  });
});
