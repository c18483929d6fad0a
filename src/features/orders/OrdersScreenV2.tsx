/*
 * Draws the orders page from the controller's observable state and sends user actions back to it.
 * The screen takes the locally searched records, narrows them to the chosen segment and picks one
 * body: cards, the error view, a spinner or an empty state. Further pages are requested in two
 * ways, by scrolling near the end and by an effect that loads on when the segment has nothing to
 * show. The search text is kept in the controller, while the chosen segment is local state of the
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency, formatRelativeDateTime } from '@/app/utils/formatting';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2StepDots } from '@/app/widgets/v2/V2StepDots';
import { V2IsolatedParts } from '@/app/widgets/v2/V2IsolatedParts';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { MainHeaderV2 } from '@/features/main/MainHeaderV2';
import type { OrderModel } from '@/features/orders/OrderModel';
import { OrdersController } from '@/features/orders/OrdersController';
import { OrdersSegments } from '@/features/orders/OrdersSegments';
import {
  autoLoadMoreDue,
  nameHash,
  inSegment,
  ORDER_STEPS,
  orderCardMeta,
  orderStepIndex,
  ORDERS_SEGMENT_LABELS,
  ORDERS_SEGMENTS,
  ordersEmptyState,
  ORDERS_LOAD_FAILURE,
  orderRowKey,
  returnCardMeta,
  returnCardTitle,
} from '@/features/orders/ordersList';
import { orderStatusTag } from '@/features/orders/OrderStatus';
import { returnViewOfOrder } from '@/features/orders/ReturnView';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/orders/OrdersScreenV2.module.css';

/** Paging starts when the list is this close to its end. */
const LOAD_MORE_DISTANCE = 200;
/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 110;
const GREEN = '#2E7D32';
/**
 * Same order as ORDERS_SEGMENTS and as the controller's counts, so one index picks the label, the
 * count and the segment.
 */
const SEGMENT_LABELS = ORDERS_SEGMENTS.map((segment) => ORDERS_SEGMENT_LABELS[segment]);

function openRecord(order: OrderModel): void {
  if (order.isReturn) void appNavigator.toNamed('/return-detail', returnViewOfOrder(order));
  else void appNavigator.toNamed('/order-detail', order);
}

/**
 * The tile colour comes from a hash of the supplier's name, so cards of the same supplier share a
 * palette index.
 */
const OrderCard = observer(function OrderCard({ order }: { order: OrderModel }) {
  const tag = orderStatusTag(order.status);
  // null means no row of step dots; the check below compares with null because index 0 is a real
  // step.
  const step = orderStepIndex(order.status);
  return (
    <V2Card onTap={() => openRecord(order)}>
      <div className={styles.cardRow}>
        <V2InitialTile
          name={order.supplierName}
          paletteIndex={nameHash(order.supplierName)}
          size={40}
          imageUrl={order.supplierLogoUrl}
        />
        <div className={styles.texts}>
          <span className={styles.title}>{order.supplierName}</span>
          <span className={styles.meta}>
            <V2IsolatedParts text={orderCardMeta(order, formatRelativeDateTime(order.orderedAt))} />
          </span>
        </div>
        <div className={styles.end}>
          <span
            className={styles.total}
            style={order.status === 'draft' ? { color: GREEN } : undefined}
          >
            {formatCurrency(order.total)}
          </span>
          <V2StatusTag label={tag.label} status={tag.key} />
        </div>
      </div>
      {step !== null && (
        <div className={styles.steps}>
          <V2StepDots labels={ORDER_STEPS} currentIndex={step} />
        </div>
      )}
    </V2Card>
  );
});

const ReturnCard = observer(function ReturnCard({ order }: { order: OrderModel }) {
  const tag = orderStatusTag(order.status);
  return (
    <V2Card onTap={() => openRecord(order)}>
      <div className={styles.cardRow}>
        <V2IconTile
          icon="assignment_return"
          size={40}
          foreground={AppColorsV2.purple}
          background={AppColorsV2.purpleTint}
        />
        <div className={styles.texts}>
          <span className={styles.title}>
            <V2IsolatedParts text={returnCardTitle(order)} />
          </span>
          <span className={styles.meta}>
            <V2IsolatedParts
              text={returnCardMeta(order, formatRelativeDateTime(order.orderedAt))}
            />
          </span>
        </div>
        <div className={styles.end}>
          <span className={styles.total}>{formatCurrency(order.total)}</span>
          <V2StatusTag label={tag.label} status={tag.key} />
        </div>
      </div>
    </V2Card>
  );
});

