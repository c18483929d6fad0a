/*
 * Draws the money side of the cart: subtotal, discount lines and total for one supplier's group or
 * for the whole selection, plus the button that opens the coupon sheet. Both blocks of figures go
 * through PricedFigures, which formats the values it is handed and works out no amounts itself.
 * The amounts are read from the cart controller while an observer component renders, so a change
 * in the observable state behind them redraws the figures. The coupon button and the summary's
 * no-discount row both take their text from cartCouponLabel.
 */
import { observer } from 'mobx-react-lite';
import type { OrderDiscountLine } from '@/app/models/discount/OrderDiscountLine';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import type { CartController, CartGroupTotals } from '@/features/cart/CartController';
import { CartCopy } from '@/features/cart/cartCopy';
import { cartCouponLabel } from '@/features/cart/cartScreenStates';
import { showCouponSheetV2 } from '@/features/cart/showCouponSheetV2';
import styles from '@/features/cart/CartScreenV2.module.css';

/** A selected group's own figures, shown when it has a discount or a note. */
export const GroupFigures = observer(function GroupFigures({
  cart,
  supplierId,
}: {
  cart: CartController;
  supplierId: string;
}) {
  // The lookup covers selected groups only, so the id of an unselected supplier gives undefined
  // and nothing is drawn for it.
  const selected = cart.selectedGroups.find((group) => group.supplierId === supplierId);
  if (selected === undefined) return null;
  const totals = cart.totalsFor(selected);
  if (!totals.hasDiscount && totals.note === null) return null;
  return (
    <div className={styles.groupFigures} data-testid={`cart-group-totals-${supplierId}`}>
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

/**
 * Not an observer: callers read the cart during their own render and pass the values down. An
 * observable read added in here would not be tracked by MobX.
 */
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
  /**
   * Each amount is printed behind a minus sign, so 5 reads as 5 taken off. The no-break space
   * keeps the sign and the number on one line.
   */
  lines: readonly OrderDiscountLine[];
  totalLabel: string;
  /**
   * Printed as given, not derived from the subtotal and the lines, so the caller must pass three
   * values that cover the same groups.
   */
  total: number;
  /**
   * While true, the figures stay readable at 0.45 opacity and a small spinner sits before the
   * total's label.
   */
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
          <span className={styles.discountAmount}>{`−\u00a0${formatCurrency(line.amount)}`}</span>
        </div>
      ))}
      {divider ? <hr className={styles.divider} /> : <div className={styles.gap} />}
      <div className={styles.totalRow} data-testid={`${prefix}-total`}>
        <span>
          {repricing && <V2Spinner small label={CartCopy.repricingLabel} />}
          {totalLabel}
        </span>
        <span>{formatCurrency(total)}</span>
      </div>
      {note !== null && <p className={styles.note}>{note}</p>}
    </div>
  );
}

/** The coupon row: opens the coupon sheet. */
export const CouponSlot = observer(function CouponSlot({ cart }: { cart: CartController }) {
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

/** The order summary over every selected group. */
export const Summary = observer(function Summary({ cart }: { cart: CartController }) {
  const coupon = cartCouponLabel(cart);
  // With no entries the subtotal sums to 0 and there are no discount lines, so the coupon row
  // passed as extra is shown instead.
  const totals = cart.selectedTotals;
  // Counts discounted groups, not discount lines: one group with two lines still counts as one.
  const withDiscount = totals.filter((entry) => entry.hasDiscount);
  // Supplier names are added only when several groups have a discount, since a label alone would
  // not tell whose it is. With two such groups, "Offer" from supplier A becomes "Offer · A". The
  // spread makes a copy, so the group's own line keeps its short label.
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
