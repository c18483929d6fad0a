/*
 * Assembles the supplier's dashboard tab from its controllers and passes them down to the header,
 * figures, shortcuts and lists. The child blocks observe the controllers themselves, so the screen
 * mostly supplies callbacks: choosing a period, opening the orders tab on a status, reloading
 * counts after a visit, and refreshing on a pull. The KPI strip and the status tiles both draw on
 * the summary section, with the strip showing its failure for both. Work that resumes after
 * another screen closes first asks whether the dashboard is still shown.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { SupplierHeaderV2 } from '@/app/widgets/v2/SupplierHeaderV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { BannerCarousel } from '@/features/main/banners/BannerCarousel';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import { MarketingModeStatusBanner } from '@/features/marketing/MarketingModeStatusBanner';
import { DASHBOARD_BANNERS } from '@/features/supplier/dashboard/dashboardBanners';
import { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { DashboardQuickActions } from '@/features/supplier/dashboard/DashboardQuickActions';
import {
  LowStock,
  NeedsReply,
  StatTiles,
  TopPharmacies,
  TopProducts,
} from '@/features/supplier/dashboard/DashboardLists';
import {
  DashboardDim,
  DashboardSectionRetry,
  KpiStripSkeleton,
} from '@/features/supplier/dashboard/dashboardParts';
import {
  ordersWord,
  salesChange,
  todayLabel,
} from '@/features/supplier/dashboard/dashboardWording';
import { showDashboardPeriodSheetV2 } from '@/features/supplier/dashboard/showDashboardPeriodSheetV2';
import type { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';
import {
  filterIndexFor,
  SupplierOrdersController,
} from '@/features/supplier/orders/SupplierOrdersController';
import { SupplierProfileController } from '@/features/supplier/profile/SupplierProfileController';
import { SupplierTab } from '@/features/supplier/shell/SupplierShellAccess';
import { useSupplierShellAccess } from '@/features/supplier/shell/useSupplierShellAccess';
import { clock } from '@/lib/clock';
import { useController, useIsShown } from '@/lib/routeContext';
import styles from '@/features/supplier/dashboard/DashboardScreenV2.module.css';

const Header = observer(function Header({
  dashboard,
  profile,
  onAvatarTap,
  onPeriodTap,
}: {
  dashboard: DashboardController;
  profile: SupplierProfileController;
  onAvatarTap: () => void;
  onPeriodTap: () => void;
}) {
  const name = profile.companyName;
  return (
    <SupplierHeaderV2
      organizationName={name === '' ? 'لوحة التحكم' : name}
      organizationLabel={todayLabel(clock.date())}
      avatarName={name === '' ? 'ش' : name}
      onAvatarTap={onAvatarTap}
      selectorLabel={dashboard.periodLabel === '' ? 'الكل' : dashboard.periodLabel}
      onSelectorTap={onPeriodTap}
    />
  );
});

const StaleNotice = observer(function StaleNotice({
  dashboard,
}: {
  dashboard: DashboardController;
}) {
  // Covers the case where older figures are still on view; a summary that never arrived is
  // reported by KpiStrip's retry card instead.
  if (!dashboard.isStale) return null;
  return (
    <div className={styles.stale} role="status">
      <V2Icon name="cloud_off" size={22} color={AppColorsV2.warning} />
      <div className={styles.retryTexts}>
        <span className={styles.staleTitle}>البيانات قد لا تكون محدّثة</span>
        <span className={styles.retryLine}>
          تعذّر تحديث الأرقام. اسحب الشاشة للأسفل لإعادة المحاولة.
        </span>
      </div>
    </div>
  );
});

function Kpi({
  label,
  value,
  note,
  noteIcon,
  noteColor,
}: {
  label: string;
  value: string;
  /**
   * Undefined drops the whole note line, including its icon.
   */
  note?: string;
  noteIcon?: string;
  /**
   * Applies to the note text and its icon alike.
   */
  noteColor?: string;
}) {
  return (
    <div className={styles.kpi}>
      <span className={styles.kpiLabel}>{label}</span>
      <span className={styles.kpiValue}>{value}</span>
      {note !== undefined && (
        <span className={styles.kpiNote} style={{ color: noteColor }}>
          {noteIcon !== undefined && <V2Icon name={noteIcon} size={14} color={noteColor} />}
          {note}
        </span>
      )}
    </div>
  );
}

