/*
 * Shows the statement page for the supplier named in the route arguments, with a button that opens
 * the payment form. A usable supplier id leads to a controller, shared by tag, that feeds the
 * header, the body and the button. Without one the page keeps its header and shows a notice
 * instead. After the form reports a payment, the same controller loads again.
 */
import { observer } from 'mobx-react-lite';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { MissingSupplier } from '@/features/payments/MissingSupplier';
import { supplierIdArg, supplierNameArg } from '@/features/payments/routeArgs';
import { StatementBodyV2 } from '@/features/payments/StatementBodyV2';
import { StatementController, statementTag } from '@/features/payments/StatementController';
import { appNavigator } from '@/lib/navigator';
import { useController, useRoute } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';
import '@/features/payments/paymentRoutes';

/** Opens the payment form for the statement's supplier and reloads the statement after a payment. */
export async function recordPayment(controller: StatementController): Promise<void> {
  // Undefined until a statement has loaded; the key is then left out of the arguments, while a due
  // of 0 is still sent.
  const due = controller.statement?.balance.due;
  const result = await appNavigator.toNamed('/new-payment', {
    supplier_id: controller.supplierId,
    supplier_name: controller.supplierName,
    ...(due === undefined ? {} : { due }),
  });
  // Only an exact true reloads. Leaving the form with any other result keeps the statement as it
  // is.
  if (result === true) await controller.load();
}

const Statement = observer(function Statement({ supplierId }: { supplierId: number }) {
  // The tag includes the id, so two suppliers never share a controller: supplier 7 gets
  // "statement-7".
  const controller = useController(StatementController, statementTag(supplierId));
  return (
    <>
      <V2RouteHeader
        title="كشف الحساب"
        subtitle={controller.supplierName === '' ? undefined : controller.supplierName}
      />
      <StatementBodyV2 controller={controller} />
      <div className={styles.fab}>
        <V2Fab icon="add" label="دفعة جديدة" onTap={() => void recordPayment(controller)} />
      </div>
    </>
  );
});

/** The pharmacy's statement with one supplier. */
function StatementScreenV2() {
  const args = useRoute().args;
  // A missing or unreadable id reads as 0. The check below keeps the inner component, and with it
  // the controller lookup, from running for such an id.
  const supplierId = supplierIdArg(args);
  return (
    <div className={`${frame.page} ${styles.screen}`}>
      {supplierId > 0 ? (
        <Statement supplierId={supplierId} />
      ) : (
        <>
          <V2RouteHeader
            title="كشف الحساب"
            subtitle={supplierNameArg(args) === '' ? undefined : supplierNameArg(args)}
          />
          <MissingSupplier />
        </>
      )}
    </div>
  );
}

export default StatementScreenV2;
