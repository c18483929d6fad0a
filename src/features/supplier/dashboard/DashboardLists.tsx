/*
 * Draws the dashboard's lists and tiles: new orders awaiting a reply, order-status counts, two
 * rankings and low stock. Orders come from SupplierOrdersController and the rest from
 * DashboardController; nothing is loaded on mount here, and the loads this code starts come from
 * retry buttons. Each block rules out loading and failure before it treats an empty list as final.
 * The blocks are MobX observers, or hand a getter to one, so they redraw when the controllers
 * change. Taps either push a route, with the model as its argument, or call back to the screen
 * with an order status.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import type { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import type { DashboardSection } from '@/features/supplier/dashboard/DashboardSection';
import {
  DashboardDim,
  DashboardSectionRetry,
  ListRowsSkeleton,
  StatTilesSkeleton,
} from '@/features/supplier/dashboard/dashboardParts';
import {
  ordersWord,
  relativeTime,
  unitsWord,
} from '@/features/supplier/dashboard/dashboardWording';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';
import type { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import { categoryLabel } from '@/features/categories/catalogueOptions';
import styles from '@/features/supplier/dashboard/DashboardScreenV2.module.css';
import '@/app/routes/routeArgs';

/** Needs-reply shows this many of the new orders. */
const NEEDS_REPLY_CARDS = 3;

function openOrder(order: SupplierOrderModel): void {
  // The whole model travels as the route argument, not just its id. The navigation promise is
  // dropped, so nothing here runs when the detail page closes.
  void appNavigator.toNamed('/supplier/order-detail', order);
}

/** A section's heading, with an optional count tag, an end link and a leading icon. */
export function SectionHead({
  title,
  count,
  link,
  icon,
}: {
  title: string;
  /**
   * Undefined hides the tag, while 0 would still show one reading 0.
   */
  count?: number;
  link?: ReactNode;
  icon?: { name: string; color: string };
}) {
  return (
    <div className={styles.sectionHead}>
      {icon && (
        <V2IconTile icon={icon.name} size={24} background="transparent" foreground={icon.color} />
      )}
      <h2 className={styles.sectionTitle}>{title}</h2>
      {count !== undefined && <V2StatusTag label={String(count)} status="new" />}
      <span className={styles.flex} />
      {link}
    </div>
  );
}

/**
 * The card and its three buttons share one handler, which opens the order's detail page; no reply
 * is sent from here. The button row stops click propagation, so a tap on a button does not also
 * bubble up to the card's tap handler and open the same order a second time.
 */
function NeedsReplyCard({ order }: { order: SupplierOrderModel }) {
  // Worked out from the app clock at render time, with no timer to move it on; it changes when the
  // card next renders. A null time leaves the last part of the meta line empty.
  const when = order.orderedAt === null ? '' : relativeTime(order.orderedAt, clock.date());
  const open = () => openOrder(order);
  return (
    <V2Card onTap={open}>
      <div className={styles.replyRow}>
        <V2IconTile
          icon="local_pharmacy"
          size={40}
          background={AppColorsV2.infoTint}
          foreground={AppColorsV2.info}
        />
        <div className={styles.replyTexts}>
          <span className={styles.replyName}>{order.pharmacyName}</span>
          <span className={styles.replyMeta}>
            {`#${order.id} · ${order.itemCount} أصناف · ${when}`}
          </span>
        </div>
        <span className={styles.replyTotal}>{formatCurrency(order.total)}</span>
      </div>
      <div className={styles.replyButtons} onClick={(event) => event.stopPropagation()}>
        <div className={styles.flex}>
          <V2PrimaryButton label="قبول" icon="check" height={40} onPressed={open} />
        </div>
        <V2InlineButton
          label="رفض"
          tonal
          height={40}
          background={AppColorsV2.dangerTint}
          foreground={AppColorsV2.dangerDark}
          onTap={open}
        />
        <V2IconButton
          icon="visibility"
          label="عرض الطلب"
          size={40}
          background={AppColorsV2.page}
          iconColor={AppColorsV2.ink}
          iconSize={20}
          onTap={open}
        />
      </div>
    </V2Card>
  );
}

