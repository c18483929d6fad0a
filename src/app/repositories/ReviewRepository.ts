/*
 * Posts ratings between pharmacies and suppliers to the backend and turns its answers into typed
 * reviews. A submit call builds a JSON body, posts it, and passes the response through `created`
 * for the status and `readReview` for the content; the list calls accept only a 200 and go through
 * `readReviews`. Both paths end in `ReviewModel.fromJson`, which fills in defaults for missing
 * fields. A status outside the accepted ones throws an ApiException, and an answer of the wrong
 * shape throws a PageFormatError.
 */
import { PageFormatError, readMeta } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import type { ApiResponse } from '@/app/services/ApiService';
import {
  isJsonObject,
  parseDoubleOrNull,
  readList,
  readTextForm,
  unwrapData,
} from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { parseIsoDateTime } from '@/features/orders/orderJson';
import { clock } from '@/lib/clock';
import { locator } from '@/lib/locator';

const PHARMACY_TO_SUPPLIER = 'pharmacy_to_supplier';
const SUPPLIER_TO_PHARMACY = 'supplier_to_pharmacy';

/** An integer as ratings carry it: a JSON integer as it is, else its text parsed; 0 when that fails. */
function ratingInt(value: unknown): number {
  // A fractional JSON number is not rounded: 4.5 gives 0, just as the text "4.5" does below.
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = readTextForm(value)?.trim() ?? '';
  // Only an optional sign and digits pass, so " +5 " gives 5 after the trim, while "1e3", which
  // Number would read as 1000, gives 0.
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function nameOf(json: JsonObject, key: string, objectKey: string): string {
  // A flat key that is present settles the name, even when its value is null; the nested object is
  // read only when the key is missing.
  if (json[key] !== undefined) return readTextForm(json[key]) ?? '';
  const party = json[objectKey];
  return isJsonObject(party) ? (readTextForm(party['name']) ?? '') : '';
}

/** One rating between a pharmacy and a supplier. */
export class ReviewModel {
  constructor(
    readonly id: string,
    readonly direction: string,
    readonly pharmacyName: string,
    readonly supplierName: string,
    readonly rating: number,
    readonly comment: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): ReviewModel {
    // A review without a direction counts as one the pharmacy gave.
    const direction = readTextForm(json['direction']) ?? PHARMACY_TO_SUPPLIER;
    let pharmacyName = nameOf(json, 'pharmacy_name', 'pharmacy');
    let supplierName = nameOf(json, 'supplier_name', 'supplier');
    const rater = readTextForm(json['rater_name']) ?? '';
    // A non-empty "rater_name" replaces the name on the rating side only: with
    // "supplier_to_pharmacy" and "rater_name" "A", supplierName becomes "A" and pharmacyName stays
    // as read. Under an unknown direction both names stay.
    if (rater !== '' && direction === PHARMACY_TO_SUPPLIER) pharmacyName = rater;
    if (rater !== '' && direction === SUPPLIER_TO_PHARMACY) supplierName = rater;
    // Without a date that parses, the review takes the clock's current time, so createdAt is never
    // null.
    const created = readTextForm(json['created_at']);
    return new ReviewModel(
      readTextForm(json['id']) ?? '',
      direction,
      pharmacyName,
      supplierName,
      ratingInt(json['rating']),
      readTextForm(json['comment']),
      (created === null ? null : parseIsoDateTime(created)) ?? clock.date(),
    );
  }

  /** Who gave the rating. */
  get raterName(): string {
    // An unknown direction falls to the pharmacy's name, the same side the missing direction
    // defaults to.
    return this.direction === SUPPLIER_TO_PHARMACY ? this.supplierName : this.pharmacyName;
  }
}

/** The average and count of the ratings a pharmacy received. */
export class RatingSummary {
  constructor(
    readonly rating: number | null,
    readonly ratingsCount: number,
  ) {}

  static fromJson(json: JsonObject | null): RatingSummary {
    if (json === null) return new RatingSummary(null, 0);
    const rating = json['rating'];
    // A missing average stays null rather than 0, so "no ratings yet" can be told from a low
    // score; a missing count becomes 0.
    return new RatingSummary(
      rating === undefined || rating === null ? null : parseDoubleOrNull(readTextForm(rating)),
      ratingInt(json['ratings_count'] ?? 0),
    );
  }
}

/** The ratings suppliers gave the pharmacy, with their summary. */
export class PharmacyRatings {
  constructor(
    readonly reviews: readonly ReviewModel[],
    readonly summary: RatingSummary,
  ) {}
}

/** What a pharmacy sends when it rates a supplier; ids travel as the texts the caller holds. */
export interface SupplierReviewInput {
  readonly supplierId: string;
  readonly rating: number;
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
  constructor(private readonly api: ApiService = locator.find(ApiService)) {}

  /** The pharmacy rates a supplier, optionally for one order. */
  async submitReview(input: SupplierReviewInput): Promise<ReviewModel> {
    const body: JsonObject = { supplier_id: input.supplierId, rating: input.rating };
    // Here "order_id" is left out when there is no order, unlike in `submitPharmacyReview`, which
    // sends it as null.
    if (input.orderId !== undefined && input.orderId !== null) body['order_id'] = input.orderId;
    addComment(body, input.comment);
    return readReview(created(await this.api.post('/reviews', body)));
  }

  async getSupplierReviews(supplierId: string): Promise<ReviewModel[]> {
    // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
    const response = await this.api.get(`/suppliers/${encodeURIComponent(supplierId)}/reviews`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return readReviews(response.json());
  }

  async getMyPharmacyRatings(): Promise<PharmacyRatings> {
    const response = await this.api.get('/pharmacy/reviews');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    // The list and the summary come from the same answer. A body that is a bare list has no meta,
    // which gives a null average and a count of 0.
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
    return readReview(created(await this.api.post('/supplier/reviews', body)));
  }

  /** The supplier's own rating of the pharmacy; null when it has not rated it yet. */
  async getMyReviewOfPharmacy(pharmacyId: string): Promise<ReviewModel | null> {
    const response = await this.api.get(
      `/supplier/pharmacies/${encodeURIComponent(pharmacyId)}/review`,
    );
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const body = response.json();
    // A body that is not an object counts as "not rated yet", as does missing or null "data";
    // "data" of another wrong shape throws.
    if (!isJsonObject(body)) return null;
    const data = body['data'];
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new PageFormatError('review "data" is not an object');
    return ReviewModel.fromJson(data);
  }
}

function addComment(body: JsonObject, comment: string | null | undefined): void {
  // An empty comment is left out of the body just like a missing one.
  if (comment !== undefined && comment !== null && comment !== '') body['comment'] = comment;
}

/**
 * Returns the response it checked, so a submit call can wrap the post in it and pass the result
 * straight on.
 */
function created(response: ApiResponse): ApiResponse {
  if (response.status !== 200 && response.status !== 201) throw ApiException.fromResponse(response);
  return response;
}

function readReview(response: ApiResponse): ReviewModel {
  const object = unwrapData(response.json());
  if (object === null) throw new PageFormatError('review answer is not an object');
  return ReviewModel.fromJson(object);
}

function readReviews(body: unknown): ReviewModel[] {
  const list = readList(body);
  if (list === null) throw new PageFormatError('reviews answer is not a list');
  return list.map((item, index) => {
    // One malformed item fails the whole list instead of being dropped; the index in the message
    // counts from 0.
    if (!isJsonObject(item)) throw new PageFormatError(`review ${index} is not an object`);
    return ReviewModel.fromJson(item);
  });
}
