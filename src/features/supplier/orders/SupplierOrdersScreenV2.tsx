/*
 * Draws the supplier's order inbox: a header with search and segments above a scrolling body, and
 * a button that starts a draft order. The controller holds the list, the search and the selected
 * segment; the screen reads its derived values as a MobX observer and passes input back through
 * its setters. The body is chosen in a fixed order: placeholders, cards, load failure, then the
 * empty state. Cards lead to a detail route and change no order themselves.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency, formatRelativeDateTime } from '@/app/utils/formatting';
import { Skeleton } from '@/app/widgets/v2/Skeleton';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Fab } from '@/app/widgets/v2/V2Fab';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2IsolatedParts } from '@/app/widgets/v2/V2IsolatedParts';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { OrdersSegments } from '@/features/orders/OrdersSegments';
import { returnViewOfSupplierOrder } from '@/features/orders/ReturnView';
import { SUPPLIER_ORDER_FILTERS } from '@/features/supplier/orders/SupplierOrderFilter';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import {
  SUPPLIER_ORDERS_LOAD_FAILURE,
  supplierOrderCardButtons,
  supplierOrderCardMeta,
  supplierOrdersEmptyState,
} from '@/features/supplier/orders/supplierOrdersList';
import { appNavigator } from '@/lib/navigator';
import { useController, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import listStyles from '@/features/orders/OrdersScreenV2.module.css';
import styles from '@/features/supplier/orders/SupplierOrdersScreenV2.module.css';
import '@/app/routes/routeArgs';

/**
 * Labels and the controller's counts are built from the same filter list, so label and count match
 * by index, with 0 for all orders. Reordering the filters would also mean renumbering the
 * controller's status-to-segment map.
 */
const SEGMENT_LABELS = SUPPLIER_ORDER_FILTERS.map((filter) => filter.label);
const PLACEHOLDER_CARDS = 5;
/** A card's height before it is measured. */
const ESTIMATED_CARD_PX = 150;

/** A return is decided on the shared return detail; any other order on its own detail. */
function openOrder(order: SupplierOrderModel): void {
  // The return route gets a view converted from the order, while the order route gets the model
  // itself. The navigation promise is not awaited, so the tap handler returns at once.
  if (order.isReturn) void appNavigator.toNamed('/return-detail', returnViewOfSupplierOrder(order));
  else void appNavigator.toNamed('/supplier/order-detail', order);
}

const SupplierOrderCard = observer(function SupplierOrderCard({
  order,
}: {
  order: SupplierOrderModel;
}) {
  const tag = order.statusTag;
  // Null gives a single details link. Otherwise each label becomes a button, and the last one is
  // the non-tonal one: with two labels, index 0 is below 1 and tonal, index 1 is not. Labels serve
  // as React keys, so they must differ within a card.
  const buttons = supplierOrderCardButtons(order);
  // The card and its buttons share this handler; the buttons differ in wording, not in effect. The
  // button row stops click propagation, since otherwise one tap would reach the card as well and
  // open the order twice.
  const open = () => openOrder(order);
  return (
    <V2Card onTap={open}>
      <div className={listStyles.cardRow}>
        <V2IconTile
          icon={order.isReturn ? 'assignment_return' : 'local_pharmacy'}
          size={40}
          foreground={order.isReturn ? AppColorsV2.purple : AppColorsV2.primary}
          background={order.isReturn ? AppColorsV2.purpleTint : AppColorsV2.primaryTint}
        />
        <div className={listStyles.texts}>
          <span className={listStyles.title}>{order.pharmacyName}</span>
          <span className={listStyles.meta}>
            <V2IsolatedParts
              text={supplierOrderCardMeta(order, formatRelativeDateTime(order.orderedAt))}
            />
          </span>
        </div>
        <div className={listStyles.end}>
          <span
            className={`${listStyles.total} ${order.status === 'draft' ? styles.draftTotal : ''}`}
          >
            {formatCurrency(order.total)}
          </span>
          <V2StatusTag label={tag.label} status={tag.key} />
        </div>
      </div>
      <div className={styles.buttons} onClick={(event) => event.stopPropagation()}>
        {buttons === null ? (
          <V2LinkButton label="التفاصيل" onTap={open} />
        ) : (
          buttons.map((label, index) => (
            <V2InlineButton
              key={label}
              label={label}
              tonal={index < buttons.length - 1}
              height={36}
              onTap={open}
            />
          ))
        )}
      </div>
    </V2Card>
  );
});

/**
 * Index keys are enough here because these rows are fixed in number and never reorder.
 */