/** The new orders waiting for a reply, or the all-done card once the list has loaded without any. */
export const NeedsReply = observer(function NeedsReply({
  orders,
  onOpenOrders,
}: {
  orders: SupplierOrdersController;
  onOpenOrders: (status: SupplierOrderStatus) => void;
}) {
  const waiting = orders.newOrders;
  if (waiting.length === 0) {
    // An empty list proves nothing while a load is running or after one has failed, so the block
    // stays hidden then. The all-done card would otherwise tell the supplier that no order is
    // waiting when that is not known.
    if (orders.isLoading || orders.error !== null) return null;
    return (
      <V2Card>
        <div className={styles.replyRow}>
          <V2IconTile
            icon="check"
            size={40}
            background={AppColorsV2.successTint}
            foreground={AppColorsV2.successDark}
          />
          <div className={styles.replyTexts}>
            <span className={styles.replyName}>لا طلبات تنتظر ردّك</span>
            <span className={styles.replyMeta}>أنجزت كل الطلبات الجديدة.</span>
          </div>
        </div>
      </V2Card>
    );
  }
  // The tag counts the whole list while the cards stop at NEEDS_REPLY_CARDS: with 5 new orders the
  // tag reads 5 and three cards follow. The link hands the new-order status to the screen, which
  // opens the orders tab for the rest.
  return (
    <section className={styles.section}>
      <SectionHead
        title="تحتاج ردّك"
        count={waiting.length}
        link={
          <V2LinkButton
            label="كل الطلبات"
            onTap={() => onOpenOrders(SupplierOrderStatus.newOrder)}
          />
        }
      />
      {waiting.slice(0, NEEDS_REPLY_CARDS).map((order) => (
        <NeedsReplyCard key={order.id} order={order} />
      ))}
    </section>
  );
});

interface StatTile {
  readonly count: number;
  readonly label: string;
  readonly color: string;
  readonly tint: string;
  readonly icon: string;
  /**
   * Handed to onOpenOrders on a tap, so it has to name the same kind of order as the count and
   * label beside it.
   */
  readonly status: SupplierOrderStatus;
}

/** The four order-status tiles, driven by the summary. */
export const StatTiles = observer(function StatTiles({
  dashboard,
  onOpenOrders,
}: {
  dashboard: DashboardController;
  onOpenOrders: (status: SupplierOrderStatus) => void;
}) {
  const section = dashboard.summarySection;
  if (section.showSkeleton) return <StatTilesSkeleton />;
  // The screen's KpiStrip reads the same summary section and shows its retry card, so a summary
  // that never arrived leaves the tiles out instead of reporting one failure twice.
  if (!section.hasData) return null;
  // These counts come from the dashboard controller, not from the orders list, so the new-orders
  // tile and the NeedsReply tag can differ when one source has been refreshed and the other has
  // not. The labels double as React keys below and must stay distinct.
  const tiles: StatTile[] = [
    {
      count: dashboard.newOrders,
      label: 'طلبات جديدة',
      color: AppColorsV2.info,
      tint: AppColorsV2.infoTint,
      icon: 'shopping_bag',
      status: SupplierOrderStatus.newOrder,
    },
    {
      count: dashboard.processingOrders,
      label: 'قيد التحضير',
      color: AppColorsV2.warning,
      tint: AppColorsV2.warningTint,
      icon: 'hourglass_top',
      status: SupplierOrderStatus.preparing,
    },
    {
      count: dashboard.completedOrders,
      label: 'مكتملة',
      color: AppColorsV2.successDark,
      tint: AppColorsV2.successTint,
      icon: 'check_circle',
      status: SupplierOrderStatus.delivered,
    },
    {
      count: dashboard.cancelledOrders,
      label: 'ملغاة',
      color: AppColorsV2.dangerDark,
      tint: AppColorsV2.dangerTint,
      icon: 'cancel',
      status: SupplierOrderStatus.cancelled,
    },
  ];
  return (
    <DashboardDim dimmed={section.dimmed}>
      <div className={styles.statGrid}>
        {tiles.map((tile) => (
          <V2Card key={tile.label} onTap={() => onOpenOrders(tile.status)}>
            <div className={styles.statTile}>
              <V2IconTile
                icon={tile.icon}
                size={40}
                background={tile.tint}
                foreground={tile.color}
              />
              <span className={styles.statCount}>{tile.count}</span>
              <span className={styles.statLabel}>{tile.label}</span>
            </div>
          </V2Card>
        ))}
      </div>
    </DashboardDim>
  );
});

