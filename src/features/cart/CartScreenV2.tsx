/*
 * Lays out the cart page and picks which state to show: loading, failed, empty or the list of
 * supplier cards. The controller holds the data and the actions; the components here are observers
 * that read it while rendering and so follow its changes. `isShown` is passed down to the cards,
 * whose change of supplier checks it after each wait.
 */
import { observer } from 'mobx-react-lite';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { CartController } from '@/features/cart/CartController';
import { CartCopy } from '@/features/cart/cartCopy';
import { CouponSlot, Summary } from '@/features/cart/CartFigures';
import { CartFooter } from '@/features/cart/CartFooter';
import { SelectionMark, SupplierCard } from '@/features/cart/CartSupplierCard';
import { ShellPage } from '@/features/main/shell/ShellAccess';
import { useShellAccess } from '@/features/main/shell/useShellAccess';
import { PendingSyncBanner } from '@/features/sync/PendingSyncBanner';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/cart/CartScreenV2.module.css';

/** The cart page of the pharmacy shell: one card per supplier, the selection, figures and the order bar. */
const CartScreenV2 = observer(function CartScreenV2() {
  const cart = useController(CartController);
  const isShown = useIsShown();
  // Header and sync banner stay in every state; the order bar goes when the cart is empty.
  return (
    <div className={frame.page} dir="rtl">
      <V2TabHeader
        title={CartCopy.title}
        caption={CartCopy.headerCaption(cart.totalQuantity, cart.groups.length)}
      />
      <PendingSyncBanner />
      <CartBody cart={cart} isShown={isShown} />
      {!cart.isCartEmpty && <CartFooter cart={cart} isShown={isShown} />}
    </div>
  );
});

export default CartScreenV2;

/**
 * Returns the first state that fits. It may be declared below its use because `CartScreenV2` reads
 * it only when rendering, after the module has run.
 */
const CartBody = observer(function CartBody({
  cart,
  isShown,
}: {
  cart: CartController;
  isShown: () => boolean;
}) {
  // Called ahead of the early returns, since a hook has to run on each render.
  const shell = useShellAccess();
  // Only a load with nothing to show gets the spinner; a refresh keeps the cards in place.
  if (cart.isLoading && cart.groups.length === 0) {
    return (
      <div className={styles.centre}>
        <V2Spinner />
      </div>
    );
  }
  const handleRefresh = () => cart.fetchCart();
  // Tested before the empty state because a failed first load also leaves no lines. With lines on
  // hand, a failed refresh goes on showing them.
  if (cart.loadError !== null && cart.isCartEmpty) {
    const failure = failureView(cart.loadError, CartCopy.loadFailure);
    return (
      <V2PullToRefresh onRefresh={handleRefresh} className={`${frame.scroll} ${styles.scroll}`}>
        <V2EmptyState
          icon={failure.icon}
          accent={AppColorsV2.dangerDark}
          title={CartCopy.loadFailedTitle}
          message={failure.text}
          actionLabel={CartCopy.retry}
          onAction={() => void cart.fetchCart()}
        />
      </V2PullToRefresh>
    );
  }
  if (cart.isCartEmpty) {
    return (
      <V2PullToRefresh onRefresh={handleRefresh} className={`${frame.scroll} ${styles.scroll}`}>
        <V2EmptyState
          icon="shopping_cart"
          accent={AppColorsV2.primary}
          title={CartCopy.emptyTitle}
          message={CartCopy.emptyMessage}
          actionLabel={CartCopy.browseItems}
          onAction={() => shell.showPage(ShellPage.items)}
        />
      </V2PullToRefresh>
    );
  }
  // Cards are keyed by supplier, so they keep their identity when groups move. `lines` is copied
  // at each render, so `SupplierCard`, memoised by `observer`, does not skip a change inside the
  // same group object.
  return (
    <V2PullToRefresh onRefresh={handleRefresh} className={`${frame.scroll} ${styles.scroll}`}>
      <SelectAllBar cart={cart} />
      {cart.groups.map((group, index) => (
        <SupplierCard
          isShown={isShown}
          key={group.supplierId}
          cart={cart}
          group={group}
          lines={[...group.items]}
          paletteIndex={index}
        />
      ))}
      <CouponSlot cart={cart} />
      <Summary cart={cart} />
    </V2PullToRefresh>
  );
});

/**
 * A partial selection reads `off` here, not `mixed`: with 1 of 3 lines selected, the first tap
 * selects all and the next clears. `toggleSelectAll` is passed detached, so it has to keep its own
 * `this`.
 */
const SelectAllBar = observer(function SelectAllBar({ cart }: { cart: CartController }) {
  return (
    <div className={styles.selectAll}>
      <SelectionMark
        testId="cart-select-all"
        label={CartCopy.selectAllLabel}
        mark={cart.isAllSelected ? 'on' : 'off'}
        onTap={cart.toggleSelectAll}
      />
      <span className={styles.selectAllText}>{CartCopy.selectAll}</span>
      <span className={styles.selectedCount}>{CartCopy.selectedCount(cart.selectedCount)}</span>
    </div>
  );
});