const KpiStrip = observer(function KpiStrip({ dashboard }: { dashboard: DashboardController }) {
  const section = dashboard.summarySection;
  if (section.showSkeleton) return <KpiStripSkeleton />;
  // Replaces the strip when the section asks for a retry. A failed refresh that still has numbers
  // keeps them: a total of 7 stays on view under the stale notice.
  if (section.showRetry) {
    return (
      <DashboardSectionRetry
        section={section}
        title="تعذّر تحميل ملخّص الفترة"
        onRetry={() => void dashboard.loadSummary()}
      />
    );
  }
  // Null when there is no change to report; the sales figure then stands without a note, arrow or
  // colour.
  const change = salesChange(dashboard.salesChangePercent);
  // With a null change this picks the danger colour, which never reaches the screen because
  // noteColor below tests for null first.
  const changeColor = change?.rising ? AppColorsV2.successDark : AppColorsV2.dangerDark;
  // The orders and returns notes start at a count of 1. With returnsCount at 11 the note reads "11
  // طلباً"; at 0 it is undefined and Kpi leaves the line out.
  return (
    <DashboardDim dimmed={section.dimmed}>
      <div className={styles.kpiStrip}>
        <Kpi
          label="المبيعات"
          value={formatCurrency(dashboard.periodSales)}
          note={change?.text}
          noteIcon={change === null ? undefined : change.rising ? 'arrow_upward' : 'arrow_downward'}
          noteColor={change === null ? undefined : changeColor}
        />
        <span className={styles.kpiRule} />
        <Kpi
          label="الطلبات"
          value={String(dashboard.totalOrders)}
          note={dashboard.newOrders >= 1 ? `${dashboard.newOrders} تنتظر ردّك` : undefined}
          noteColor={AppColorsV2.inkSoft}
        />
        <span className={styles.kpiRule} />
        <Kpi
          label="المرتجعات"
          value={formatCurrency(dashboard.returnsValue)}
          note={dashboard.returnsCount >= 1 ? ordersWord(dashboard.returnsCount) : undefined}
          noteColor={AppColorsV2.warning}
        />
      </div>
    </DashboardDim>
  );
});

/** The supplier's home tab: the period's numbers, quick actions, new orders, rankings and low stock. */
const DashboardScreenV2 = observer(function DashboardScreenV2() {
  const dashboard = useController(DashboardController);
  const orders = useController(SupplierOrdersController);
  const profile = useController(SupplierProfileController);
  // The banner list is passed to the controller here; the carousel and the pull refresh below
  // share this one instance.
  const banners = useController(BannerCarouselController, DASHBOARD_BANNERS);
  const shell = useSupplierShellAccess();
  // A function, not a value: it is called after an await to learn the state at that moment, which
  // a boolean captured at render could not tell.
  const isShown = useIsShown();

  const openPeriodSheet = async () => {
    const choice = await showDashboardPeriodSheetV2({
      label: dashboard.periodLabel,
      hasPeriod: dashboard.hasPeriod,
      from: dashboard.periodFrom,
      to: dashboard.periodTo,
      isShown,
    });
    // Undefined means the sheet ended without a choice, so the current period stays and nothing is
    // reloaded.
    if (choice === undefined) return;
    // A choice with either end null counts as no period and clears it; setPeriod runs just with
    // both ends present.
    if (choice.from === null || choice.to === null) await dashboard.clearPeriod();
    else await dashboard.setPeriod(choice.from, choice.to, choice.label);
  };

  // Serves the status tiles and the link above the new orders, so both land on the orders tab in
  // the same way.
  const openOrders = (status: SupplierOrderStatus) => {
    shell.showTab(SupplierTab.orders);
    const index = filterIndexFor(status);
    // A negative index means the status has no filter of its own; the tab still opens, with the
    // filter it already had.
    if (index >= 0) orders.setFilter(index);
  };

  // Returns at once while the inner async function carries on, so tap handlers need not deal with
  // a promise.
  const openThenReload = (open: () => Promise<unknown>) => {
    void (async () => {
      // Settles when the opened screen closes, not when it appears; reloading any earlier would
      // miss changes made on that screen.
      await open();
      // Checked after the wait because the supplier may have moved elsewhere meanwhile, and counts
      // for a dashboard no longer shown are not worth a request.
      if (isShown()) await dashboard.loadCounts();
    })();
  };

  const refresh = async () => {
    // The three loads run side by side, and the pull gesture's promise resolves once the slowest
    // has finished. Orders and banners have controllers of their own, so loadDashboard is not
    // relied on for them.
    await Promise.all([dashboard.loadDashboard(), orders.loadOrders(), banners.reload()]);
  };

  // The header and the marketing banner sit outside the pull-to-refresh area; everything below
  // them is its content. The stale notice comes first there, directly above the figures it warns
  // about.
  return (
    <div className={styles.screen}>
      <Header
        dashboard={dashboard}
        profile={profile}
        onAvatarTap={() => shell.showTab(SupplierTab.account)}
        onPeriodTap={() => void openPeriodSheet()}
      />
      <MarketingModeStatusBanner />
      <V2PullToRefresh onRefresh={refresh} className={styles.list}>
        <div className={styles.content}>
          <StaleNotice dashboard={dashboard} />
          <KpiStrip dashboard={dashboard} />
          <div className={styles.gap} />
          <BannerCarousel
            key="dashboard-banners"
            controller={banners}
            padded={false}
            sideRestricted
          />
          <DashboardQuickActions
            dashboard={dashboard}
            shell={shell}
            openThenReload={openThenReload}
          />
          <div className={styles.gap} />
          <NeedsReply orders={orders} onOpenOrders={openOrders} />
          <StatTiles dashboard={dashboard} onOpenOrders={openOrders} />
          <div className={styles.gap} />
          <TopProducts dashboard={dashboard} />
          <TopPharmacies dashboard={dashboard} />
          <LowStock dashboard={dashboard} />
        </div>
      </V2PullToRefresh>
    </div>
  );
});

export default DashboardScreenV2;
