/*
 * Sends and reads the ratings that pharmacies and suppliers give each other. Each method makes one
 * request, checks the status, and only then parses the body into models. A wrong status becomes an
 * `ApiException`, and a body of the wrong shape a `PageFormatError`, so callers can tell the two
 * apart. The helpers at the end hold the rules that the methods share, and the class keeps nothing
 * but its API service.
 */
import { PageFormatError, readMeta } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject, readList, unwrapData } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { PharmacyRatings, RatingSummary, ReviewModel } from '@/features/suppliers/ReviewModel';

/** What a pharmacy sends when it rates a supplier; ids travel as the texts the caller holds. */
export interface SupplierReviewInput {
  readonly supplierId: string;
  readonly rating: number;
  /**
   * Undefined and null mean the same: the request then has no "order_id" key.
   */
  readonly orderId?: string | null;
  readonly comment?: string | null;
}

/** What a supplier sends when it rates a pharmacy. */
export interface PharmacyReviewInput {
  readonly pharmacyId: string;
  readonly rating: number;
  readonly orderId?: string | null;
  readonly comment?: string | null;
}

/** Ratings between pharmacies and suppliers. */
export class ReviewRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /** The pharmacy rates a supplier, optionally for one order. */
  async submitReview(input: SupplierReviewInput): Promise<ReviewModel> {
    // Starts with the two required fields; optional ones are added only when present, so the
    // backend does not receive them as null.
    const body: JsonObject = { supplier_id: input.supplierId, rating: input.rating };
    if (input.orderId !== undefined && input.orderId !== null) body['order_id'] = input.orderId;
    addComment(body, input.comment);
    return readReview(created(await this.#api.post('/reviews', body)));
  }

  async getSupplierReviews(supplierId: string): Promise<ReviewModel[]> {
    // The id is escaped so that a space or slash in it cannot alter the path.
    const response = await this.#api.get(`/suppliers/${encodeURIComponent(supplierId)}/reviews`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readReviews(response.json());
  }

  async getMyPharmacyRatings(): Promise<PharmacyRatings> {
    const response = await this.#api.get('/pharmacy/reviews');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    // A bare list has no place for a meta object. The summary is then built from null, which gives
    // a null rating and a count of 0.
    const meta = isJsonObject(body) ? readMeta(body) : null;
    return new PharmacyRatings(readReviews(body), RatingSummary.fromJson(meta));
  }

  /** The supplier rates a pharmacy; "order_id" is always sent, null without an order. */
  async submitPharmacyReview(input: PharmacyReviewInput): Promise<ReviewModel> {
    const body: JsonObject = {
      pharmacy_id: input.pharmacyId,
      rating: input.rating,
      order_id: input.orderId ?? null,
    };
    addComment(body, input.comment);
    return readReview(created(await this.#api.post('/supplier/reviews', body)));
  }

  /** The supplier's own rating of the pharmacy; null when it has not rated it yet. */
  async getMyReviewOfPharmacy(pharmacyId: string): Promise<ReviewModel | null> {
    const response = await this.#api.get(
      `/supplier/pharmacies/${encodeURIComponent(pharmacyId)}/review`,
    );
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    // Three answers mean "not rated yet": a body that is not an object, a missing "data" and a
    // null "data". Anything else under "data" must be an object, or the read fails.
    if (!isJsonObject(body)) return null;
    const data = body['data'];
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new PageFormatError('review "data" is not an object');
    return ReviewModel.fromJson(data);
  }
}

function addComment(body: JsonObject, comment: string | null | undefined): void {
  // Only the empty text is dropped. Nothing is trimmed, so a comment of spaces is sent as it is.
  if (comment !== undefined && comment !== null && comment !== '') body['comment'] = comment;
}

function created(response: ApiResponse): ApiResponse {
  // Runs before the body is parsed. Both 200 and 201 pass; a 204 is refused, since the callers
  // need a review to return.
  if (response.status !== 200 && response.status !== 201) throw ApiException.fromResponse(response);
  return response;
}

function readReview(response: ApiResponse): ReviewModel {
  const object = unwrapData(response.json());
  if (object === null) throw new PageFormatError('review answer is not an object');
  return ReviewModel.fromJson(object);
}

function readReviews(body: unknown): ReviewModel[] {
  // Accepts a bare list or a list under "data".
  const list = readList(body);
  if (list === null) throw new PageFormatError('reviews answer is not a list');
  return list.map((item, index) => {
    // One bad item fails the whole answer instead of being skipped; its zero-based index goes into
    // the message.
    if (!isJsonObject(item)) throw new PageFormatError(`review ${index} is not an object`);
    return ReviewModel.fromJson(item);
  });
}
