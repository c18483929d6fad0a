/*
 * Turns the body of a refused coupon preview into a record with a reason code, an optional
 * supplier and optional amounts. The message and its origin flag come from the caller and are
 * stored as given.
 */
import { parseDoubleOrNull, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** Why the backend refused a coupon preview (a 422 answer). */
export class CouponRejection {
  constructor(
    readonly reason: string | null,
    readonly supplierId: number | null,
    readonly minimum: number | null,
    readonly missing: number | null,
    readonly message: string,
    readonly isServerMessage: boolean,
  ) {}

  static fromBody(
    body: JsonObject | null | undefined,
    isServerMessage: boolean,
    message: string,
  ): CouponRejection {
    // A missing body or a blank reason ends as null, never as an empty text.
    const reason = (readTextForm(body?.['reason']) ?? '').trim();
    const supplierText = readTextForm(body?.['supplier_id']);
    // Accepts whole numbers only: '+7' gives 7, '12.5' gives null. Digits too large for an exact
    // number pass here but are dropped by the safe-integer check below.
    const supplierId =
      supplierText !== null && /^[+-]?\d+$/.test(supplierText) ? Number(supplierText) : null;
    return new CouponRejection(
      reason === '' ? null : reason,
      supplierId !== null && Number.isSafeInteger(supplierId) ? supplierId : null,
      parseDoubleOrNull(body?.['minimum']),
      parseDoubleOrNull(body?.['missing']),
      message,
      isServerMessage,
    );
  }

  get isBelowMinimum(): boolean {
    return this.reason === 'below_minimum';
  }
}
