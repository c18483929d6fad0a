/*
 * Draws the offers page from one controller, whose list, loading flag and error choose between
 * spinner, failure, empty notice and cards. Opening the page, pulling to refresh and the retry
 * button all lead to the same `fetchOffers`, and the page follows the controller's fields instead
 * of waiting for a result. Each card and its details sheet are built from the same `Offer`,
 * already rounded and formatted, so nothing here computes dates or percentages.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import type { V2SheetRow } from '@/app/widgets/v2/V2SheetParts';
import { PageEmpty, PageFailure, PageSpinner } from '@/app/widgets/v2/V2PageStates';
import { OffersController } from '@/features/offers/OffersController';
import { discountLabel, offerHeadline } from '@/features/offers/offerView';
import type { Offer } from '@/features/offers/offerView';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import pageStyles from '@/features/content/accountPage.module.css';
import styles from '@/features/offers/OffersScreenV2.module.css';

const NOT_YET = 'تصفّح منتجات هذا العرض غير متاح بعد. سنُتيحه في تحديث قادم.';

/** The suppliers' current offers; ordering from one is not offered yet. */
const OffersScreenV2 = observer(function OffersScreenV2() {
  const offers = useController(OffersController);
  // `fetchOffers` is handed over as a bare function, which works because the controller is made
  // with `autoBind`; without it `this` would be lost when the pull calls it.
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader title="العروض" subtitle="خصومات وعروض حصرية من الموردين" />
      <V2PullToRefresh onRefresh={offers.fetchOffers} className={frame.scroll}>
        <OffersBody offers={offers} />
      </V2PullToRefresh>
    </div>
  );
});

export default OffersScreenV2;

/**
 * An observer of its own, since the controller's fields are read here and not in the parent. The
 * order of the checks matters: each of the first three needs an empty list, so a reload or a
 * failed reload leaves the cards already shown in place.
 */
const OffersBody = observer(function OffersBody({ offers }: { offers: OffersController }) {
  if (offers.isLoading && offers.offers.length === 0) return <PageSpinner />;
  // A retry clears the error and sets the loading flag before its request, so this gives way to
  // the spinner at once.
  if (offers.error !== null && offers.offers.length === 0) {
    return (
      <PageFailure
        title="تعذّر تحميل العروض"
        error={offers.error}
        onRetry={() => void offers.fetchOffers()}
      />
    );
  }
  if (offers.offers.length === 0) {
    return (
      <PageEmpty
        icon="sell"
        title="لا توجد عروض حالياً"
        message="تابعنا باستمرار للاطلاع على أحدث العروض والخصومات الحصرية من الموردين."
      />
    );
  }
  // The index keeps keys distinct when two offers share an id: id 7 at places 0 and 1 gives `7-0`
  // and `7-1`.
  return (
    <div className={`${frame.list} ${pageStyles.list}`}>
      {offers.offers.map((offer, index) => (
        <OfferCard key={`${offer.id}-${index}`} offer={offer} position={index} />
      ))}
    </div>
  );
});

function DiscountPill({ offer }: { offer: Offer }) {
  return (
    <span
      className={styles.pill}
      style={{ background: offer.accent.background, color: offer.accent.text }}
    >
      {discountLabel(offer.discount)}
    </span>
  );
}

function OfferCard({ offer, position }: { offer: Offer; position: number }) {
  const { name, second } = offerHeadline(offer);
  // Without a supplier the description is already the line under the name, so a paragraph would
  // show it twice.
  const showsParagraph = offer.supplierName !== '' && offer.description !== '';
  // The pill tests the rounded discount: 0.4 percent has become 0 and gets none, 0.5 has become 1
  // and gets one.
  return (
    <article className={pageStyles.card} aria-label={name}>
      <div className={styles.top}>
        <V2InitialTile name={name} paletteIndex={position} size={44} />
        <div className={styles.names}>
          <span className={styles.name}>{name}</span>
          {second !== '' && <span className={styles.second}>{second}</span>}
        </div>
        {offer.discount > 0 && <DiscountPill offer={offer} />}
      </div>
      {showsParagraph && <p className={styles.description}>{offer.description}</p>}
      <p className={styles.period}>
        <V2Icon name="calendar_month" size={16} color={AppColorsV2.muted} />
        <span>{`ساري من ${offer.startText} إلى ${offer.endText}`}</span>
      </p>
      <div className={styles.actions}>
        <V2SecondaryButton label="عرض التفاصيل" height={42} onPressed={() => showDetails(offer)} />
        <V2PrimaryButton
          label="اطلب الآن"
          height={42}
          // Grey like a disabled button, yet it answers a tap with the notice.
          color={AppColorsV2.disabled}
          onPressed={() =>
            showV2Toast(NOT_YET, { icon: { name: 'error' }, iconColor: AppColorsV2.warning })
          }
        />
      </div>
    </article>
  );
}

function showDetails(offer: Offer): void {
  const rows: V2SheetRow[] = [];
  if (offer.supplierName !== '')
    rows.push({ title: 'المورد', subtitle: offer.supplierName, icon: 'storefront' });
  // Added even for a discount of 0, where the card leaves its pill out.
  rows.push({ title: 'قيمة الخصم', subtitle: discountLabel(offer.discount), icon: 'sell' });
  rows.push({
    title: 'مدة السريان',
    subtitle: `من ${offer.startText} إلى ${offer.endText}`,
    icon: 'calendar_month',
  });
  void showV2Sheet<never>({
    title: offer.title,
    subtitle: offer.supplierName === '' ? undefined : offer.supplierName,
    body: (sheet) => (
      <>
        {offer.description !== '' && V2SheetParts.info(offer.description)}
        {V2SheetParts.rows(rows)}
        {V2SheetParts.secondary('إغلاق', () => sheet.close())}
      </>
    ),
  });
}