/** One ranked row's parts. */
interface RankRow {
  readonly name: string;
  /**
   * Already worded with its unit by the caller, as units sold or a number of orders.
   */
  readonly amount: string;
  /**
   * Stays a plain number until RankSection formats it as currency.
   */
  readonly revenue: number;
}

/** A ranked list by its section: skeleton, retry card, nothing when empty, else the rows. */
const RankSection = observer(function RankSection({
  section,
  heading,
  rows,
  onRetry,
}: {
  section: DashboardSection;
  heading: string;
  /**
   * A getter instead of an array: RankSection calls it during its own render, so MobX ties the
   * read to that observer. TopProducts and TopPharmacies are plain components and would not redraw
   * for rows they had read themselves.
   */
  rows: () => readonly RankRow[];
  onRetry: () => void;
}) {
  if (section.showSkeleton) {
    return (
      <section className={styles.section}>
        <SectionHead title={heading} />
        <ListRowsSkeleton label={heading} rows={3} />
      </section>
    );
  }
  // The failed state keeps the heading and quotes it in the retry title, so two failed rankings
  // can be told apart.
  if (section.showRetry) {
    return (
      <section className={styles.section}>
        <SectionHead title={heading} />
        <DashboardSectionRetry
          section={section}
          title={`تعذّر تحميل «${heading}»`}
          onRetry={onRetry}
        />
      </section>
    );
  }
  // Past the skeleton and retry branches, an empty list means there is nothing to rank, so the
  // heading goes with it.
  const list = rows();
  if (list.length === 0) return null;
  // The rank is the position plus 1, so index 0 shows 1. Nothing is sorted here: the controller's
  // list must already be in ranking order. The index also serves as the key because RankRow
  // carries no id.
  return (
    <section className={styles.section}>
      <SectionHead title={heading} />
      <DashboardDim dimmed={section.dimmed}>
        <V2ListCard
          rows={list.map((row, index) => (
            <V2Row
              key={index}
              minHeight={52}
              leading={<span className={styles.rank}>{index + 1}</span>}
              title={row.name}
              subtitle={row.amount}
              trailing={<strong className={styles.revenue}>{formatCurrency(row.revenue)}</strong>}
            />
          ))}
        />
      </DashboardDim>
    </section>
  );
});

/**
 * Maps the products to RankRow and leaves the choice of state to RankSection. The retry reloads
 * this one list, not the whole dashboard.
 */
export function TopProducts({ dashboard }: { dashboard: DashboardController }) {
  return (
    <RankSection
      section={dashboard.topProductsSection}
      heading="الأكثر مبيعاً"
      rows={() =>
        dashboard.topProducts.map((row) => ({
          name: row.productName,
          amount: unitsWord(row.units),
          revenue: row.revenue,
        }))
      }
      onRetry={() => void dashboard.loadTopProducts()}
    />
  );
}

/**
 * Takes the same path as TopProducts, with orders in place of units as the amount. It has its own
 * section, so this ranking can be loading or failed while the other shows its rows.
 */