function PlaceholderCards() {
  return (
    <div className={`${frame.list} ${listStyles.list}`} aria-busy>
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        <V2Card key={index}>
          <div className={listStyles.cardRow}>
            <Skeleton height={40} circle />
            <div className={styles.placeholder} style={{ flex: 1 }}>
              <Skeleton height={14} width={140} radius={6} />
              <Skeleton height={12} width={100} radius={6} />
            </div>
          </div>
        </V2Card>
      ))}
    </div>
  );
}

/** The supplier shell's orders tab: search, six segments with counts, and a card per order. */
const SupplierOrdersScreenV2 = observer(function SupplierOrdersScreenV2() {
  const orders = useController(SupplierOrdersController);
  // Starts from the controller's stored query, so a newly mounted screen shows the text that is
  // still filtering the list. After that, typing flows from the field to the controller through
  // onChanged.
  const search = useOwned(() => new TextController(orders.searchQuery));
  // Holds the orders left after both search and segment, so the header caption counts these and
  // not the whole inbox.
  const shown = orders.filteredOrders;
  // Handed to both the pull-to-refresh container and the virtual list, so the two work with the
  // same scrolling element.
  const scrollerRef = useRef<HTMLDivElement>(null);

  let body;
  // Placeholders need an empty result as well as a running load, so a reload keeps visible cards
  // in place. Cards also come before the error check, so a failed reload does not hide them. The
  // error view needs the whole inbox to be empty: if four orders are loaded and the search matches
  // none, the empty state appears even when the last reload failed. The prefix in the row key
  // keeps a return and an order with the same id apart.
  if (orders.isLoading && shown.length === 0) body = <PlaceholderCards />;
  else if (shown.length > 0)
    body = (
      <V2VirtualList
        rows={shown}
        rowKey={(order) => `${order.isReturn ? 'return' : 'order'}:${order.id}`}
        renderRow={(order) => <SupplierOrderCard order={order} />}
        scrollerRef={scrollerRef}
        estimateRowPx={ESTIMATED_CARD_PX}
        gap={10}
        padTop={12}
        padBottom={16}
        padInline={16}
      />
    );
  else if (orders.error !== null && orders.orders.length === 0) {
    // Retrying raises the loading flag while nothing is shown, so the placeholders return until
    // the new load ends. The stored error is cleared on success, not when the retry starts.
    const failure = failureView(orders.error, SUPPLIER_ORDERS_LOAD_FAILURE);
    body = (
      <V2EmptyState
        icon={failure.icon}
        title="تعذّر تحميل الطلبات"
        message={failure.text}
        accent="#C62828"
        actionLabel="إعادة المحاولة"
        onAction={() => void orders.loadOrders()}
      />
    );
  } else {
    // The wording depends on both the segment and the search. The "show all" action resets just
    // the segment to 0; the search text stays in force.
    const empty = supplierOrdersEmptyState(orders.filterIndex, orders.searchQuery);
    body = (
      <V2EmptyState
        icon={orders.filterIndex === 5 ? 'assignment_return' : 'receipt_long'}
        title={empty.title}
        message={empty.message}
        accent={AppColorsV2.primary}
        actionLabel={empty.showAll ? 'عرض كل الطلبات' : undefined}
        onAction={empty.showAll ? () => orders.setFilter(0) : undefined}
      />
    );
  }

  // The controller's methods are passed as bare references, which works because it is made
  // observable with autoBind; without that they would lose their "this". Its loadOrders catches
  // load failures itself, so pull-to-refresh waits on a promise that still resolves when the
  // request fails.
  return (
    <div className={`${frame.page} ${styles.page}`}>
      <V2TabHeader
        title="الطلبات"
        caption={`${shown.length} طلب`}
        bottom={
          <div className={listStyles.headerBottom}>
            <V2SearchField
              hint="ابحث برقم الطلب أو اسم الصيدلية"
              controller={search}
              onChanged={orders.setSearchQuery}
            />
            <div role="group" aria-label="تصفية الطلبات حسب الحالة">
              <OrdersSegments
                labels={SEGMENT_LABELS}
                counts={orders.segmentCounts}
                selected={orders.filterIndex}
                onSelect={orders.setFilter}
              />
            </div>
          </div>
        }
      />
      <V2PullToRefresh
        onRefresh={orders.loadOrders}
        className={frame.scroll}
        scrollerRef={scrollerRef}
      >
        {body}
      </V2PullToRefresh>
      <div className={styles.fab}>
        <V2Fab
          icon="add"
          label="طلبية مقترحة"
          onTap={() => void appNavigator.toNamed('/supplier/draft-order')}
        />
      </div>
    </div>
  );
});

export default SupplierOrdersScreenV2;
