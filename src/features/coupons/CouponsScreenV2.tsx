/*
 * Draws the coupon list from the observable state of one CouponsController, which the outer
 * component looks up and hands to the body, so both work on the same list, error and loading flag.
 * The outer component handles pull-to-refresh, while the body turns that state into a spinner, a
 * failure view, an empty page or the two-section list. A code reaches the cart either from a
 * card's use button, which calls applyCoupon directly, or from the code slot, which opens a sheet
 * and compares the cart's code before and after. Both paths end by bringing the shell's cart page
 * forward.
 */
import { platform } from '@/platform';
import { observer } from 'mobx-react-lite';
import type { CouponModel } from '@/app/models/discount/CouponModel';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { CartController } from '@/features/cart/CartController';
import { ShellPage } from '@/features/main/shell/ShellAccess';
import { useShellAccess } from '@/features/main/shell/useShellAccess';
import { showCouponSheetV2 } from '@/features/cart/showCouponSheetV2';
import { CouponsController } from '@/features/coupons/CouponsController';
import {
  couponTerms,
  couponTitle,
  couponValue,
  CouponsCopy,
  expiryLabel,
  spentTag,
} from '@/features/coupons/couponsCopy';
import { clock } from '@/lib/clock';
import { useController, useIsShown, useOptionalController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/coupons/CouponsScreenV2.module.css';

/** The coupons suppliers issued to the pharmacy: usable first, then used or expired. */
const CouponsScreenV2 = observer(function CouponsScreenV2() {
  const coupons = useController(CouponsController);
  const isShown = useIsShown();
  const handleRefresh = async () => {
    await coupons.load();
    // A failed refresh gets a toast only while coupons are still listed, because with an empty
    // list the body shows the failure in full. The isShown check drops the toast when the page was
    // left during the load.
    if (isShown() && coupons.error !== null && coupons.coupons.length > 0) {
      errorToast(CouponsCopy.refreshFailed);
    }
  };
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader title={CouponsCopy.title} />
      <V2PullToRefresh onRefresh={handleRefresh} className={frame.scroll}>
        <CouponsBody coupons={coupons} />
      </V2PullToRefresh>
    </div>
  );
});

export default CouponsScreenV2;

/**
 * The screen above may use this const before its declaration because it does so only at render,
 * after the module has been evaluated. Being an observer itself, the body re-renders when the
 * list, error or loading flag it reads changes.
 */
const CouponsBody = observer(function CouponsBody({ coupons }: { coupons: CouponsController }) {
  const isShown = useIsShown();
  // The shell's cart; without a shell there is none, and no code can be used.
  const cart = useOptionalController(CartController) ?? null;
  const shell = useShellAccess();
  // Controls the cards' use button only. The code slot needs a cart but no shell.
  const canUse = cart !== null && shell.hasShell;

  // The cart page is selected before going back, so the choice is already made when the return to
  // the shell starts.
  const showCart = () => {
    shell.showPage(ShellPage.cart);
    shell.backToShell();
  };
  // The change in the cart's code, not a result from the sheet, decides whether to move on. Going
  // from '' to 'A10' shows the cart; closing the sheet with 'A10' unchanged, or clearing it to '',
  // stays on this page.
  const handleOpenSheet = async () => {
    if (cart === null) return;
    const before = cart.couponCode.trim();
    await showCouponSheetV2(cart);
    const after = cart.couponCode.trim();
    if (isShown() && after !== '' && after !== before && shell.hasShell) showCart();
  };
  // Checks the cart and shell again at tap time instead of relying on the last render, and ignores
  // a blank code. The trim serves only that test: the code is passed on as it stands.
  const handleUse = (code: string) => {
    if (code.trim() === '' || cart === null || !shell.hasShell) return;
    void cart.applyCoupon(code);
    showV2Toast(CouponsCopy.appliedToCart);
    showCart();
  };
  // Shared by the empty page and the list. Without a cart this is false, which React renders as
  // nothing.
  const codeRow = cart !== null && <CodeSlot onTap={() => void handleOpenSheet()} />;

  // Only a load with nothing to list yet gets the spinner; a reload keeps the current cards on
  // screen. This check precedes the error check, so an error still held from an earlier attempt
  // stays hidden while loading.
  if (coupons.isLoading && coupons.coupons.length === 0) {
    return (
      <div className={styles.centre}>
        <V2Spinner />
      </div>
    );
  }
  if (coupons.error !== null && coupons.coupons.length === 0) {
    const failure = failureView(coupons.error, CouponsCopy.loadFailure);
    return (
      <V2EmptyState
        icon={failure.icon}
        accent="#F75555"
        title={CouponsCopy.loadFailedTitle}
        message={failure.text}
        actionLabel={CouponsCopy.retry}
        onAction={() => void coupons.load()}
      />
    );
  }
  // An empty list gets this far only when nothing is loading and no error is held. The code slot
  // stays available here, so a code can be entered without a listed coupon.
  if (coupons.coupons.length === 0) {
    return (
      <div className={styles.emptyPage}>
        {codeRow}
        <V2EmptyState
          icon="confirmation_number"
          accent={AppColorsV2.primary}
          title={CouponsCopy.emptyTitle}
          message={CouponsCopy.emptyMessage}
        />
      </div>
    );
  }
  // Filtering keeps the order of coupons.sorted inside each section: usable A, spent B, usable C
  // gives A, C and then B. The card keys come from positions, so two coupons with the same code do
  // not clash.
  const sorted = coupons.sorted;
  const usable = sorted.filter((coupon) => !coupon.isSpent);
  const spent = sorted.filter((coupon) => coupon.isSpent);
  return (
    <div className={`${frame.list} ${styles.list}`}>
      {codeRow}
      {usable.length > 0 && <V2SectionLabel text={CouponsCopy.available} />}
      {usable.map((coupon, index) => (
        <CouponCardV2
          key={`u${index}`}
          coupon={coupon}
          onUse={canUse ? () => handleUse(coupon.code) : undefined}
        />
      ))}
      {spent.length > 0 && <V2SectionLabel text={CouponsCopy.spent} />}
      {spent.map((coupon, index) => (
        <CouponCardV2 key={`s${index}`} coupon={coupon} />
      ))}
    </div>
  );
});