export function TopPharmacies({ dashboard }: { dashboard: DashboardController }) {
  return (
    <RankSection
      section={dashboard.topPharmaciesSection}
      heading="أفضل الصيدليات"
      rows={() =>
        dashboard.topPharmacies.map((row) => ({
          name: row.pharmacyName,
          amount: ordersWord(row.ordersCount),
          revenue: row.revenue,
        }))
      }
      onRetry={() => void dashboard.loadTopPharmacies()}
    />
  );
}

/**
 * Shared by the visible heading and the skeleton's label, so the two cannot drift apart.
 */
const LOW_STOCK_HEADING = 'تنبيه المخزون المنخفض';

/** The products running low, the warning when they could not be checked, or the all-good card. */
export const LowStock = observer(function LowStock({
  dashboard,
}: {
  dashboard: DashboardController;
}) {
  const section = dashboard.lowStockSection;
  // The branch order matters: skeleton, then rows, then failure, then all good. Rows win over a
  // failure, so products the controller still holds stay on view even when the section reports a
  // failed load.
  let body: ReactNode;
  if (section.showSkeleton) {
    body = <ListRowsSkeleton label={LOW_STOCK_HEADING} rows={3} />;
  } else if (dashboard.lowStock.length > 0) {
    // Each row passes its product to the form route, which the add-product quick action opens
    // without one. A quantity of 0 is listed like the others and reads "0 متبقي". The tag's
    // "cancelled" status picks its look and says nothing about an order.
    body = (
      <V2ListCard
        rows={dashboard.lowStock.map((product) => (
          <V2Row
            key={product.id}
            minHeight={52}
            chevron
            leading={
              <V2IconTile
                icon="inventory_2"
                size={32}
                background={AppColorsV2.dangerTint}
                foreground={AppColorsV2.danger}
              />
            }
            title={product.name}
            subtitle={categoryLabel(product.category)}
            trailing={<V2StatusTag label={`${product.quantity} متبقي`} status="cancelled" />}
            onTap={() => void appNavigator.toNamed('/supplier/product-form', product)}
          />
        ))}
      />
    );
  } else if (section.failed) {
    // Tells the supplier that the stock is unknown, not that it is good. The button has no handler
    // while the section is loading, so repeated taps cannot start a second load on top of the
    // first.
    body = (
      <V2Card color={AppColorsV2.warningTint} bordered={false}>
        <div className={styles.replyRow}>
          <V2IconTile
            icon="cloud_off"
            size={40}
            background={AppColorsV2.white}
            foreground={AppColorsV2.warning}
          />
          <div className={styles.replyTexts}>
            <span className={styles.replyName} style={{ color: AppColorsV2.warning }}>
              تعذّر التحقق من المخزون
            </span>
            <span className={styles.replyMeta}>لم تصل حالة المخزون.</span>
          </div>
          <V2InlineButton
            label="إعادة المحاولة"
            tonal
            height={40}
            onTap={section.loading ? undefined : () => void dashboard.loadLowStock()}
          />
        </div>
      </V2Card>
    );
  } else {
    // Reached with no skeleton, no rows and no failure, which together allow the claim that stock
    // is fine. Without the failure branch above, this card would also appear for a list that never
    // came.
    body = (
      <V2Card>
        <div className={styles.replyRow}>
          <V2IconTile
            icon="check"
            size={40}
            background={AppColorsV2.successTint}
            foreground={AppColorsV2.successDark}
          />
          <span className={styles.replyName}>كل المنتجات بمخزون جيد</span>
        </div>
      </V2Card>
    );
  }
  // The heading stays in all four states, unlike the rankings, which vanish when empty.
  return (
    <section className={styles.section}>
      <SectionHead
        title={LOW_STOCK_HEADING}
        icon={{ name: 'warning', color: AppColorsV2.warning }}
      />
      {body}
    </section>
  );
});
