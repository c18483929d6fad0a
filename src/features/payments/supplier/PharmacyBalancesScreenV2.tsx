/*
 * Shows a supplier the outstanding balance of each pharmacy, with the total on a card above the
 * list. Both the total and the rows come from SupplierBalancesController; BalanceListBody receives
 * that controller together with this screen's wording and draws the rows through the callback
 * given here. No action on this screen changes a balance.
 */
import { observer } from 'mobx-react-lite';
import { formatCurrency } from '@/app/utils/formatting';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { SupplierBalancesController } from '@/features/payments/BalancesController';
import { BalanceListBody, BalanceRow } from '@/features/payments/BalanceRows';
import { InkTotalCardV2 } from '@/features/payments/InkTotalCardV2';
import type { BalanceModel } from '@/features/payments/PaymentModels';
import { SETTLED_BELOW, supplierTotalCard } from '@/features/payments/paymentCopy';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';

/** The figures under a pharmacy's name; returns and cashback only when there are any. */
export function pharmacyMeta(row: BalanceModel): string {
  const parts = [`طلبيات ${formatCurrency(row.ordered)}`];
  // The absolute value lets a negative figure through as well; an amount of exactly SETTLED_BELOW,
  // or nearer to zero, is left out.
  if (Math.abs(row.returned) > SETTLED_BELOW) parts.push(`مرتجع ${formatCurrency(row.returned)}`);
  parts.push(`مدفوع ${formatCurrency(row.paid)}`);
  if (Math.abs(row.credited) > SETTLED_BELOW) parts.push(`كاش باك ${formatCurrency(row.credited)}`);
  // Orders and paid are present even at zero. With 500 ordered, 200 paid and nothing returned or
  // credited, the line has two parts joined by one dot.
  return parts.join(' · ');
}

/** What each pharmacy owes the supplier; read-only. */
const PharmacyBalancesScreenV2 = observer(function PharmacyBalancesScreenV2() {
  const controller = useController(SupplierBalancesController);
  const card = supplierTotalCard(controller.totalOutstanding, controller.balances);
  // The row index is part of the key, so two rows sharing an id still get distinct keys.
  return (
    <div className={`${frame.page} ${styles.screen}`}>
      <V2RouteHeader title="أرصدة الصيدليات" />
      <BalanceListBody
        controller={controller}
        total={<InkTotalCardV2 amount={controller.totalOutstanding} {...card} />}
        section="حسب الصيدلية"
        empty={{
          title: 'لا توجد أرصدة',
          message: 'ستظهر هنا أرصدة الصيدليات بعد أول طلبية مسلَّمة.',
        }}
        failureFallback="أعد المحاولة أو اسحب للأسفل للتحديث."
        refreshFailed="تعذّر تحديث الأرصدة."
        row={(row, index) => (
          <BalanceRow key={`${row.id}-${index}`} row={row} meta={pharmacyMeta(row)} />
        )}
      />
    </div>
  );
});

export default PharmacyBalancesScreenV2;
