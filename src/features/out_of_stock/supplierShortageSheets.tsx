/*
 * Shows two sheets for a product a supplier is short of: one leads into marketing mode, where
 * buying happens, the other lists what other suppliers charge. The buying sheet first lets the
 * marketing controller refresh its state, then picks one of three bodies: no device id, approved,
 * or every other state. The offers sheet loads through the repository once its body mounts, drops
 * the supplier's own offer, sorts the rest by price and lets a failed load be retried.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AlternativeSupplier } from '@/app/models/AlternativeSupplier';
import type { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { v2LoadFailure } from '@/features/categories/v2LoadFailure';
import { MarketingApprovalState } from '@/features/marketing/MarketingApprovalState';
import type { MarketingModeController } from '@/features/marketing/MarketingModeController';
import styles from '@/features/out_of_stock/ShortagesScreenV2.module.css';

/**
 * Heads both sheets that cannot offer direct entry: the one without a device id and the one for a
 * state other than approved.
 */
const ASK_TITLE = 'فعّل وضع التسويق للشراء من الموردين';

/** Supplier mode's "أضف": buying from other suppliers goes through marketing mode. */
export async function showSupplierShortageBuySheetV2(
  productName: string,
  marketing: MarketingModeController,
  isShown: () => boolean,
  host?: SheetHostState,
): Promise<void> {
  // Awaited first because every branch below reads the controller's state.
  await marketing.refreshIfUndecided();
  // The caller's screen may have gone during the await; without this check the sheet would open
  // over whatever replaced it.
  if (!isShown()) return;
  // The promise is dropped on purpose: the button handlers do not wait for marketing mode to open.
  const enter = () => void marketing.enter();
  // Tested before the approval state, so a missing device id wins even over an approved one, and
  // this sheet can only be closed.
  if (!marketing.hasDeviceId) {
    await showV2Sheet<void>(
      {
        title: ASK_TITLE,
        subtitle: marketing.stateMessage,
        body: (sheet) => V2SheetParts.primary('حسناً', () => sheet.close()),
      },
      host,
    );
    return;
  }
  if (marketing.state === MarketingApprovalState.approved) {
    await showV2Sheet<void>(
      {
        title: 'ادخل وضع التسويق للشراء',
        subtitle: `في وضع التسويق تجد «${productName}» في قائمة النواقص نفسها، وتطلبه من الموردين الآخرين كما تفعل الصيدلية. ما تستلمه يُضاف إلى مخزونك بعد تأكيدك للاستلام.`,
        body: (sheet) => (
          <div className={styles.sheetColumn}>
            {V2SheetParts.primary('ادخل وضع التسويق', () => {
              // Closing comes before entering, so this sheet is not left open over what marketing
              // mode shows.
              sheet.close();
              enter();
            })}
            {V2SheetParts.secondary('إلغاء', () => sheet.close())}
          </div>
        ),
      },
      host,
    );
    return;
  }
  // Read when the sheet opens: a state that changes while it is open does not re-enable the button.
  const wasPending = marketing.state === MarketingApprovalState.pending;
  // Colours the state message as a refusal only when a reason came with it; a rejected or revoked
  // state whose reason is null stays muted, like a pending one.
  const refused =
    (marketing.state === MarketingApprovalState.rejected ||
      marketing.state === MarketingApprovalState.revoked) &&
    marketing.reason !== null;
  await showV2Sheet<void>(
    {
      title: ASK_TITLE,
      subtitle:
        'الشراء من الموردين الآخرين يتم عبر وضع التسويق، وهو يحتاج موافقة الإدارة ويخص هذا الجهاز وحده.',
      // One primary button serves all remaining states, with its label taken from the controller.
      // A pending request leaves it without a handler and disabled; otherwise `isActionable`
      // decides.
      body: (sheet) => (
        <div className={styles.sheetColumn}>
          {V2SheetParts.info(marketing.stateMessage, {
            color: refused ? AppColorsV2.dangerDark : AppColorsV2.muted,
          })}
          {V2SheetParts.primary(
            marketing.actionLabel,
            wasPending
              ? undefined
              : () => {
                  sheet.close();
                  enter();
                },
            { enabled: !wasPending && marketing.isActionable },
          )}
          {V2SheetParts.secondary('إغلاق', () => sheet.close())}
        </div>
      ),
    },
    host,
  );
}

