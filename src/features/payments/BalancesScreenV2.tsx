/*
 * Shows a pharmacy the total it owes and one row per supplier. The controller holds the data and
 * derives the total; the screen adds the texts, the card and the row function, and
 * `BalanceListBody` decides which state to draw. Tapping a row opens the payment statement route
 * with the supplier's id and name.
 */
import { observer } from 'mobx-react-lite';
import { formatCurrency } from '@/app/utils/formatting';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { BalancesController } from '@/features/payments/BalancesController';
import { BalanceListBody, BalanceRow } from '@/features/payments/BalanceRows';
import { InkTotalCardV2 } from '@/features/payments/InkTotalCardV2';
import { pharmacyTotalCard } from '@/features/payments/paymentCopy';
import { appNavigator } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';
import '@/features/payments/paymentRoutes';

/** What the pharmacy owes each supplier; a row opens that supplier's statement. */
const BalancesScreenV2 = observer(function BalancesScreenV2() {
  const controller = useController(BalancesController);
  // Supplies the card's remaining props through the spread below. Credits lower the total: dues of
  // 120 and -20 give 100.
  const card = pharmacyTotalCard(controller.totalOwed, controller.balances);
  // Row keys join the id with the sorted position, so two rows with the same id would still have
  // distinct keys.
  return (
    <div className={`${frame.page} ${styles.screen}`}>
      <V2RouteHeader title="الأرصدة والدفعات" />
      <BalanceListBody
        controller={controller}
        total={<InkTotalCardV2 amount={controller.totalOwed} {...card} />}
        section="حسب المورد"
        empty={{
          title: 'لا توجد أرصدة',
          message: 'ستظهر هنا أرصدتك مع كل مورد بعد أول طلبية مستلمة.',
        }}
        failureFallback="لم نتمكن من الوصول إلى بيانات الأرصدة. أعد المحاولة أو اسحب للأسفل للتحديث."
        refreshFailed="تعذّر تحديث الأرصدة."
        row={(row, index) => (
          <BalanceRow
            key={`${row.id}-${index}`}
            row={row}
            meta={`طلبيات ${formatCurrency(row.ordered)} · مدفوع ${formatCurrency(row.paid)}`}
            onTap={() =>
              void appNavigator.toNamed('/payment-statement', {
                supplier_id: row.id,
                supplier_name: row.name,
              })
            }
          />
        )}
      />
    </div>
  );
});

export default BalancesScreenV2;
