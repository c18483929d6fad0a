import { formatCurrency } from '@/app/utils/formatting';
import type { SessionUser } from '@/features/auth/session/SessionUser';
import type { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { summarizeSchedule } from '@/features/suppliers/supplierSchedule';

/** The name a pharmacy is greeted with when its record names none. */
export const DEFAULT_PHARMACY_NAME = 'صيدليتي';

/** At most this many suppliers are listed as delivering today. */
export const DELIVERING_TODAY_LIMIT = 10;

export type SupplierSort = 'all' | 'topRated';

/** The greeting for the phone's local hour. */
export function greetingFor(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'صباح الخير،';
  if (hour < 17) return 'طاب يومك،';
  return 'مساء الخير،';
}

/** The pharmacy's name from the user record, else the user's own, else the default. */
export function pharmacyNameFrom(user: SessionUser | null): string {
  if (user === null) return DEFAULT_PHARMACY_NAME;
  return user.pharmacy.name || user.name || DEFAULT_PHARMACY_NAME;
}

/** The first user-perceived character of the trimmed name; "؟" for an empty one. */
export function initialFor(name: string): string {
  const text = name.trim();
  if (text === '') return '؟';
  const segments = new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(text);
  for (const { segment } of segments) return segment;
  return '؟';
}

/** A schedule time as a 12-hour text ("8 ص", "2:30 م"); null for an empty text. */
export function time12(text: string): string | null {
  const parts = text.split(':');
  if (parts.length < 2) return text === '' ? null : text;
  const hourText = parts[0] ?? '';
  if (!/^\d+$/.test(hourText)) return text;
  const hour = Number(hourText);
  const suffix = hour < 12 ? 'ص' : 'م';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = parts[1] ?? '';
  return minutes === '00' ? `${shown} ${suffix}` : `${shown}:${minutes} ${suffix}`;
}

/** Today's last order time: the end of the first order slot of the day, when there is one. */
export function orderCutoff(supplier: SupplierModel, day: number): string | null {
  const entry = supplier.orderSchedules.find((slot) => slot.dayOfWeek === day);
  return entry === undefined ? null : time12(entry.endTime);
}

/** The status line of a delivering-today card. */
export function deliveringStatus(supplier: SupplierModel, day: number): string {
  const cutoff = orderCutoff(supplier, day);
  return cutoff === null ? 'يوصّل اليوم' : `يستقبل الطلبات حتى ${cutoff}`;
}

/** The delivery days and the minimum order of a supplier row. */
export function supplierMeta(supplier: SupplierModel): string {
  const minimum = `حد أدنى ${formatCurrency(supplier.minimumOrder)}`;
  const days = summarizeSchedule(supplier.deliverySchedules);
  return days === '' ? minimum : `${days} · ${minimum}`;
}

/** A rating with exactly one decimal. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** A stable, non-negative colour index for a supplier's tile. */
export function tintOf(id: string): number {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash;
}

/**
 * The suppliers delivering on the day (Sunday 0), in list order, without the featured one, at most ten.
 * All loaded suppliers count, not only the listed ones.
 */
export function deliveringToday(
  suppliers: readonly SupplierModel[],
  featured: FeaturedSupplier | null,
  day: number,
): SupplierModel[] {
  return suppliers
    .filter(
      (supplier) =>
        supplier.id !== featured?.supplier.id &&
        supplier.deliverySchedules.some((slot) => slot.dayOfWeek === day),
    )
    .slice(0, DELIVERING_TODAY_LIMIT);
}

/** The all-suppliers list in the chosen mode: as served, or highest rated first. */
export function sortSuppliers(
  suppliers: readonly SupplierModel[],
  sort: SupplierSort,
): SupplierModel[] {
  const copy = [...suppliers];
  return sort === 'topRated' ? copy.sort((a, b) => b.rating - a.rating) : copy;
}
