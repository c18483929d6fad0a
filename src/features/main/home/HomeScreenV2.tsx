/*
 * Renders the home page from shared controllers: the suppliers controller gives the section order,
 * the featured records and the supplier list, while others give shortages, banners and page
 * switching. Each entry of `suppliers.sections` passes through `renderSection`, which returns the
 * section's content, for some sections a skeleton while their source is pending, or null when
 * there is nothing to show. The components that read controller state are wrapped in `observer`,
 * so a change in that state redraws them. Taps leave through the shell for another page, the
 * navigator for a route, or the deep-link router for a product.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { AppConfig } from '@/app/config/AppConfig';
import { DeepLink } from '@/app/navigation/DeepLink';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { HomeSection } from '@/app/repositories/HomeSectionsRepository';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { scanBarcode } from '@/app/widgets/v2/scanBarcode';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2Section } from '@/app/widgets/v2/V2Section';
import { AuthController } from '@/features/auth/AuthController';
import { v2LoadFailure } from '@/features/categories/v2LoadFailure';
import { BannerCarousel } from '@/features/main/banners/BannerCarousel';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import type { FeaturedProduct } from '@/features/main/home/FeaturedProduct';
import {
  DeliveringTodaySkeleton,
  FeaturedCardSkeleton,
  SupplierRowsSkeleton,
} from '@/features/main/home/HomeSkeletons';
import {
  deliveringStatus,
  deliveringToday,
  greetingFor,
  initialFor,
  pharmacyNameFrom,
  ratingText,
  sortSuppliers,
  supplierMeta,
  tintOf,
} from '@/features/main/home/homeRules';
import type { SupplierSort } from '@/features/main/home/homeRules';
import { MainHeaderV2 } from '@/features/main/MainHeaderV2';
import { ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { dayName } from '@/features/suppliers/supplierSchedule';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown, useOptionalController } from '@/lib/routeContext';
import styles from '@/features/main/home/HomeScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** Paging starts when the list is this close to its end. */
const LOAD_MORE_DISTANCE = 200;
const SUPPLIERS_FAILED = 'تعذّر تحميل قائمة الموردين. يرجى المحاولة مرة أخرى.';
/** The failed supplier list's words: its own for anything but a lost connection or its server's message. */

function openSupplier(supplier: SupplierModel): void {
  // The whole supplier goes along as the route's argument; `void` marks that nothing here waits
  // for the navigation.
  void appNavigator.toNamed('/supplier-detail', supplier);
}

/**
 * Gets the rating as a plain number and reads no controller, so it needs no `observer`.
 * `ratingText` keeps one decimal: 4 shows as "4.0".
 */
const RatingTag = ({ rating }: { rating: number }) => (
  <span className={styles.rating}>
    {ratingText(rating)}
    <V2Icon name="star" size={14} filled color={AppColorsV2.star} />
  </span>
);

/**
 * `observer` also memoizes the component, so when the list renders again, a row that gets the same
 * supplier object is skipped unless something observable it read has changed.
 */
const SupplierRow = observer(function SupplierRow({ supplier }: { supplier: SupplierModel }) {
  return (
    <V2Row
      minHeight={64}
      leading={
        <V2InitialTile
          name={supplier.name}
          paletteIndex={tintOf(supplier.id)}
          size={44}
          imageUrl={supplier.imageUrl}
        />
      }
      title={supplier.name}
      subtitle={supplierMeta(supplier)}
      trailing={<RatingTag rating={supplier.rating} />}
      onTap={() => openSupplier(supplier)}
    />
  );
});

/** A section spaced as this page spaces them. */
function Section(props: Omit<ComponentProps<typeof V2Section>, 'className'>) {
  // `className` comes after the spread, so this page's spacing wins; the props type leaves it out
  // so that a caller cannot pass one that would be dropped.
  return <V2Section {...props} className={styles.section} />;
}

