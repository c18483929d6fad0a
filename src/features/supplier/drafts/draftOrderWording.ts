import type { DraftCustomerModel } from '@/app/models/DraftCustomerModel';
import { formatCurrency } from '@/app/utils/formatting';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

/** The pickers show this many results; typing more narrows them. */
export const PICKER_LIMIT = 25;
export const MORE_RESULTS_LINE = `تظهر أول ${PICKER_LIMIT} نتيجة — تابع الكتابة لتضييق البحث.`;

/** The largest quantity the typed-quantity sheet takes. */
export const MAX_TYPED_QUANTITY = 999999;

/** A number of products as the send sheet words it: "صنفاً واحداً", "صنفين", "3 أصناف", "11 صنفاً". */
export function itemsLabel(count: number): string {
  if (count === 1) return 'صنفاً واحداً';
  if (count === 2) return 'صنفين';
  if (count > 10) return `${count} صنفاً`;
  return `${count} أصناف`;
}

/** The send sheet's subtitle. */
export function sendSubtitle(count: number, pharmacyName: string, total: number): string {
  return `سترسل ${itemsLabel(count)} بإجمالي ${formatCurrency(total)} إلى ${pharmacyName}.`;
}

/** The pharmacies whose name or location holds the trimmed text, as typed (case kept). */
export function matchingPharmacies(
  customers: readonly DraftCustomerModel[],
  query: string,
): DraftCustomerModel[] {
  const text = query.trim();
  if (text === '') return [...customers];
  return customers.filter(
    (customer) => customer.name.includes(text) || customer.location.includes(text),
  );
}

/** What the product picker offers: shown products the pharmacy may receive, and how many it may not. */
export interface ProductChoices {
  readonly matches: readonly SupplierProductModel[];
  readonly blockedCount: number;
}

export function productChoices(
  products: readonly SupplierProductModel[],
  query: string,
  isBlocked: (product: SupplierProductModel) => boolean,
): ProductChoices {
  const visible = products.filter((product) => product.isVisible);
  const offered = visible.filter((product) => !isBlocked(product));
  const text = query.trim();
  return {
    matches: text === '' ? offered : offered.filter((product) => product.matchesSearch(text)),
    blockedCount: visible.length - offered.length,
  };
}

/** The subtitle of a product row: price, stock, bonus and the licence it needs. */
export function productRowSubtitle(product: SupplierProductModel): string {
  const parts = [formatCurrency(product.effectivePrice), `المخزون ${product.quantity}`];
  if ((product.bonusBuyQty ?? 0) >= 1 && (product.bonusFreeQty ?? 0) >= 1)
    parts.push(`بونص ${product.bonusBuyQty} + ${product.bonusFreeQty}`);
  if (product.requiresLicense) parts.push('يتطلب ترخيصاً');
  return parts.join(' · ');
}
