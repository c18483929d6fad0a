import type { ContactModel } from '@/app/models/ContactModel';
import { formatCurrency, readDecimalText } from '@/app/utils/formatting';
import type { SupplierScheduleEntry } from '@/features/suppliers/supplierSchedule';
import { ltrIsolate } from '@/features/suppliers/supplierSheetsV2';

/** A value of the account's rows: the trimmed text, or "—" when there is none. */
export function orDash(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '—' : trimmed;
}

/** A phone number, kept left to right inside the Arabic line. */
export function phoneValue(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '—' : ltrIsolate(trimmed);
}

/** The minimum order as the server sends it (Western digits), in "₪ "; "—" when it is not a number. */
export function minimumOrderLabel(text: string): string {
  const amount = readDecimalText(text.trim());
  return amount === null ? '—' : formatCurrency(amount);
}

/** How many distinct days a schedule covers, in words. */
export function daysLabel(entries: readonly SupplierScheduleEntry[]): string {
  const days = new Set(entries.map((entry) => entry.dayOfWeek)).size;
  if (days === 0) return '—';
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومان';
  return `${days} أيام`;
}

/** The order and delivery days together; one label when both read alike. */
export function workDaysLabel(
  orders: readonly SupplierScheduleEntry[],
  deliveries: readonly SupplierScheduleEntry[],
): string {
  const order = daysLabel(orders);
  const delivery = daysLabel(deliveries);
  return order === delivery ? order : `استقبال ${order} · توصيل ${delivery}`;
}

/** A contact's row label: its own, else the name of its kind. */
export function contactLabel(contact: ContactModel): string {
  const own = (contact.label ?? '').trim();
  if (own !== '') return own;
  return contact.type === 'whatsapp' ? 'واتساب' : 'هاتف';
}
