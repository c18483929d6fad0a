import { clock } from '@/lib/clock';
import { formatArabicDate, localDayNumber } from '@/app/utils/formatting';
import { ltrIsolate } from '@/features/suppliers/supplierSheetsV2';
import type {
  StockReceiptItemModel,
  StockReceiptModel,
} from '@/features/supplier/receipts/StockReceiptModel';

/** A receipt's status tag: its label and the key its colours follow. */
export function receiptTagOf(receipt: StockReceiptModel): { label: string; status: string } {
  if (receipt.isPending) return { label: 'بانتظار التأكيد', status: 'pending' };
  if (receipt.isApproved) return { label: 'تم الاستلام', status: 'delivered' };
  return { label: 'ملغى (تم إرجاع الطلب)', status: 'cancelled' };
}

/** "سطر واحد", "سطران", "3 أسطر", "11 سطراً". */
export function receiptLinesLabel(count: number): string {
  if (count === 1) return 'سطر واحد';
  if (count === 2) return 'سطران';
  if (count > 10) return `${count} سطراً`;
  return `${count} أسطر`;
}

/** "وحدة واحدة", "وحدتان", "7 وحدات", "11 وحدة". */
export function unitsLabel(count: number): string {
  if (count === 1) return 'وحدة واحدة';
  if (count === 2) return 'وحدتان';
  if (count > 10) return `${count} وحدة`;
  return `${count} وحدات`;
}

/** The purchase order's reference as it sits in an Arabic line: "#ORD-9101", kept left to right. */
export function orderReference(receipt: StockReceiptModel): string {
  return ltrIsolate(`#${receipt.reference}`);
}

/** "اليوم", "أمس", else the date ("5 مارس", with the year when it is not this one); by calendar days. */
export function receiptDateLabel(date: Date): string {
  const days = localDayNumber(clock.date()) - localDayNumber(date);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return formatArabicDate(date);
}

/** The seller and the delivery day, either alone when the other is missing; null for neither. */
export function receiptSubtitle(receipt: StockReceiptModel): string | null {
  const parts = [
    receipt.sellerName,
    receipt.deliveredAt === null ? '' : receiptDateLabel(receipt.deliveredAt),
  ].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Who confirmed an approved receipt and when; null for other receipts and when neither is known. */
export function approvedNote(receipt: StockReceiptModel): string | null {
  if (!receipt.isApproved) return null;
  const day = receipt.approvedAt === null ? null : receiptDateLabel(receipt.approvedAt);
  const by = receipt.approvedBy ?? '';
  if (by !== '') return day === null ? `أكّده ${by}` : `أكّده ${by} · ${day}`;
  return day === null ? null : `تم التأكيد ${day}`;
}

/** A line's count: the one set for it, else the proposed one, within 0 and what was sent. */
export function countFor(line: StockReceiptItemModel, counts: ReadonlyMap<number, number>): number {
  const count = counts.get(line.id) ?? line.receivedQuantity;
  return Math.min(Math.max(count, 0), Math.max(line.expectedQuantity, 0));
}

/** The confirmation sheet's explanation: what enters stock, short lines, and products new to the store. */
export function confirmInfo(
  receipt: StockReceiptModel,
  counts: ReadonlyMap<number, number>,
): string {
  const units = receipt.lines.reduce((sum, line) => sum + countFor(line, counts), 0);
  const short = receipt.lines.filter((line) => countFor(line, counts) < line.expectedQuantity);
  const fresh = receipt.lines
    .filter((line) => !line.hasOwnOffering)
    .map((line) => line.productName);
  const lines = [`${receiptLinesLabel(receipt.lines.length)} · ${unitsLabel(units)} ستدخل مخزونك.`];
  if (short.length > 0)
    lines.push(
      `لديك ${receiptLinesLabel(short.length)} بكمية أقل من المُرسل — تأكد من العدّ قبل التأكيد.`,
    );
  if (fresh.length > 0)
    lines.push(`أصناف جديدة عليك ستُضاف مخفية وتحتاج تسعيراً قبل بيعها: ${fresh.join('، ')}.`);
  return lines.join('\n');
}
