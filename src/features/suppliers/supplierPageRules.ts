import { summarizeSchedule } from '@/features/suppliers/supplierSchedule';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';

/** One cart line as the supplier page reads it. */
export interface SupplierPageLine {
  readonly id: string;
  readonly productId: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** One supplier's lines in the cart. */
export interface SupplierPageGroup {
  readonly supplierId: string;
  readonly items: readonly SupplierPageLine[];
}

/** The sum of unit price × quantity over the supplier's first cart group; 0 without one. */
export function supplierCartTotal(
  groups: readonly SupplierPageGroup[],
  supplierId: string,
): number {
  if (supplierId === '') return 0;
  const group = groups.find((entry) => entry.supplierId === supplierId);
  return (group?.items ?? []).reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
}

/** How far the cart is from the supplier's minimum order. */
export function minimumOrderState(
  minimum: number,
  total: number,
): { reached: boolean; progress: number; missing: number } {
  if (minimum <= 0) return { reached: true, progress: 1, missing: 0 };
  return {
    reached: total >= minimum,
    progress: Math.min(1, Math.max(0, total / minimum)),
    missing: Math.max(0, minimum - total),
  };
}

/** The rating tile: "4.5 (1,500)", or "لا تقييمات" without a rating. */
export function ratingTileText(
  supplier: SupplierModel,
  formatCount: (n: number) => string,
): string {
  return supplier.rating > 0
    ? `${supplier.rating.toFixed(1)} (${formatCount(supplier.reviewCount)})`
    : 'لا تقييمات';
}

/** The header's subtitle: the trimmed address and region, the non-empty ones joined by " · ". */
export function supplierSubtitle(supplier: SupplierModel): string {
  return joinFilled([supplier.address, supplier.region]);
}

/** The trimmed texts that are not empty, joined by " · ". */
export function joinFilled(texts: ReadonlyArray<string | null>): string {
  return texts
    .map((text) => (text ?? '').trim())
    .filter((text) => text !== '')
    .join(' · ');
}

/** The schedule's day names, or "—" without any. */
export function scheduleText(supplier: SupplierModel, delivery: boolean): string {
  const text = summarizeSchedule(delivery ? supplier.deliverySchedules : supplier.orderSchedules);
  return text === '' ? '—' : text;
}

/** A stable palette index from a name, so one name always gets one colour. */
export function paletteIndexOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) | 0;
  return Math.abs(hash);
}
