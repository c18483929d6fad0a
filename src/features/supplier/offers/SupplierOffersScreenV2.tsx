/*
 * Draws the supplier's offer list together with the ways to add, edit, switch and delete an offer.
 * The component keeps no state of its own: it picks one body from the controller's loading flag,
 * error and list, and the cards' callbacks go back to that controller or to the form route. The
 * controller itself is registered by the binding exported at the end, and the component only looks
 * it up.
 */
import { observer } from 'mobx-react-lite';
import { ApiException } from '@/app/services/ApiException';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { SupplierOfferCard } from '@/features/supplier/offers/SupplierOfferCard';
import type { SupplierOffer } from '@/features/supplier/offers/SupplierOffer';
import { SupplierOffersController } from '@/features/supplier/offers/SupplierOffersController';
import { bindOffers } from '@/features/supplier/offers/supplierOffersBinding';
import { appNavigator } from '@/lib/navigator';
import type { Binding } from '@/lib/navigator';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/offers/offers.module.css';

/** The form for a new offer (nothing) or for editing one; the list changes through the controller. */
function openForm(offer?: SupplierOffer): void {
  // The offer object itself travels as the route argument. bindOfferForm edits it when it is a
  // SupplierOffer instance and otherwise starts a new offer, so a plain copy of the fields would
  // open an empty form.
  void appNavigator.toNamed('/supplier/offer-form', offer);
}

async function confirmDelete(c: SupplierOffersController, offer: SupplierOffer): Promise<void> {
  // An empty product name would leave bare quotation marks in the question, so a generic word
  // stands in.
  const name = offer.productName === '' ? 'منتج' : offer.productName;
  const confirmed = await showV2Confirm({
    title: 'حذف العرض',
    subtitle: `سيُحذف عرض «${name}» ويعود سعر المنتج كما كان للصيدليات. هل تريد المتابعة؟`,
    confirmLabel: 'حذف',
    destructive: true,
  });
  // Any falsy answer leaves the offer alone; the controller is called after the dialog has closed
  // with a yes.
  if (confirmed) await c.delete(offer);
}

/** The supplier's offers ("عروضي"): their status, switching them on or off, editing and deleting. */
const SupplierOffersScreenV2 = observer(function SupplierOffersScreenV2() {
  const c = useController(SupplierOffersController);
  const { offers } = c;

  let body;
  // The spinner and the failure page need an empty list, so a reload, or one that fails, keeps
  // offers already loaded on screen. Loading is tested before the error, so a retry shows the
  // spinner even if the old error is still set. The empty state is reached only when neither
  // applies.
  if (c.isLoading && offers.length === 0) body = <PageSpinner />;
  else if (c.error !== null && offers.length === 0)
    body = (
      <PageFailure
        title="تعذّر تحميل العروض"
        error={c.error}
        icon={ApiException.from(c.error).isNetworkError ? 'wifi_off' : 'cloud_off'}
        onRetry={() => void c.load()}
      />
    );
  else if (offers.length === 0)
    body = (
      <div className={styles.empty}>
        <V2EmptyState
          icon="sell"
          accent={AppColorsV2.primary}
          title="لا توجد عروض بعد"
          message="أضف خصماً على أحد منتجاتك لمدة محددة، ويُنشر للصيدليات فور الحفظ."
          actionLabel="أضف عرضاً"
          onAction={() => openForm()}
        />
      </div>
    );
  else
    body = (
      <div className={frame.list}>
        {offers.map((offer) => (
          <SupplierOfferCard
            key={offer.id}
            offer={offer}
            busy={c.busyIds.has(offer.id)}
            onEdit={() => openForm(offer)}
            onToggle={() => void c.toggleActive(offer)}
            onDelete={() => void confirmDelete(c, offer)}
          />
        ))}
      </div>
    );

  // The pull gesture wraps whichever body was chosen, so an empty or failed list can be refreshed
  // too. Header and footer stay outside it, which keeps the add button present in every state.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="عروضي" subtitle="خصومات على منتجاتك تظهر للصيدليات" />
      <V2PullToRefresh className={frame.scroll} onRefresh={() => c.load()}>
        {body}
      </V2PullToRefresh>
      <V2Footer>
        <span data-key="offers-add" className={styles.footerButton}>
          <V2PrimaryButton label="أضف عرضاً" icon="add" onPressed={() => openForm()} />
        </span>
      </V2Footer>
    </div>
  );
});

export default SupplierOffersScreenV2;

/** The screen's binding, fetched with its chunk: a fresh list each time it opens. */
export const binding: Binding = {
  // Passes through the same function that bindOfferForm calls, so the form and this list share one
  // controller instead of each holding its own offers.
  dependencies() {
    bindOffers();
  },
};
