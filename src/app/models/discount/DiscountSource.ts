import { readTextForm } from '@/app/utils/json';

/** Where a discount line comes from; read from the wire, never written back. */
export enum DiscountSource {
  tier = 'tier',
  coupon = 'coupon',
  supplierManual = 'supplier_manual',
  cashback = 'cashback',
  unknown = 'unknown',
}

const DEFAULT_LABELS: Record<DiscountSource, string> = {
  [DiscountSource.tier]: 'خصم الكمية',
  [DiscountSource.coupon]: 'كوبون خصم',
  [DiscountSource.supplierManual]: 'خصم من المورد',
  [DiscountSource.cashback]: 'كاش باك',
  [DiscountSource.unknown]: 'خصم',
};

const WIRE: ReadonlyMap<string, DiscountSource> = new Map([
  ['tier', DiscountSource.tier],
  ['coupon', DiscountSource.coupon],
  ['supplier_manual', DiscountSource.supplierManual],
  ['cashback', DiscountSource.cashback],
]);

/** The source named by a wire value, compared exactly; anything else is `unknown`. */
export function discountSourceFromJson(value: unknown): DiscountSource {
  return WIRE.get(readTextForm(value) ?? '') ?? DiscountSource.unknown;
}

/** The label shown for a discount line whose label the server left empty. */
export function defaultDiscountLabel(source: DiscountSource): string {
  return DEFAULT_LABELS[source];
}

/** How a discount's value is applied. */
export enum DiscountCalc {
  percent = 'percent',
  fixed = 'fixed',
}

/** `fixed` only for exactly "fixed"; everything else, missing included, reads as `percent`. */
export function discountCalcFromJson(value: unknown): DiscountCalc {
  return readTextForm(value) === 'fixed' ? DiscountCalc.fixed : DiscountCalc.percent;
}
