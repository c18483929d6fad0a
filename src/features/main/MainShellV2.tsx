/*
 * Draws the shell from one piece of state, `navigation.pageIndex`: the pages show it and the bar
 * derives its highlighted slot from it. Bar taps and the back button write it through
 * `changePage`, and the observer then renders again. The cart's line count reaches the bar the
 * same way.
 */
import { observer } from 'mobx-react-lite';
import { showExitConfirmDialog } from '@/app/widgets/showConfirmDialog';
import { V2NavBar } from '@/app/widgets/v2/V2NavBar';
import { V2OrganizationRow } from '@/app/widgets/v2/V2OrganizationRow';
import { V2ShellPages } from '@/app/widgets/v2/V2ShellFrame';
import { AuthController } from '@/features/auth/AuthController';
import { AssistantFabOverlay } from '@/features/main/AssistantFabOverlay';
import { NavigationController, ShellPage } from '@/features/main/shell/NavigationController';
import { navItems, navSlotOf, organizationRowFor, SLOT_PAGES } from '@/features/main/shellNav';
import { SHELL_PAGES } from '@/features/main/shellPages';
import { CartController } from '@/features/cart/CartController';
import { useBackHandler, useController, useOptionalController } from '@/lib/routeContext';
import { InboxSlot } from '@/features/notifications/InboxSlot';
import { platform } from '@/platform';
import styles from '@/app/widgets/v2/V2ShellFrame.module.css';

/** Asks before leaving the app; only a confirmation closes it. */
async function confirmExit(): Promise<void> {
  if (await showExitConfirmDialog()) await platform.appLifecycle.exitApp();
}

/** The pharmacy side's main screen: five pages kept alive behind one bottom bar, and the assistant button. */
const MainShellV2 = observer(function MainShellV2() {
  // The navigation and cart controllers must be registered before this renders, which the shell's
  // binding does; auth may be missing, and `organizationRowFor` takes that case.
  const navigation = useController(NavigationController);
  const cart = useController(CartController);
  const auth = useOptionalController(AuthController);
  const organization = organizationRowFor(auth);

  // Back always returns home first; on home it asks before leaving.
  useBackHandler(() => {
    if (navigation.pageIndex !== ShellPage.home) navigation.changePage(ShellPage.home);
    else void confirmExit();
    // Returned without waiting for the exit dialog, so the user's answer cannot change it.
    return true;
  });

  const handleTap = (slot: number) => {
    // Slots and pages are numbered separately: `SLOT_PAGES` leads from slot to page, `navSlotOf`
    // back again. A slot without a page does nothing.
    const page = SLOT_PAGES[slot];
    if (page !== undefined) navigation.changePage(page);
  };

  return (
    <InboxSlot>
      <div className={styles.shell}>
        <V2ShellPages pages={SHELL_PAGES} current={navigation.pageIndex}>
          <AssistantFabOverlay />
        </V2ShellPages>
        <V2NavBar
          items={navItems(cart.lineCount)}
          currentIndex={navSlotOf(navigation.pageIndex)}
          onTap={handleTap}
          organizationRow={
            organization === null ? undefined : (
              <V2OrganizationRow name={organization.name} kind={organization.kind} />
            )
          }
        />
      </div>
    </InboxSlot>
  );
});

export default MainShellV2;