/** The shell's orders page: search, segments with counts, and a card per order or return. */
const OrdersScreenV2 = observer(function OrdersScreenV2() {
  const orders = useController(OrdersController);
  const isShown = useIsShown();
  // Seeded from the controller, which lives as long as the shell, so after a new mount the field
  // shows the text that still filters the list.
  const search = useOwned(() => new TextController(orders.searchQuery));
  const [segmentIndex, setSegmentIndex] = useState(0);
  // The page number from which the last automatic load started; -1 matches no page, since pages
  // count from 1.
  const [autoLoadPage, setAutoLoadPage] = useState(-1);
  // Handed to both the pull-to-refresh and the virtual list, so that they work on the same
  // scrolling element.
  const scrollerRef = useRef<HTMLDivElement>(null);
  const segment = ORDERS_SEGMENTS[segmentIndex] ?? 'all';

  const shown = orders.searchedOrders.filter((order) => inSegment(order, segment));
  const errorViewApplies = orders.showsErrorView;
  const autoLoadDue = autoLoadMoreDue({
    shownCount: shown.length,
    errorViewApplies,
    isLoading: orders.isLoading,
    isLoadingMore: orders.isLoadingMore,
    hasMore: orders.hasMore,
    currentPage: orders.currentPage,
    autoLoadPage,
  });
  const currentPage = orders.currentPage;
  // With nothing to show in the segment, asks for the next page in the following frame. The
  // current page is marked first, which ties a load to the page it started from: page 1 without a
  // match marks 1 and loads page 2; if that has none either, current page 2 differs from the mark
  // and another load can start. Cleanup cancels a frame still waiting when the inputs change or
  // the screen unmounts.
  useLayoutEffect(() => {
    if (!autoLoadDue) return;
    const frame = requestAnimationFrame(() => {
      // Checked when the frame runs, as the user may have left the page since it was requested; no
      // page is marked then.
      if (!isShown()) return;
      setAutoLoadPage(currentPage);
      void orders.loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [autoLoadDue, currentPage, orders, isShown]);

  const handleRefresh = async () => {
    // A refresh goes back to page 1, which may equal the old mark; clearing it lets automatic
    // loading start again from there.
    setAutoLoadPage(-1);
    await orders.fetchOrders();
  };
  const handleScroll = (distanceToEnd: number) => {
    // Scrolling can report many times near the end; loadMore itself does nothing while one runs or
    // no page is left. A distance of exactly 200 already counts.
    if (distanceToEnd <= LOAD_MORE_DISTANCE) void orders.loadMore();
  };

  // Used by both returns below, so search and segments stay during the first load. setSearchQuery
  // is passed as a bare function, which works because the controller is made with autoBind.
  const header = (
    <MainHeaderV2
      title="طلباتي"
      bottom={
        <div className={styles.headerBottom}>
          <V2SearchField
            hint="ابحث برقم الطلب أو اسم المورد"
            controller={search}
            onChanged={orders.setSearchQuery}
          />
          <OrdersSegments
            labels={SEGMENT_LABELS}
            counts={orders.segmentCounts}
            selected={segmentIndex}
            onSelect={setSegmentIndex}
          />
        </div>
      }
    />
  );

  // Only a load with no records takes over the page; a refresh over existing records keeps them.
  // This early return must stay below the hooks, which React needs called in the same order on
  // every render.
  if (orders.isLoading && orders.orders.length === 0) {
    return (
      <div className={frame.page}>
        {header}
        <div className={styles.centre}>
          <V2Spinner />
        </div>
      </div>
    );
  }

  // The order of the cases matters: matching cards win even after a failed refresh, and the empty
  // state is reached only when no error view applies and no further page is due or being fetched.
  let body;
  if (shown.length > 0) {
    body = (
      <V2VirtualList
        rows={shown}
        rowKey={orderRowKey}
        renderRow={(order) =>
          order.isReturn ? <ReturnCard order={order} /> : <OrderCard order={order} />
        }
        scrollerRef={scrollerRef}
        estimateRowPx={ESTIMATED_CARD_PX}
        gap={10}
        padTop={12}
        padBottom={16}
        padInline={16}
        footer={
          orders.isLoadingMore && (
            <div className={styles.moreRow}>
              <V2Spinner small />
            </div>
          )
        }
      />
    );
  } else if (errorViewApplies) {
    const failure = failureView(orders.error, ORDERS_LOAD_FAILURE);
    body = (
      <V2EmptyState
        icon={failure.icon}
        title="تعذّر تحميل الطلبات"
        message={failure.text}
        accent="#C62828"
        actionLabel="إعادة المحاولة"
        onAction={() => void handleRefresh()}
      />
    );
  } else if (autoLoadDue || orders.isLoadingMore) {
    // More pages may still hold a match, so calling the segment empty would be too early.
    body = (
      <div className={styles.centre}>
        <V2Spinner />
      </div>
    );
  } else {
    // The last argument separates nothing loaded from records hidden by the search or segment. A
    // null browseAction removes both the label and the handler.
    const empty = ordersEmptyState(segment, orders.searchQuery, orders.orders.length > 0);
    body = (
      <V2EmptyState
        icon={segment === 'returns' ? 'assignment_return' : 'receipt_long'}
        title={empty.title}
        message={empty.message}
        accent={AppColorsV2.primary}
        actionLabel={empty.browseAction ?? undefined}
        onAction={empty.browseAction === null ? undefined : orders.goToItems}
      />
    );
  }

  return (
    <div className={frame.page}>
      {header}
      <V2PullToRefresh
        onRefresh={handleRefresh}
        onScroll={handleScroll}
        className={frame.scroll}
        scrollerRef={scrollerRef}
      >
        {body}
      </V2PullToRefresh>
    </div>
  );
});

export default OrdersScreenV2;
