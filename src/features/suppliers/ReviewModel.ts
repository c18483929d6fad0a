import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { clock } from '@/lib/clock';

export type ReviewDirection = 'pharmacy_to_supplier' | 'supplier_to_pharmacy' | string;

/** A JSON integer as it is; any other value read from its text as an integer, else the fallback. */
function strictInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = (readTextForm(value) ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

/** The name of a side: its own key, else "name" of its object (which must then be an object). */
function partyName(json: JsonObject, key: string, objectKey: string): string {
  const direct = readTextForm(json[key]);
  if (direct !== null) return direct;
  const party = json[objectKey];
  if (party === undefined || party === null) return '';
  if (!isJsonObject(party)) throw new TypeError(`"${objectKey}" must be an object`);
  return readTextForm(party['name']) ?? '';
}

function readDate(value: unknown): Date {
  if (typeof value === 'string') {
    const time = Date.parse(value);
    if (!Number.isNaN(time)) return new Date(time);
  }
  return clock.date();
}

/** One rating a pharmacy gave a supplier, or a supplier gave a pharmacy. */
export class ReviewModel {
  constructor(
    readonly id: string,
    readonly direction: ReviewDirection,
    readonly pharmacyName: string,
    readonly supplierName: string,
    readonly rating: number,
    readonly comment: string | null,
    readonly createdAt: Date,
  ) {}

  /** Throws when "comment" is not a text, or a side's object is needed and is not an object. */
  static fromJson(json: JsonObject): ReviewModel {
    const direction = readTextForm(json['direction']) ?? 'pharmacy_to_supplier';
    let pharmacyName = partyName(json, 'pharmacy_name', 'pharmacy');
    let supplierName = partyName(json, 'supplier_name', 'supplier');
    const rater = readTextForm(json['rater_name']);
    if (rater !== null && rater !== '') {
      if (direction === 'pharmacy_to_supplier') pharmacyName = rater;
      else if (direction === 'supplier_to_pharmacy') supplierName = rater;
    }
    const comment = json['comment'];
    if (comment !== undefined && comment !== null && typeof comment !== 'string') {
      throw new TypeError('"comment" must be a text');
    }
    return new ReviewModel(
      readTextForm(json['id']) ?? '',
      direction,
      pharmacyName,
      supplierName,
      strictInt(json['rating'], 0),
      comment ?? null,
      readDate(json['created_at']),
    );
  }

  get raterName(): string {
    return this.direction === 'supplier_to_pharmacy' ? this.supplierName : this.pharmacyName;
  }
}

/** The average and count of the ratings a pharmacy received. */
export class RatingSummary {
  constructor(
    readonly rating: number | null,
    readonly ratingsCount: number,
  ) {}

  static fromJson(json: JsonObject | null | undefined): RatingSummary {
    if (json === null || json === undefined) return new RatingSummary(null, 0);
    const value = json['rating'];
    let rating: number | null = null;
    if (typeof value === 'number') rating = value;
    else if (value !== undefined && value !== null) {
      const text = (readTextForm(value) ?? '').trim();
      const parsed = text === '' ? NaN : Number(text);
      rating = Number.isFinite(parsed) ? parsed : null;
    }
    return new RatingSummary(rating, strictInt(json['ratings_count'] ?? 0, 0));
  }
}

/** The ratings a pharmacy received, with their summary. */
export class PharmacyRatings {
  constructor(
    readonly reviews: readonly ReviewModel[],
    readonly summary: RatingSummary,
  ) {}
}
