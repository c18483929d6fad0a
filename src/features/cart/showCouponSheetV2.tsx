/*
 * Opens the coupon sheet and ties its text field to the cart. The typed text lives in the field's
 * controller, while the accepted code, quote, error and preview state live in the cart, which the
 * observer body reads to redraw. Applying waits for the cart's answer and closes the sheet only
 * when the quote takes something off; otherwise the sheet stays open with the verdict line. An
 * abort signal tells an apply still in progress that the sheet has gone.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { CartController } from '@/features/cart/CartController';
import { CouponSheetCopy, couponVerdictLine } from '@/features/cart/couponSheetCopy';
import styles from '@/features/cart/checkoutSheets.module.css';

/** Where the pharmacist types a coupon code for the cart, sees what it saves, and removes it. */
export async function showCouponSheetV2(cart: CartController): Promise<void> {
  const field = new TextController(cart.couponCode);
  // A verdict shown for one code never stands beside another typed code.
  const stopWatching = reaction(
    () => field.text,
    (text) => {
      // Compares in the same trimmed, upper-case form that handleApply sends: with KORVA15 in the
      // cart, typing " korva15 " keeps the verdict.
      if (text.trim().toUpperCase() !== cart.couponCode) cart.invalidateCouponVerdict();
    },
  );
  const shown = new AbortController();
  try {
    await showV2Sheet<void>({
      title: CouponSheetCopy.title,
      subtitle: CouponSheetCopy.subtitle,
      body: sheetOwnedBy(field, (sheet) => (
        <CouponBody sheet={sheet} cart={cart} field={field} shown={shown.signal} />
      )),
    });
  } finally {
    // Runs however the sheet ends, even by an error, so the reaction does not outlive the field it
    // watches.
    shown.abort();
    stopWatching();
  }
}

const CouponBody = observer(function CouponBody({
  sheet,
  cart,
  field,
  shown,
}: {
  sheet: V2SheetScope<void>;
  cart: CartController;
  field: TextController;
  /** Aborted once the sheet starts to close. */
  shown: AbortSignal;
}) {
  const verdict = couponVerdictLine(cart);
  const handleApply = async () => {
    const code = field.text.trim().toUpperCase();
    // Applying an empty field takes the coupon off the cart and closes the sheet, without a toast.
    if (code === '') {
      cart.clearCoupon();
      sheet.close();
      return;
    }
    await cart.applyCoupon(code);
    // The user may dismiss the sheet while the request runs; without this check a closed sheet
    // would be closed again and a toast would follow.
    if (shown.aborted) return;
    // No quote counts as 0, so a refusal and a coupon worth nothing both leave the sheet open to
    // show why.
    if ((cart.couponQuote?.couponAmount ?? 0) > 0) {
      sheet.close();
      showV2Toast(CouponSheetCopy.applied(code));
    }
  };
  const handleRemove = () => {
    cart.clearCoupon();
    field.clear();
    sheet.close();
    showV2Toast(CouponSheetCopy.removed, {
      icon: { name: 'confirmation_number', filled: true },
      iconColor: AppColorsV2.muted,
    });
  };
  // Both must be empty for the second button to be a plain cancel: deleting the text of a code the
  // cart still holds keeps the remove button.
  const nothingEntered = cart.couponCode === '' && field.text.trim() === '';
  return (
    <div className={styles.couponBody}>
      <V2Field
        label={CouponSheetCopy.fieldLabel}
        hint={CouponSheetCopy.fieldHint}
        controller={field}
      />
      <p className={styles.verdict} style={{ color: verdict.color }} role="status">
        {verdict.text}
        {verdict.remaining !== null && (
          <b className={styles.remaining} data-testid="coupon-remaining">
            {CouponSheetCopy.remaining(formatCurrency(verdict.remaining))}
          </b>
        )}
      </p>
      {cart.isPreviewingCoupon
        ? V2SheetParts.primary(CouponSheetCopy.checking, undefined, { enabled: false })
        : V2SheetParts.primary(CouponSheetCopy.apply, () => void handleApply())}
      {nothingEntered
        ? V2SheetParts.secondary(CouponSheetCopy.cancel, () => sheet.close())
        : V2SheetParts.secondary(CouponSheetCopy.remove, handleRemove, {
            color: AppColorsV2.dangerDark,
          })}
    </div>
  );
});
