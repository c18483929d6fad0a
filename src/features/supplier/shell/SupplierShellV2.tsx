/*
 * Draws the supplier side's frame, in which the pages, the bottom bar and the back handling follow
 * one index, `navigation.currentIndex`. A tap on the bar and a back press both go through
 * `navigation.changePage`, and the observer then redraws the pages and the bar from the new index.
 * `SUPPLIER_TABS` and `supplierNavItems` are read by that same index, so their orders must stay
 * equal.
 */
import { observer } from 'mobx-react-lite';
import { showExitConfirmDialog } from '@/app/widgets/showConfirmDialog';
import { V2NavBar } from '@/app/widgets/v2/V2NavBar';
import { V2ShellPages } from '@/app/widgets/v2/V2ShellFrame';
import { SupplierHeaderSlotsContext } from '@/app/widgets/v2/SupplierHeaderV2';
import { AuthController } from '@/features/auth/AuthController';
import { MarketingModeSwitch } from '@/features/marketing/MarketingModeSwitch';
import { organizationRowFor, V2OrganizationRow } from '@/app/widgets/v2/V2OrganizationRow';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import {
  SupplierNavigationController,
  SupplierTab,
} from '@/features/supplier/shell/SupplierShellAccess';
import { supplierNavItems } from '@/features/supplier/shell/supplierNav';
import { SUPPLIER_TABS } from '@/features/supplier/shell/supplierTabs';
import { useBackHandler, useController, useOptionalController } from '@/lib/routeContext';
import { InboxSlot } from '@/features/notifications/InboxSlot';
import { platform } from '@/platform';
import styles from '@/app/widgets/v2/V2ShellFrame.module.css';

/** Asks before leaving the app; only a confirmation closes it. */
async function confirmExit(): Promise<void> {
  if (await showExitConfirmDialog()) await platform.appLifecycle.exitApp();
}

// The tabs' headers carry the marketing-mode switch; the kit's header knows it only by this slot.
const HEADER_SLOTS = { MarketingSwitch: MarketingModeSwitch };

/** The supplier side's main screen: five tabs kept alive behind one bottom bar. */
const SupplierShellV2 = observer(function SupplierShellV2() {
  const navigation = useController(SupplierNavigationController);
  // The shell also works without this controller: the orders badge then gets a count of 0.
  const orders = useOptionalController(SupplierOrdersController);
  const auth = useOptionalController(AuthController);
  const organization = organizationRowFor(auth);

  // Back returns to the dashboard first; on the dashboard it asks before leaving.
  useBackHandler(() => {
    // From the orders tab, the first back press selects the dashboard and the next one opens the
    // exit dialog.
    if (navigation.currentIndex !== SupplierTab.dashboard)
      navigation.changePage(SupplierTab.dashboard);
    else void confirmExit();
    // Returned before the exit dialog is answered, since `confirmExit` is started but not awaited.
    return true;
  });

  // The provider wraps the pages so that the tabs' headers can read the slots. `HEADER_SLOTS` is a
  // module constant, so a redraw of the shell hands over the same object and does not wake the
  // context's readers.
  return (
    <SupplierHeaderSlotsContext.Provider value={HEADER_SLOTS}>
      <InboxSlot>
        <div className={styles.shell}>
          <V2ShellPages pages={SUPPLIER_TABS} current={navigation.currentIndex} />
          <V2NavBar
            items={supplierNavItems(orders?.newOrders.length ?? 0)}
            currentIndex={navigation.currentIndex}
            onTap={navigation.changePage}
            organizationRow={
              organization === null ? undefined : (
                <V2OrganizationRow name={organization.name} kind={organization.kind} />
              )
            }
          />
        </div>
      </InboxSlot>
    </SupplierHeaderSlotsContext.Provider>
  );
});

export default SupplierShellV2;
