import { observer } from 'mobx-react-lite';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2Progress } from '@/app/widgets/v2/V2Progress';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { v2SwipeToDelete } from '@/app/widgets/v2/V2SwipeToDelete';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import {
  showDeleteCartItemSheetV2,
  showDeleteSupplierOrderSheetV2,
} from '@/features/cart/cartConfirmations';
import { CartController } from '@/features/cart/CartController';
import type { CartGroupTotals } from '@/features/cart/CartController';
import { CartCopy } from '@/features/cart/cartCopy';
import type { CartGroup } from '@/features/cart/CartGroup';
import type { CartItem } from '@/features/cart/CartItem';
import { ShellPage, changeShellPage } from '@/features/main/NavigationController';
import { cartFooterState } from '@/features/cart/cartScreenStates';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import { PendingSyncBanner } from '@/features/sync/PendingSyncBanner';
import type { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { showBelowMinimumSheetV2, showConfirmSendSheetV2 } from '@/features/cart/checkoutSheets';
import { CartOrderSummaryV2 } from '@/features/cart/CartOrderSummaryV2';
import { cartCouponLabel } from '@/features/cart/cartScreenStates';
import { ReplaceSupplierOutcome } from '@/features/cart/ReplaceSupplierResult';
import { showCouponSheetV2 } from '@/features/cart/showCouponSheetV2';
import { showReplaceSupplierSheetV2 } from '@/features/cart/showReplaceSupplierSheetV2';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import styles from '@/features/cart/CartScreenV2.module.css';

type Mark = 'on' | 'off' | 'mixed';

/** The cart page of the pharmacy shell: one card per supplier, the selection, figures and the order bar. */
const CartScreenV2 = observer(function CartScreenV2() {
  const cart = useController(CartController);
  // The page's, not a row's: a row or the footer may go while its flow still has something to show.
  const isShown = useIsShown();
  return (
    <div className={styles.page} dir="rtl">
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

/** Whether the cart page is still shown after an await. */
interface ShownProps {
  isShown: () => boolean;
}

const CartBody = observer(function CartBody({
  cart,
  isShown,
}: { cart: CartController } & ShownProps) {
  if (cart.isLoading && cart.groups.length === 0) {
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  }
  const handleRefresh = () => cart.fetchCart();
  if (cart.loadError !== null && cart.isCartEmpty) {
    const failure = failureView(cart.loadError, CartCopy.loadFailure);
    return (
      <V2PullToRefresh onRefresh={handleRefresh} className={styles.scroll}>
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
      <V2PullToRefresh onRefresh={handleRefresh} className={styles.scroll}>
        <V2EmptyState
          icon="shopping_cart"
          accent={AppColorsV2.primary}
          title={CartCopy.emptyTitle}
          message={CartCopy.emptyMessage}
          actionLabel={CartCopy.browseItems}
          onAction={openItems}
        />
      </V2PullToRefresh>
    );
  }
  return (
    <V2PullToRefresh onRefresh={handleRefresh} className={styles.scroll}>
      <SelectAllBar cart={cart} />
      {cart.groups.map((group, index) => (
        <SupplierCard
          key={group.supplierId}
          cart={cart}
          group={group}
          lines={[...group.items]}
          paletteIndex={index}
          isShown={isShown}
        />
      ))}
      <CouponSlot cart={cart} />
      <Summary cart={cart} />
    </V2PullToRefresh>
  );
});

function SelectionMark({
  testId,
  label,
  mark,
  onTap,
}: {
  testId: string;
  label: string;
  mark: Mark;
  onTap: () => void;
}) {
  const icon = mark === 'on' ? 'check_circle' : mark === 'mixed' ? 'do_not_disturb_on' : 'circle';
  const color = mark === 'off' ? AppColorsV2.disabled : AppColorsV2.primary;
  return (
    <button
      type="button"
      role="checkbox"
      className={styles.mark}
      data-testid={testId}
      aria-label={label}
      aria-checked={mark === 'mixed' ? 'mixed' : mark === 'on'}
      onClick={onTap}
    >
      <V2Icon name={icon} size={22} color={color} filled={mark !== 'off'} />
    </button>
  );
}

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

const SupplierCard = observer(function SupplierCard({
  cart,
  group,
  lines,
  paletteIndex,
  isShown,
}: {
  cart: CartController;
  group: CartGroup;
  lines: readonly CartItem[];
  paletteIndex: number;
} & ShownProps) {
  const { supplierId, supplierName } = group;
  const mark: Mark = cart.isGroupPartiallySelected(supplierId)
    ? 'mixed'
    : cart.isGroupFullySelected(supplierId)
      ? 'on'
      : 'off';
  const handleDeleteGroup = async () => {
    if (await showDeleteSupplierOrderSheetV2(group.items.length, supplierName)) {
      await cart.removeGroup(supplierId);
    }
  };
  const minimum = group.minimumOrderAmount ?? 0;
  const subtotal = group.subtotal;
  return (
    <section className={styles.card} aria-label={supplierName}>
      <div className={styles.cardHeader}>
        <SelectionMark
          testId={`cart-select-group-${supplierId}`}
          label={CartCopy.selectGroupLabel(supplierName)}
          mark={mark}
          onTap={() => cart.toggleGroup(supplierId)}
        />
        <V2InitialTile
          name={supplierName}
          paletteIndex={paletteIndex}
          size={32}
          imageUrl={group.supplierImageUrl}
        />
        <span className={styles.supplierName}>{supplierName}</span>
        <span className={styles.groupSubtotal}>{formatCurrency(subtotal)}</span>
        <button
          type="button"
          className={styles.deleteGroup}
          data-testid={`cart-delete-group-${supplierId}`}
          aria-label={CartCopy.deleteGroupLabel(supplierName)}
          onClick={() => void handleDeleteGroup()}
        >
          <V2Icon name="delete" size={20} color={AppColorsV2.dangerDark} />
        </button>
      </div>
      {minimum > 0 && (
        <V2Progress
          value={subtotal / minimum}
          color={group.isBelowMinimum ? AppColorsV2.warning : AppColorsV2.success}
          caption={
            group.isBelowMinimum
              ? CartCopy.belowMinimum(minimum - subtotal)
              : CartCopy.minimumReached
          }
        />
      )}
      {lines.map((line) =>
        v2SwipeToDelete(
          <LineRow cart={cart} supplierId={supplierId} line={line} isShown={isShown} />,
          line.id,
          () => confirmDelete(cart, supplierId, line),
        ),
      )}
      <GroupFigures cart={cart} supplierId={supplierId} />
    </section>
  );
});

/** A line of a supplier's group, as its row and its change-supplier link take it. */
interface LineProps extends ShownProps {
  cart: CartController;
  supplierId: string;
  line: CartItem;
}

async function confirmDelete(cart: CartController, supplierId: string, line: CartItem) {
  if (await showDeleteCartItemSheetV2(line.name)) cart.removeItem(supplierId, line.id);
}

const LineRow = observer(function LineRow({ cart, supplierId, line, isShown }: LineProps) {
  const handleDecrement = () => {
    if (line.quantity > 1) cart.decrementQuantity(supplierId, line.id);
    else void confirmDelete(cart, supplierId, line);
  };
  const handleEditQuantity = async () => {
    const value = await showQuantityEditSheetV2(line.quantity, line.name);
    if (value !== undefined && value !== line.quantity) {
      cart.setQuantity(supplierId, line.id, value);
    }
  };
  return (
    <div className={styles.line} data-testid={`cart-item-${line.id}`}>
      <SelectionMark
        testId={`cart-select-${line.id}`}
        label={CartCopy.selectLineLabel(line.name)}
        mark={cart.isSelected(line.id) ? 'on' : 'off'}
        onTap={() => cart.toggleItem(line.id)}
      />
      <V2ProductTile size={44} imageUrl={line.imageUrl} />
      <div className={styles.lineText}>
        <span className={styles.lineName}>{line.name}</span>
        <span className={styles.lineFigures}>
          {CartCopy.lineFigures(line.unitPrice, line.quantity)}
          <b className={styles.lineTotal}>{formatCurrency(line.unitPrice * line.quantity)}</b>
        </span>
        {line.productId !== '' && (
          <ReplaceLink cart={cart} supplierId={supplierId} line={line} isShown={isShown} />
        )}
      </div>
      <div data-testid={`cart-stepper-${line.id}`}>
        <V2Stepper
          value={line.quantity}
          size={34}
          deleteAtOne
          onIncrement={() => cart.incrementQuantity(supplierId, line.id)}
          onDecrement={handleDecrement}
          onTapValue={() => void handleEditQuantity()}
        />
      </div>
    </div>
  );
});

const ReplaceLink = observer(function ReplaceLink({ cart, supplierId, line, isShown }: LineProps) {
  const handleReplace = async () => {
    const offer = await showReplaceSupplierSheetV2(supplierId, line.productId, line.name);
    if (offer === undefined || !isShown()) return;
    const result = await AppLoading.during(
      () => cart.replaceItemSupplier(line.id, offer.supplierProductId, line.quantity),
      CartCopy.replacing,
    );
    if (!isShown()) return;
    switch (result.outcome) {
      case ReplaceSupplierOutcome.ok:
        showV2Toast(CartCopy.replaced(line.name, offer.supplierName));
        break;
      case ReplaceSupplierOutcome.removedButNotAdded:
        AppFeedback.error(CartCopy.replaceIncomplete, { title: CartCopy.replaceIncompleteTitle });
        break;
      case ReplaceSupplierOutcome.notChanged:
        AppFeedback.fromError(result.error ?? new Error('not changed'), {
          title: CartCopy.replaceFailedTitle,
          fallback: CartCopy.replaceFailed,
        });
        break;
    }
  };
  return (
    <button
      type="button"
      className={styles.replaceLink}
      data-testid={`cart-replace-${line.id}`}
      style={{ opacity: cart.isReplacing ? 0.5 : 1 }}
      aria-disabled={cart.isReplacing}
      onClick={() => {
        if (!cart.isReplacing) void handleReplace();
      }}
    >
      {CartCopy.changeSupplier}
    </button>
  );
});

const GroupFigures = observer(function GroupFigures({
  cart,
  supplierId,
}: {
  cart: CartController;
  supplierId: string;
}) {
  const selected = cart.selectedGroups.find((group) => group.supplierId === supplierId);
  if (selected === undefined) return null;
  const totals = cart.totalsFor(selected);
  if (!totals.hasDiscount && totals.note === null) return null;
  return (
    <div className={styles.groupFigures}>
      <PricedFigures
        prefix={`cart-group-${supplierId}`}
        subtotalLabel={CartCopy.groupSubtotal}
        subtotal={totals.subtotal}
        lines={totals.discountLines}
        totalLabel={CartCopy.groupTotal}
        total={totals.total}
        repricing={totals.isRepricing}
        note={totals.note}
        divider={false}
      />
    </div>
  );
});

function PricedFigures({
  prefix,
  subtotalLabel,
  subtotal,
  lines,
  totalLabel,
  total,
  repricing,
  note,
  divider,
  extra,
}: {
  prefix: string;
  subtotalLabel: string;
  subtotal: number;
  lines: readonly OrderDiscountLine[];
  totalLabel: string;
  total: number;
  repricing: boolean;
  note: string | null;
  divider: boolean;
  /** Shown under the subtotal when there is no discount line. */
  extra?: { label: string; value: string; color?: string };
}) {
  return (
    <div className={styles.figures} style={{ opacity: repricing ? 0.45 : 1 }}>
      <div className={styles.figureRow} data-testid={`${prefix}-subtotal`}>
        <span>{subtotalLabel}</span>
        <span>{formatCurrency(subtotal)}</span>
      </div>
      {lines.length === 0 && extra !== undefined && (
        <div className={styles.figureRow}>
          <span>{extra.label}</span>
          <span className={styles.discountAmount} style={{ color: extra.color }}>
            {extra.value}
          </span>
        </div>
      )}
      {lines.map((line, index) => (
        <div key={index} className={styles.figureRow} data-testid={`${prefix}-line-${index}`}>
          <span className={styles.discountLabel}>{line.label}</span>
          <span className={styles.discountAmount}>− {formatCurrency(line.amount)}</span>
        </div>
      ))}
      {divider ? <hr className={styles.divider} /> : <div className={styles.gap} />}
      <div className={styles.totalRow} data-testid={`${prefix}-total`}>
        <span>
          {repricing && (
            <span
              className={styles.smallSpinner}
              role="progressbar"
              aria-label={CartCopy.repricingLabel}
            />
          )}
          {totalLabel}
        </span>
        <span>{formatCurrency(total)}</span>
      </div>
      {note !== null && <p className={styles.note}>{note}</p>}
    </div>
  );
}

const CouponSlot = observer(function CouponSlot({ cart }: { cart: CartController }) {
  const coupon = cartCouponLabel(cart);
  return (
    <button
      type="button"
      className={styles.couponSlot}
      style={{ color: coupon.color }}
      onClick={() => void showCouponSheetV2(cart)}
    >
      <V2Icon name="confirmation_number" size={20} color={coupon.color} />
      <span className={styles.couponLabel}>{coupon.label}</span>
      <V2Icon name="chevron_left" size={20} color={AppColorsV2.faint} />
    </button>
  );
});

const Summary = observer(function Summary({ cart }: { cart: CartController }) {
  const coupon = cartCouponLabel(cart);
  const totals = cart.selectedTotals;
  const withDiscount = totals.filter((entry) => entry.hasDiscount);
  const lines = totals.flatMap((entry: CartGroupTotals) =>
    entry.discountLines.map((line) =>
      withDiscount.length > 1 ? { ...line, label: `${line.label} · ${entry.supplierName}` } : line,
    ),
  );
  return (
    <section className={styles.card} aria-label={CartCopy.summaryTitle}>
      <h2 className={styles.summaryTitle}>{CartCopy.summaryTitle}</h2>
      <PricedFigures
        prefix="cart-summary"
        subtotalLabel={CartCopy.summarySubtotal}
        subtotal={totals.reduce((sum, entry) => sum + entry.subtotal, 0)}
        lines={lines}
        totalLabel={CartCopy.summaryTotal}
        total={cart.selectedTotalAfterDiscounts}
        repricing={cart.isRepricing}
        note={null}
        divider
        extra={{ label: CartCopy.discountRow, value: coupon.label, color: coupon.summaryColor }}
      />
    </section>
  );
});

const CartFooter = observer(function CartFooter({
  cart,
  isShown,
}: { cart: CartController } & ShownProps) {
  const handleCheckout = async () => {
    if (cart.hasPendingWrites || cart.isRepricing) {
      const settled = await AppLoading.during(() => cart.settleForCheckout(), CartCopy.settling);
      if (!settled || !isShown()) return;
    }
    if (cart.selectedGroups.length === 0) return;
    const below = cart.selectedBelowMinimumGroups;
    if (below.length > 0 && !(await showBelowMinimumSheetV2(below))) return;
    if (!isShown()) return;
    const totals = cart.selectedTotals;
    const orders = totals.map((entry) => CartOrderSummaryV2.fromTotals(entry));
    const logos = cart.selectedGroups.map(
      (selected) =>
        cart.groups.find((group) => group.supplierId === selected.supplierId)?.supplierImageUrl ??
        null,
    );
    const grandTotal = totals.reduce((sum, entry) => sum + entry.total, 0);
    if (!(await showConfirmSendSheetV2(orders, grandTotal)) || !isShown()) return;
    if (!(await cart.confirmOrder()) || !isShown()) return;
    void appNavigator.toNamed('/order-sent', { orders, logos });
  };
  const state = cartFooterState({
    isLoading: cart.isLoading,
    selectedGroupCount: cart.selectedGroups.length,
    isRepricing: cart.isRepricing,
    hasPendingWrites: cart.hasPendingWrites,
    totalAfterDiscounts: cart.selectedTotalAfterDiscounts,
  });
  return (
    <footer className={styles.footer}>
      <V2PrimaryButton
        label={state.label}
        height={52}
        enabled={state.enabled}
        trailingIcon={state.arrow ? 'arrow_back' : undefined}
        onPressed={() => void handleCheckout()}
      />
    </footer>
  );
});

/** "تصفح الأصناف": the shell's items page, when the cart shows inside the shell. */
function openItems(): void {
  changeShellPage(ShellPage.items);
}
