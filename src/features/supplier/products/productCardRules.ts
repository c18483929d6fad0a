import { formatArabicMonthYear, roundHalfAwayFromZero } from '@/app/utils/formatting';
import { categoryLabel } from '@/features/categories/catalogueOptions';
import type { SupplierProductModel } from '@/features/supplier/models/SupplierProductModel';

/** The segments of the products tab, in their order. */
export const PRODUCT_SEGMENTS = [
  { key: 'all', label: 'الكل' },
  { key: 'low', label: 'منخفض' },
  { key: 'hidden', label: 'مخفي' },
] as const;

export type ProductSegment = (typeof PRODUCT_SEGMENTS)[number]['key'];

export function inSegment(product: SupplierProductModel, segment: ProductSegment): boolean {
  if (segment === 'low') return product.isLowStock;
  if (segment === 'hidden') return !product.isVisible;
  return true;
}

/** What the segment's empty list says when products are loaded but none is in it. */
export const SEGMENT_EMPTY: Record<Exclude<ProductSegment, 'all'>, [string, string]> = {
  low: ['لا يوجد مخزون منخفض', 'كل منتجاتك المعروضة هنا لديها كمية كافية.'],
  hidden: ['لا توجد منتجات مخفية', 'كل منتجاتك ظاهرة للصيدليات.'],
};

export type PillTone = 'danger' | 'warning' | 'muted';

export function quantityPill(quantity: number): { text: string; tone: PillTone } {
  if (quantity < 1) return { text: 'نفد', tone: 'danger' };
  return { text: `الكمية: ${quantity}`, tone: quantity <= 50 ? 'warning' : 'muted' };
}

/** "منتهي …" for a date before today's local midnight, else "ينتهي …"; a date of today is not expired. */
export function expiryPill(expiry: Date, now: Date): { text: string; tone: PillTone } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const month = formatArabicMonthYear(expiry);
  return expiry < today
    ? { text: `منتهي ${month}`, tone: 'danger' }
    : { text: `ينتهي ${month}`, tone: 'muted' };
}

/** The tile's discount badge, "-13%" for 12.5; none for no discount. */
export function discountBadge(percent: number | null): string | undefined {
  return percent !== null && percent > 0 ? `-${roundHalfAwayFromZero(percent)}%` : undefined;
}

/** A percent without decimals when whole, else at most two with trailing zeros dropped. */
export function percentText(percent: number): string {
  return String(Math.round(percent * 100) / 100);
}

/** The manufacturer and the category's label, those given, joined by " · ". */
export function makerLine(product: SupplierProductModel): string {
  return [product.manufacturer.trim(), categoryLabel(product.category)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The struck-through previous price, shown only above what a pharmacy pays now. */
export function shownPreviousPrice(product: SupplierProductModel): number | null {
  const previous = product.previousPrice;
  return previous !== null && product.effectivePrice < previous ? previous : null;
}