/**
 * A button rather than an input, since the code is entered in the sheet that onTap opens.
 */
function CodeSlot({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.codeSlot} onClick={onTap}>
      <span className={styles.codeHint}>{CouponsCopy.enterCode}</span>
      <span className={styles.codeAdd}>{CouponsCopy.add}</span>
    </button>
  );
}

function CouponCardV2({ coupon, onUse }: { coupon: CouponModel; onUse?: () => void }) {
  // Read once per render so that the expiry label and the spent tag are judged against the same
  // instant.
  const now = clock.date();
  const spent = coupon.isSpent;
  const percent = coupon.calcType === DiscountCalc.percent;
  // Being spent outranks the kind of discount: a spent percentage coupon is grey, a usable one
  // blue, and any other usable coupon green.
  const valueColor = spent ? '#9E9E9E' : percent ? '#0277BF' : '#2E7D32';
  const expiry = expiryLabel(coupon, now);
  // The tag and the use button exclude each other: a spent coupon has a tag and so gets no button,
  // even if onUse is passed. A usable one gets the button only when the parent supplied onUse.
  const tag = spent ? spentTag(coupon, now) : null;
  // The toast waits for the clipboard, so a rejected write is not announced as copied.
  const handleCopy = async () => {
    await platform.clipboard.write(coupon.code);
    showV2Toast(CouponsCopy.copied);
  };
  return (
    <article
      className={styles.card}
      style={{ opacity: spent ? 0.6 : 1 }}
      aria-label={coupon.code}
      data-testid={`coupon-${coupon.code}`}
    >
      <div className={styles.details}>
        <span className={styles.cardTitle}>{couponTitle(coupon)}</span>
        <span className={styles.terms}>{couponTerms(coupon)}</span>
        <div className={styles.bottomRow}>
          <button
            type="button"
            className={styles.codeTag}
            aria-label={CouponsCopy.copyLabel(coupon.code)}
            onClick={() => void handleCopy()}
          >
            <span dir="ltr">{coupon.code}</span>
            <V2Icon name="content_copy" size={14} color={AppColorsV2.muted} />
          </button>
          <span className={styles.expiry} style={{ color: expiry.color }}>
            {expiry.text}
          </span>
          {tag !== null && <V2StatusTag label={tag.label} status={tag.status} dot={false} />}
          {tag === null && onUse !== undefined && (
            <V2InlineButton label={CouponsCopy.use} tonal height={36} onTap={onUse} />
          )}
        </div>
      </div>
      <div className={styles.value} style={{ background: valueColor }}>
        <span className={styles.valueText} dir="ltr">
          {couponValue(coupon)}
        </span>
        <span className={styles.valueCaption}>
          {percent ? CouponsCopy.percentCaption : CouponsCopy.fixedCaption}
        </span>
      </div>
    </article>
  );
}
