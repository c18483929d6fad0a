import type { BalanceModel, PaymentModel, PaymentStatus } from '@/features/payments/PaymentModels';

/** Half a cent either way is nothing. */
export const SETTLED_BELOW = 0.005;

/** "من …" under the pharmacy's total, by the number of suppliers still owed. */
export function suppliersOwedText(count: number): string {
  if (count <= 1) return 'من مورد واحد';
  if (count === 2) return 'من موردَين';
  if (count <= 10) return `من ${count} موردين`;
  return `من ${count} مورداً`;
}

/** The pharmacies that owe, as the supplier's total card counts them. */
export function pharmaciesWord(count: number): string {
  if (count === 1) return 'صيدلية واحدة';
  if (count === 2) return 'صيدليتين';
  if (count <= 10) return `${count} صيدليات`;
  return `${count} صيدلية`;
}

export interface TotalCardText {
  title: string;
  subtitle: string;
  settled: boolean;
}

/** The pharmacy's total over all its suppliers. */
export function pharmacyTotalCard(total: number, rows: readonly BalanceModel[]): TotalCardText {
  if (Math.abs(total) < SETTLED_BELOW)
    return { title: 'لا توجد مستحقات', subtitle: 'حسابك مسدّد مع كل مورد.', settled: true };
  const owed = rows.filter((row) => !row.isSettled).length;
  return { title: 'إجمالي المستحق عليك', subtitle: suppliersOwedText(owed), settled: false };
}

/** The supplier's total over all its pharmacies; only rows above half a cent count as owing. */
export function supplierTotalCard(total: number, rows: readonly BalanceModel[]): TotalCardText {
  const owing = rows.filter((row) => row.due > SETTLED_BELOW).length;
  const nothingDue = owing === 0 && Math.abs(total) < SETTLED_BELOW;
  return {
    title: nothingDue ? 'لا توجد مستحقات' : 'إجمالي المستحق لك',
    subtitle: owing > 0 ? `من ${pharmaciesWord(owing)}` : 'لا توجد صيدلية عليها مستحقات.',
    settled: nothingDue,
  };
}

export function balanceTag(row: BalanceModel): { label: string; key: string } {
  return row.isSettled ? { label: 'مسدّد', key: 'delivered' } : { label: 'مستحق', key: 'new' };
}

/** The pharmacy's view of a payment's review state. */
export const STATEMENT_STATUS: Record<PaymentStatus, { label: string; key: string }> = {
  pending: { label: 'بانتظار تأكيد المورد', key: 'pending' },
  approved: { label: 'مؤكدة', key: 'approved' },
  rejected: { label: 'مرفوضة', key: 'rejected' },
};

/** A trimmed rejection reason, shown only for a rejected payment. */
export function shownRejection(payment: PaymentModel): string | null {
  if (payment.status !== 'rejected') return null;
  const reason = (payment.rejectionReason ?? '').trim();
  return reason === '' ? null : reason;
}
