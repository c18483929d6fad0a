/*
 * Draws one supplier's part of the cart and turns its taps into controller calls. The card shows
 * the group's figures and selection, and each row offers a stepper, a quantity sheet, deletion and
 * a change of supplier. Deleting a line or a group asks through a sheet first and goes ahead only
 * on a yes. Cart state stays in the controller; the card, rows and links are observers that read
 * it while rendering.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AppLoading } from '@/app/widgets/v2/AppLoading';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2Progress } from '@/app/widgets/v2/V2Progress';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { v2SwipeToDelete } from '@/app/widgets/v2/V2SwipeToDelete';
import { GroupFigures } from '@/features/cart/CartFigures';
import {
  showDeleteCartItemSheetV2,
  showDeleteSupplierOrderSheetV2,
} from '@/features/cart/cartConfirmations';
import type { CartController } from '@/features/cart/CartController';
import { CartCopy } from '@/features/cart/cartCopy';
import type { CartGroup } from '@/features/cart/CartGroup';
import type { CartItem } from '@/features/cart/CartItem';
import { ReplaceSupplierOutcome } from '@/features/cart/ReplaceSupplierResult';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import { showReplaceSupplierSheetV2 } from '@/features/cart/showReplaceSupplierSheetV2';
import styles from '@/features/cart/CartScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/**
 * `mixed` is for a group with some of its lines selected; a single line is only on or off.
 */
export type Mark = 'on' | 'off' | 'mixed';

/** A round selection mark: on, off, or mixed for a partly selected group. */
export function SelectionMark({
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
  // `aria-checked` takes either the string `mixed` or a boolean, so the partial case is split off
  // first.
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

/** One supplier's card: its selection mark, minimum progress, lines and figures. */
export const SupplierCard = observer(function SupplierCard({
  cart,
  isShown,
  group,
  lines,
  paletteIndex,
}: {
  cart: CartController;
  /** Whether the cart page is still shown: a step after an await stops when it is not. */
  isShown: () => boolean;
  group: CartGroup;
  lines: readonly CartItem[];
  paletteIndex: number;
}) {
  const { supplierId, supplierName } = group;
  // Partial is asked first, then full; a group with nothing selected falls through to `off`. With
  // three lines, 1 or 2 selected give `mixed` and 3 give `on`.
  const mark: Mark = cart.isGroupPartiallySelected(supplierId)
    ? 'mixed'
    : cart.isGroupFullySelected(supplierId)
      ? 'on'
      : 'off';
  // Removes the whole group, selected or not, so the sheet is given the count of all its lines.
  const handleDeleteGroup = async () => {
    if (await showDeleteSupplierOrderSheetV2(group.items.length, supplierName)) {
      await cart.removeGroup(supplierId);
    }
  };
  // A missing minimum counts as 0, which hides the progress bar and keeps `subtotal / minimum`
  // from dividing by zero.
  const minimum = group.minimumOrderAmount ?? 0;
  const subtotal = group.subtotal;
  // For a subtotal of 60 against 100 the bar gets 0.6 and the caption names the 40 missing; at 150
  // it gets 1.5 and the caption says the minimum is reached. Swiping a line leads to the same
  // confirmation as its minus button at 1.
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
          <LineRow cart={cart} isShown={isShown} supplierId={supplierId} line={line} />,
          line.id,
          () => confirmDelete(cart, supplierId, line),
        ),
      )}
      <GroupFigures cart={cart} supplierId={supplierId} />
    </section>
  );
});

/** A line of a supplier's group, as its row and its change-supplier link take it. */
interface LineProps {
  cart: CartController;
  isShown: () => boolean;
  supplierId: string;
  line: CartItem;
}

/**
 * Shared by the swipe and the minus button. A refusal leaves the line as it was; on a yes the
 * removal is started but not awaited.
 */
async function confirmDelete(cart: CartController, supplierId: string, line: CartItem) {
  if (await showDeleteCartItemSheetV2(line.name)) cart.removeItem(supplierId, line.id);
}

const LineRow = observer(function LineRow({ cart, isShown, supplierId, line }: LineProps) {
  // Minus at 1 asks to delete the line, so this path does not lead to a quantity of 0.
  const handleDecrement = () => {
    if (line.quantity > 1) cart.decrementQuantity(supplierId, line.id);
    else void confirmDelete(cart, supplierId, line);
  };
  // `undefined` means the sheet gave no value. An unchanged number is dropped too: saving 2 over 2
  // starts no write.
  const handleEditQuantity = async () => {
    const value = await showQuantityEditSheetV2(line.quantity, line.name);
    if (value !== undefined && value !== line.quantity) {
      cart.setQuantity(supplierId, line.id, value);
    }
  };
  // The line total is unit price times quantity, such as 10 × 2 = 20. Offers are looked up by
  // product id, so a line without one gets no change-supplier link.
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
        <span className={styles.lineName}>
          <V2WholeNumbers text={line.name} />
        </span>
        <span className={styles.lineFigures}>
          {CartCopy.lineFigures(line.unitPrice, line.quantity)}
          <b className={styles.lineTotal}>{formatCurrency(line.unitPrice * line.quantity)}</b>
        </span>
        {line.productId !== '' && (
          <ReplaceLink cart={cart} isShown={isShown} supplierId={supplierId} line={line} />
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

const ReplaceLink = observer(function ReplaceLink({ cart, isShown, supplierId, line }: LineProps) {
  // Lets the user pick an offer, has the controller swap the line, then reports the outcome. The
  // quantity is read when the swap starts and carried over to the new supplier.
  const handleReplace = async () => {
    const offer = await showReplaceSupplierSheetV2(
      supplierId,
      line.productId,
      line.name,
      cart.productSuppliers,
    );
    // Nothing has been sent up to here, so closing the sheet without a choice or leaving the page
    // ends the change with the cart untouched.
    if (offer === undefined || !isShown()) return;
    const result = await AppLoading.during(
      () => cart.replaceItemSupplier(line.id, offer.supplierProductId, line.quantity),
      CartCopy.replacing,
    );
    // By now the swap has run; leaving the page drops only the message, not the change.
    if (!isShown()) return;
    switch (result.outcome) {
      case ReplaceSupplierOutcome.ok:
        // `line` is still held by this closure after it has left the cart, so its name can be
        // shown.
        showV2Toast(CartCopy.replaced(line.name, offer.supplierName));
        break;
      case ReplaceSupplierOutcome.removedButNotAdded:
        AppFeedback.error(CartCopy.replaceIncomplete, { title: CartCopy.replaceIncompleteTitle });
        break;
      case ReplaceSupplierOutcome.notChanged:
        // The result may carry no error, so a plain one is made for `fromError`, which also gets a
        // fallback text.
        AppFeedback.fromError(result.error ?? new Error('not changed'), {
          title: CartCopy.replaceFailedTitle,
          fallback: CartCopy.replaceFailed,
        });
        break;
    }
  };
  // `aria-disabled` only announces the state and the button still receives clicks, so the handler
  // has to check `isReplacing` itself. The flag belongs to the cart, so one running swap dims and
  // blocks the link on each line.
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