function FeaturedProductCard({ product }: { product: FeaturedProduct }) {
  const isShown = useIsShown();
  // An `aria-label` replaces the button's visible content for screen readers, so label, name,
  // supplier and price are gathered here again. The price is tested against null and not for
  // truthiness, so a price of 0 is still read out and shown.
  const parts = [`${product.label}: ${product.productName}`, product.supplierName];
  if (product.price !== null) parts.push(formatCurrency(product.price));
  // The id is held as decimal text and turned back into a number for the link, "42" into 42.
  // `FeaturedProduct.fromJson` lets through only ids above zero.
  const handleTap = () =>
    void DeepLinkRouter.open(
      DeepLink.product(Number(product.productId)),
      isShown,
      product.productName,
    );
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.featuredCard}`}
      aria-label={parts.join('، ')}
      onClick={handleTap}
    >
      <span className={styles.productImage}>
        <SmartImage
          source={product.imageUrl}
          width={64}
          height={64}
          fit="cover"
          placeholder={<V2Icon name="medication" color={AppColorsV2.muted} />}
          error={<V2Icon name="medication" color={AppColorsV2.muted} />}
        />
      </span>
      <span className={styles.lines}>
        <span className={styles.productName}>
          <V2WholeNumbers text={product.productName} />
        </span>
        <span className={styles.meta}>{product.supplierName}</span>
        {product.price !== null && (
          <span className={styles.price}>{formatCurrency(product.price)}</span>
        )}
      </span>
    </button>
  );
}

/** The pharmacy's home page: greeting and search, then the sections in the backend's order. */
export const HomeScreenV2 = observer(function HomeScreenV2({
  scan = scanBarcode,
}: {
  /**
   * Handed on to the header unchanged; a caller may put another function of this type in place of
   * `scanBarcode`.
   */
  scan?: BarcodeScanFn;
}) {
  const suppliers = useController(SuppliersController);
  const shell = useController(ShellAccess);
  // The pharmacy's shortages list: its alert, its offline notice and its part of the pull to refresh.
  const shortages = useController(OutOfStockController);
  const carousel = useController(BannerCarouselController);
  const [sort, setSort] = useState<SupplierSort>('all');
  // The lookup is optional: without an auth controller or a session user this is null, the
  // greeting uses the default pharmacy name and the logo source is null.
  const user = useOptionalController(AuthController)?.sessionUser ?? null;
  const name = pharmacyNameFrom(user);
  // One reading serves both the greeting and the weekday, so within a render they come from the
  // same moment. `getDay` counts from Sunday as 0, the numbering in which `deliveringToday`
  // compares each slot's `dayOfWeek`.
  const now = clock.date();
  const today = now.getDay();

  const handleRefresh = async () => {
    // The reloads start together. The promise given to the pull to refresh settles when all of
    // them have finished, or rejects as soon as one rejects.
    await Promise.all([suppliers.fetchSuppliers(), carousel.reload(), shortages.fetchList()]);
  };
  const handleScroll = (distanceToEnd: number) => {
    // A distance of exactly 200 counts too. Every scroll report inside that zone calls `loadMore`,
    // so it must expect repeated calls.
    if (distanceToEnd <= LOAD_MORE_DISTANCE) void suppliers.loadMore();
  };
  const handleScanned = (code: string) => {
    // The scanned code is stored before the page switches, so the query is already in the shell
    // when the items page is asked for.
    shell.setCatalogueQuery(code);
    shell.showPage(ShellPage.items);
  };

  // Read once for two sections: its own card, and the delivering-today row, which leaves this
  // supplier out.
  const featured = suppliers.featuredSupplier;
  // Called as a plain function during the page's render, not mounted as a component. The
  // observables it reads are therefore tracked by `HomeScreenV2`, and hooks must not be placed in
  // its branches, because which of them run depends on the served sections.
  const renderSection = (section: HomeSection): ReactNode => {
    switch (section) {
      case HomeSection.shortageAlert: {
        // This section has no skeleton: as long as the count is zero, for whatever reason, nothing
        // is drawn.
        const count = shortages.withOffersCount;
        if (count === 0) return null;
        return (
          <button
            type="button"
            className={styles.shortageAlert}
            onClick={() => shell.showPage(ShellPage.shortages)}
          >
            <V2Icon name="inventory_2" color="#fff" />
            <span className={styles.lines}>
              <span className={styles.alertTitle}>{`${count} من نواقصك متاحة الآن`}</span>
              <span>اضغط لعرض أفضل سعر لكل صنف</span>
            </span>
            <V2Icon name="chevron_left" color="#fff" />
          </button>
        );
      }
      case HomeSection.banners:
        // Works on the same controller that `handleRefresh` reloads, so the carousel and the pull
        // to refresh share one state.
        return (
          <BannerCarousel key="home-banners" controller={carousel} padded sideRestricted={false} />
        );
      case HomeSection.featuredSupplier:
        // A missing record has two meanings: still pending, which shows the skeleton, or nothing
        // promoted, which drops the section together with its heading.
        if (featured === null)
          return suppliers.featuredPending ? <FeaturedCardSkeleton size={44} /> : null;
        return (
          <Section label={featured.label}>
            <button
              type="button"
              className={`${styles.card} ${styles.featuredCard}`}
              aria-label={`${featured.label}: ${featured.supplier.name}`}
              onClick={() => openSupplier(featured.supplier)}
            >
              <V2InitialTile
                name={featured.supplier.name}
                paletteIndex={tintOf(featured.supplier.id)}
                size={44}
                imageUrl={featured.supplier.imageUrl}
              />
              <span className={styles.lines}>
                <span className={styles.productName}>{featured.supplier.name}</span>
                <span className={styles.meta}>{supplierMeta(featured.supplier)}</span>
              </span>
              <RatingTag rating={featured.supplier.rating} />
            </button>
          </Section>
        );
      case HomeSection.featuredProduct: {
        const product = suppliers.featuredProduct;
        if (product === null)
          return suppliers.featuredProductPending ? <FeaturedCardSkeleton size={64} /> : null;
        return (
          <Section label={product.label}>
            <FeaturedProductCard product={product} />
          </Section>
        );
      }
      case HomeSection.deliveringToday: {
        // Pending is tested before the selection; otherwise a list not yet loaded would count as
        // nobody delivering and the section would be missing until the answer came.
        if (suppliers.listPending) return <DeliveringTodaySkeleton />;
        // Selects from `suppliers`, whereas `AllSuppliers` below draws on `shownSuppliers`. If the
        // featured supplier is the only one delivering today, the result is empty and the whole
        // section goes.
        const delivering = deliveringToday(suppliers.suppliers, featured, today);
        if (delivering.length === 0) return null;
        return (
          <Section
            label="يوصلون اليوم"
            trailing={<span className={styles.meta}>{dayName(today)}</span>}
          >
            <div className={styles.deliveringRow}>
              {delivering.map((supplier) => (
                <button
                  key={supplier.id}
                  type="button"
                  className={`${styles.card} ${styles.deliveringCard}`}
                  onClick={() => openSupplier(supplier)}
                >
                  <V2InitialTile
                    name={supplier.name}
                    paletteIndex={tintOf(supplier.id)}
                    size={40}
                    imageUrl={supplier.imageUrl}
                  />
                  <span className={styles.flex} />
                  <span className={styles.deliveringName}>{supplier.name}</span>
                  <span className={styles.status}>
                    <span className={styles.greenDot} />
                    {deliveringStatus(supplier, today)}
                  </span>
                </button>
              ))}
            </div>
          </Section>
        );
      }
      case HomeSection.suppliers:
        // A chip changes only the page's `sort` state. `AllSuppliers` then reorders the suppliers
        // it already has while rendering; no request is started here.
        return (
          <Section label="كل الموردين">
            <div className={styles.chips}>
              <V2Chip label="الكل" selected={sort === 'all'} onTap={() => setSort('all')} />
              <V2Chip
                label="الأعلى تقييماً"
                selected={sort === 'topRated'}
                onTap={() => setSort('topRated')}
              />
            </div>
            <AllSuppliers controller={suppliers} sort={sort} />
          </Section>
        );
    }
  };

  // The header stays outside the pull-to-refresh area, and the offline notice precedes the
  // sections whatever their served order. Each section is keyed by its own value, so a new order
  // moves mounted sections instead of rebuilding them; this needs every value to occur once. A
  // section that renders null still leaves its empty wrapper `div` in the body.
  return (
    <div className={styles.screen}>
      <MainHeaderV2
        name={name}
        greeting={greetingFor(now)}
        initial={initialFor(name)}
        logoUrl={AppConfig.resolveImageUrl(user?.pharmacy.logo ?? null)}
        searchHint="ابحث عن دواء، مورد أو شركة"
        onSearchTap={() => shell.showPage(ShellPage.items)}
        onScanned={handleScanned}
        scan={scan}
      />
      <V2PullToRefresh onRefresh={handleRefresh} onScroll={handleScroll}>
        <div className={styles.body}>
          {shortages.isOffline && (
            <button
              type="button"
              className={styles.offline}
              onClick={() => void appNavigator.toNamed('/sync-review')}
            >
              <V2Icon name="wifi_off" color={AppColorsV2.warning} />
              <span className={styles.lines}>
                <span className={styles.alertTitle}>أنت غير متصل بالإنترنت</span>
                <span>اضغط لمراجعة الطلبات المعلقة</span>
              </span>
              <V2Icon name="chevron_left" color={AppColorsV2.warning} />
            </button>
          )}
          {suppliers.sections.map((section) => (
            <div key={section} data-section={section}>
              {renderSection(section)}
            </div>
          ))}
        </div>
      </V2PullToRefresh>
    </div>
  );
});

/**
 * An observer of its own, so `shownSuppliers` and `isLoadingMore`, which the page itself does not
 * read, redraw only this part. It may be declared below the page that uses it, because the
 * constant is set by the time anything renders.
 */
const AllSuppliers = observer(function AllSuppliers({
  controller,
  sort,
}: {
  controller: SuppliersController;
  sort: SupplierSort;
}) {
  let list: ReactNode;
  // `sortSuppliers` works on a copy, so sorting during render leaves the controller's array as
  // served. Suppliers with equal ratings keep their served order.
  const shown = sortSuppliers(controller.shownSuppliers, sort);
  // The order of the tests decides what wins: pending hides a failure and any rows, and a failure
  // hides the rows. Emptiness comes last, so a list that is loading or has failed is not reported
  // as having no suppliers.
  if (controller.listPending) list = <SupplierRowsSkeleton count={5} />;
  else if (controller.listFailed) {
    // Retrying calls `fetchList`, not the `fetchSuppliers` that the pull to refresh uses.
    list = v2LoadFailure(
      controller.listLoad.error,
      SUPPLIERS_FAILED,
      () => void controller.fetchList(),
      'تعذّر تحميل الموردين',
    );
  } else if (shown.length > 0) {
    list = (
      <V2ListCard
        rows={shown.map((supplier) => (
          <SupplierRow key={supplier.id} supplier={supplier} />
        ))}
      />
    );
  } else {
    // The message says that no suppliers were found to show, so it is left out while
    // `showFeatured` is true and the title stands alone.
    list = (
      <V2EmptyState
        icon="storefront"
        accent={AppColorsV2.muted}
        title="لا يوجد موردون"
        message={controller.showFeatured ? undefined : 'لم نعثر على موردين لعرضهم الآن.'}
      />
    );
  }
  // The spinner is added below whatever was chosen above, so the rows stay in view while more are
  // loading.
  return (
    <>
      {list}
      {controller.isLoadingMore && (
        <div className={styles.more} role="progressbar" aria-label="جارٍ تحميل المزيد">
          <span className={styles.spinner} />
        </div>
      )}
    </>
  );
});
