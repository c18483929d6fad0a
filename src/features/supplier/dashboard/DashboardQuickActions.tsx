/*
 * Builds the dashboard's grid of shortcuts, some of which carry a count. A fixed table pairs each
 * tile's look with a tap handler and, where there is one, a count getter and its wording;
 * QuickTile turns an entry into a button. The counts live in DashboardController, and a tile calls
 * its getter in its own render, so a changed count redraws that tile. Taps push a route or switch
 * a shell tab, and the routes whose tile has a count go through openThenReload so that the count
 * is fetched again afterwards.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Badge } from '@/app/widgets/v2/V2Badge';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import type { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { DashboardSectionRetry } from '@/features/supplier/dashboard/dashboardParts';
import {
  activeIncentivesWord,
  activeOffersWord,
  awaitingOrdersWord,
  lowStockWord,
  pendingAnnouncementsWord,
  pendingPaymentsWord,
} from '@/features/supplier/dashboard/dashboardWording';
import type { SupplierShellAccess } from '@/features/supplier/shell/SupplierShellAccess';
import { SupplierTab } from '@/features/supplier/shell/SupplierShellAccess';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/supplier/dashboard/DashboardScreenV2.module.css';
import '@/app/routes/routeArgs';

/** One quick action: its tile, what a tap does, and the count it carries with its spoken wording. */
interface QuickAction {
  readonly icon: string;
  readonly label: string;
  readonly accent: string;
  readonly onTap: () => void;
  /**
   * A getter, so building the table does not read the count; the read happens inside QuickTile,
   * where MobX tracks it. When left out, the tile takes 0 and shows no badge.
   */
  readonly count?: () => number;
  /**
   * Without it, the spoken name falls back to the bare number.
   */
  readonly countWord?: (count: number) => string;
}

/** The spoken name of a tile: its label, then its count's phrase when the count is 1 or more. */
export function quickActionName(
  label: string,
  count: number,
  word?: (n: number) => string,
): string {
  // Mirrors the badge's own test of 1 or more, so what is heard matches what is seen: a tile with
  // 0 is spoken as its label alone.
  if (count < 1) return label;
  // One pending payment gives "الدفعات الواردة، دفعة واحدة بانتظار تأكيدك", the label and the
  // phrase joined by an Arabic comma.
  return `${label}، ${word ? word(count) : String(count)}`;
}

const QuickTile = observer(function QuickTile({ action }: { action: QuickAction }) {
  const count = action.count?.() ?? 0;
  // The aria-label speaks for the whole button, which is why the label and badge inside it are
  // hidden from assistive technology.
  return (
    <button
      type="button"
      className={styles.quickTile}
      aria-label={quickActionName(action.label, count, action.countWord)}
      onClick={() => action.onTap()}
    >
      <V2Icon name={action.icon} size={24} color={action.accent} />
      <span className={styles.quickLabel} aria-hidden>
        {action.label}
      </span>
      {count >= 1 && (
        <span className={styles.quickBadge} aria-hidden>
          <V2Badge count={count} />
        </span>
      )}
    </button>
  );
});

/** The nine quick actions in two rows of five and four, and the counts' retry card under them. */
export const DashboardQuickActions = observer(function DashboardQuickActions({
  dashboard,
  shell,
  openThenReload,
}: {
  dashboard: DashboardController;
  shell: SupplierShellAccess;
  /** Opens a screen, then reloads the counts when the dashboard is still shown. */
  openThenReload: (open: () => Promise<unknown>) => void;
}) {
  const blue = AppColorsV2.primary;
  const green = AppColorsV2.success;
  // Position decides the row: the first five entries fill the top one, and the other four share
  // the second with an empty filler, making five cells in each. Adding or removing an entry means
  // revisiting the split and the filler. Labels are the React keys and must differ.
  const actions: QuickAction[] = [
    {
      icon: 'receipt_long',
      label: 'الدفعات الواردة',
      accent: blue,
      // Passed as a function so that openThenReload starts the navigation itself and can wait on
      // its promise before reloading.
      onTap: () => openThenReload(() => appNavigator.toNamed('/supplier/payments')),
      count: () => dashboard.paymentsPending,
      countWord: pendingPaymentsWord,
    },
    {
      icon: 'account_balance_wallet',
      label: 'أرصدة الصيدليات',
      accent: green,
      // This tile shows no count, so it pushes the route without a reload afterwards.
      onTap: () => void appNavigator.toNamed('/supplier/balances'),
    },
    {
      icon: 'campaign',
      label: 'إشعار للصيدليات',
      accent: blue,
      onTap: () => openThenReload(() => appNavigator.toNamed('/supplier/announcements')),
      count: () => dashboard.announcementsPending,
      countWord: pendingAnnouncementsWord,
    },
    {
      icon: 'confirmation_number',
      label: 'الكوبونات والحملات',
      accent: green,
      onTap: () => openThenReload(() => appNavigator.toNamed('/supplier/campaigns')),
      count: () => dashboard.incentivesActive,
      countWord: activeIncentivesWord,
    },
    {
      icon: 'percent',
      label: 'العروض',
      accent: blue,
      onTap: () => openThenReload(() => appNavigator.toNamed('/supplier/offers')),
      count: () => dashboard.offersActive,
      countWord: activeOffersWord,
    },
    {
      icon: 'groups',
      label: 'فريق العمل',
      accent: green,
      onTap: () => void appNavigator.toNamed('/supplier/team'),
    },
    {
      icon: 'list_alt',
      label: 'عرض الطلبات',
      accent: blue,
      // Switches a tab in the shell instead of pushing a route, so there is no closing to wait for
      // and no reload from here.
      onTap: () => shell.showTab(SupplierTab.orders),
      count: () => dashboard.ordersAwaiting,
      countWord: awaitingOrdersWord,
    },
    {
      icon: 'add_circle',
      label: 'إضافة منتج',
      accent: green,
      onTap: () => void appNavigator.toNamed('/supplier/product-form'),
    },
    {
      icon: 'inventory_2',
      label: 'تحديث المخزون',
      accent: AppColorsV2.warning,
      onTap: () => shell.showTab(SupplierTab.products),
      count: () => dashboard.lowStockProducts,
      countWord: lowStockWord,
    },
  ];
  // The tiles render whatever state the counts are in; a failed count load adds a retry card below
  // them and leaves the shortcuts in place.
  return (
    <section className={styles.section} aria-labelledby="dashboard-quick-actions">
      <h2 id="dashboard-quick-actions" className={styles.sectionTitle}>
        إجراءات سريعة
      </h2>
      <div className={styles.quickRow}>
        {actions.slice(0, 5).map((action) => (
          <QuickTile key={action.label} action={action} />
        ))}
      </div>
      <div className={styles.quickRow}>
        {actions.slice(5).map((action) => (
          <QuickTile key={action.label} action={action} />
        ))}
        <span className={styles.quickEmpty} />
      </div>
      {dashboard.countsSection.showRetry && (
        <DashboardSectionRetry
          section={dashboard.countsSection}
          title="تعذّر تحميل أعداد الإجراءات"
          onRetry={() => void dashboard.loadCounts()}
        />
      )}
    </section>
  );
});
