import { isJsonObject, parseDouble, readDateTime, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** A text member trimmed, or null when it is absent, null or blank. */
function text(value: unknown): string | null {
  const form = readTextForm(value)?.trim() ?? '';
  return form === '' ? null : form;
}

/** The object itself, or the object under its "data" when that is one; null for anything else. */
function unwrap(value: unknown): JsonObject | null {
  if (!isJsonObject(value)) return null;
  const inner = value['data'];
  return isJsonObject(inner) ? inner : value;
}

/** A supplier's offer as GET "/offers" lists it. */
export class OfferModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly discountPercent: number,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly supplierName: string | null,
  ) {}

  static fromJson(json: JsonObject): OfferModel {
    return new OfferModel(
      readTextForm(json['id']) ?? '',
      text(json['title']) ?? '',
      text(json['description']),
      parseDouble(json['discount_percent']),
      readDateTime(json['starts_at']),
      readDateTime(json['ends_at']),
      text(unwrap(json['supplier'])?.['name']),
    );
  }
}