/** The other suppliers' offers of a product, read-only (supplier mode). */
export async function showSupplierShortageOffersSheetV2(
  offerings: OfferingsRepository,
  productId: string,
  ownSupplierId: string | null,
  productName: string,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<void>(
    {
      title: 'الموردين',
      subtitle: productName,
      // A component rather than inline markup, because the list needs hooks of its own: loading
      // starts when the sheet mounts it.
      body: () => (
        <OffersBody offerings={offerings} productId={productId} ownSupplierId={ownSupplierId} />
      ),
    },
    host,
  );
}

/**
 * Kept as one object so a finished load replaces the flag, the error and the rows in a single
 * update. Rows of an earlier load may remain here during a reload, but the render does not reach
 * them.
 */
interface OffersState {
  loading: boolean;
  /**
   * Null means no failure; otherwise it is whatever the repository's promise rejected with.
   */
  error: unknown;
  /**
   * Copied from the repository's answer; when true, the list opens with a warning that prices may
   * have changed.
   */
  fromCache: boolean;
  offers: AlternativeSupplier[];
}

/** Other suppliers' offers, cheapest first; equal prices keep the server's order. */
export function otherSuppliersOffers(
  offers: readonly AlternativeSupplier[],
  ownSupplierId: string | null,
): AlternativeSupplier[] {
  // `filter` makes a new array, so the sort leaves the caller's list untouched. With offers A 12,
  // B 9, C 12, D 10 and B as the own supplier, the result is D, A, C. A null own id drops nothing.
  return offers
    .filter((offer) => ownSupplierId === null || offer.supplierId !== ownSupplierId)
    .sort((a, b) => a.price - b.price);
}

const OffersBody = observer(function OffersBody({
  offerings,
  productId,
  ownSupplierId,
}: {
  offerings: OfferingsRepository;
  productId: string;
  ownSupplierId: string | null;
}) {
  // Its value is not shown anywhere: raising it re-runs the effect below, which is how the retry
  // button loads again.
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<OffersState>({
    loading: true,
    error: null,
    fromCache: false,
    offers: [],
  });
  useEffect(() => {
    // Each effect run has its own flag. The cleanup clears it when the sheet closes or an input
    // changes, so a late answer for an earlier product cannot overwrite the current one.
    let open = true;
    // Clearing the error together with raising the flag makes a retry show the spinner in place of
    // the failure.
    setState((previous) => ({ ...previous, loading: true, error: null }));
    offerings.forProduct(productId).then(
      (answer) => {
        if (!open) return;
        const offers = otherSuppliersOffers(answer.offerings, ownSupplierId);
        setState({ loading: false, error: null, fromCache: answer.fromCache, offers });
      },
      (error: unknown) => {
        if (open) setState((previous) => ({ ...previous, loading: false, error }));
      },
    );
    return () => {
      open = false;
    };
  }, [offerings, productId, ownSupplierId, attempt]);

  // Must stay ahead of the empty check: the initial state has no offers, so the "no suppliers"
  // message would otherwise appear before the first answer.
  if (state.loading) return <Spinner />;
  if (state.error !== null) {
    return v2LoadFailure(
      state.error,
      'تعذّر تحميل قائمة الموردين. يرجى المحاولة مرة أخرى.',
      () => setAttempt((n) => n + 1),
      'تعذّر تحميل الموردين',
    );
  }
  // Also reached when the only offer was the supplier's own, since offers are filtered before they
  // are stored.
  if (state.offers.length === 0) {
    return (
      <V2EmptyState
        icon="storefront"
        accent={AppColorsV2.muted}
        title="لا يوجد موردون"
        message="لا يعرض هذا الصنف حالياً أي مورد غيرك، وسنخبرك عندما يتوفر."
      />
    );
  }
  // The key joins both ids, so one supplier can appear with two of its products. The tile's
  // palette follows the position after sorting, not the supplier.
  return (
    <div className={styles.sheetColumn}>
      {state.fromCache &&
        V2SheetParts.info('غير متصل — الأسعار المعروضة آخر ما تم تحميله وقد تكون تغيّرت.', {
          color: AppColorsV2.warning,
        })}
      <V2ListCard
        rows={state.offers.map((offer, index) => (
          <div key={`${offer.supplierId}-${offer.supplierProductId}`} className={styles.row}>
            <V2InitialTile
              name={offer.supplierName}
              paletteIndex={index}
              size={40}
              imageUrl={offer.logoUrl}
            />
            <span className={styles.rowText}>{offer.supplierName}</span>
            <span className={styles.price}>{formatCurrency(offer.price)}</span>
          </div>
        ))}
      />
      {V2SheetParts.info('للشراء من هؤلاء الموردين ادخل وضع التسويق.')}
    </div>
  );
});
