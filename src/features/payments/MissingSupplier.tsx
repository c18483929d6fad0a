import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';

/** Opened without a supplier: nothing can be shown or sent. */
export function MissingSupplier() {
  return (
    <V2EmptyState
      icon="receipt_long"
      title="لا يتوفر كشف حساب"
      message="لم يتم تحديد المورد. ارجع إلى «الأرصدة والدفعات» واختر مورداً."
      accent="#9E9E9E"
    />
  );
}
