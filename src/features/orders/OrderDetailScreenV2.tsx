/*
 * Shows one order and lets the pharmacy act on it. The outer component waits for the controller's
 * order and shows a spinner or a failure message until there is one; the inner component then
 * draws header, cards and a footer chosen by status. Each action follows the same path: a sheet
 * asks, the handler checks that the screen is still shown, and a controller does the work. The
 * controllers' busy flags come back through MobX and change the labels and handlers of the
 * buttons. The cards below are plain functions of the order and hold no state.
 */
import { platform } from '@/platform';
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import {
  formatArabicDateTime,
  formatCurrency,
  formatRelativeDateTime,
} from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Timeline } from '@/app/widgets/v2/V2Timeline';
import {
  discountRows,
  footerOf,
  lineTags,
  orderCopyText,
  reasonCardOf,
  timelineSteps,
} from '@/features/orders/orderDetailCopy';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import {
  showApproveDraftSheetV2,
  showCancelReasonSheetV2,
  showRateOrderSheetV2,
  showRejectDraftSheetV2,
  showReorderConfirmSheetV2,
} from '@/features/orders/orderDetailSheets';
import type { OrderItemModel } from '@/features/orders/OrderItemModel';
import type { OrderModel } from '@/features/orders/OrderModel';
import { OrderRatingFlow } from '@/features/orders/OrderRatingFlow';
import { orderStatusTag } from '@/features/orders/OrderStatus';
import { OrderSupplierContacts } from '@/features/orders/OrderSupplierContacts';
import { openSupplierContacts, returnRequestSeam } from '@/features/orders/orderSupplierLinks';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import cartStyles from '@/features/cart/CartScreenV2.module.css';
import styles from '@/features/orders/OrderDetailScreenV2.module.css';
import listStyles from '@/features/orders/OrdersScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

const GREEN = '#2E7D32';
const RED = '#C62828';
const RED_TINT = '#FFEBEE';
const TITLE = 'تفاصيل الطلب';

function back(): void {
  appNavigator.back();
}

/** One order: status, lines, totals and what the pharmacy may do with it. */
const OrderDetailScreenV2 = observer(function OrderDetailScreenV2() {
  // The order is observable state of the controller, so a refresh or a finished action that
  // replaces it redraws the screen through observer.
  const detail = useController(OrderDetailController);
  const order = detail.order;
  // No order means either still loading or failed, and loadFailed tells the two apart. Without
  // that check a failed load would spin forever.
  if (order === null) {
    return (
      <div className={cartStyles.page}>
        <V2RouteHeader title={TITLE} />
        {detail.loadFailed ? (
          <V2EmptyState
            icon="receipt_long"
            title="تعذّر فتح الطلب"
            message="لم نتمكن من تحميل تفاصيل هذا الطلب. عد إلى قائمة طلباتك وافتحه من هناك."
            actionLabel="العودة لطلباتي"
            onAction={back}
            accent={RED}
          />
        ) : (
          <div className={listStyles.centre}>
            <V2Spinner />
          </div>
        )}
      </div>
    );
  }
  // From here on the order is known to be non-null, so the inner component and its handlers need
  // no null checks.
  return <OrderDetailShown detail={detail} order={order} />;
});

export default OrderDetailScreenV2;

/**
 * A component of its own because it calls further hooks: placed after the early return above, they
 * would run in some renders and not in others, which React forbids. It is wrapped in observer as
 * well, since it reads the busy flags itself and would otherwise miss their changes.
 */
const OrderDetailShown = observer(function OrderDetailShown({
  detail,
  order,
}: {
  detail: OrderDetailController;
  order: OrderModel;
}) {
  // A function, not a value: handlers call it after an await to learn the state at that moment, as
  // the user may have left while a sheet was open.
  const isShown = useIsShown();
  const rating = useController(OrderRatingFlow);
  const contacts = useController(OrderSupplierContacts);
  const tag = orderStatusTag(order.status);

  // The toast comes after the awaited write, so it never announces a copy that failed. A failure
  // is logged and goes no further; the button discards the promise, so an error let through here
  // would become an unhandled rejection.
  const handleCopy = async () => {
    try {
      await platform.clipboard.write(orderCopyText(order));
      showV2Toast('نُسخت تفاصيل الطلب');
    } catch (error) {
      log('[orders] ', 'copy failed:', error);
    }
  };
  // Two sheets in a row: the first gives the reason, or null when the user backs out, and the
  // second confirms it. The screen is checked after each, so leaving during either one cancels
  // nothing. The reason quoted in the confirmation is the same string that is sent.
  const handleCancel = async () => {
    const reason = await showCancelReasonSheetV2();
    if (reason === null || !isShown()) return;
    const confirmed = await showV2Confirm({
      title: 'تأكيد إلغاء الطلب',
      subtitle: `${order.orderNumber} · ${order.supplierName}`,
      info: `سيُبلَّغ المورد بإلغاء الطلب مع السبب: «${reason}». لا يمكن التراجع عن الإلغاء.`,
      confirmLabel: 'إلغاء الطلب',
      cancelLabel: 'تراجع',
      destructive: true,
    });
    if (confirmed && isShown()) await detail.cancelOrder(reason);
  };
  // The outer condition waits for the sheet, and only then is the screen checked; testing both
  // before the sheet opens would miss a user who leaves in the meantime.
  const handleReorder = async () => {
    if (await showReorderConfirmSheetV2(order)) {
      if (isShown()) await detail.reorder();
    }
  };
  const handleApprove = async () => {
    // Approving and declining share this flag, so while one answer is on its way neither sheet can
    // be opened.
    if (detail.isAnswering) return;
    // The order of the two operands matters: isShown runs after the sheet has closed, and not at
    // all when the user declined it.
    if ((await showApproveDraftSheetV2(order)) && isShown()) await detail.answerDraft(true);
  };
  const handleDecline = async () => {
    if (detail.isAnswering) return;
    // The result is an object, not null or a string, so confirming is judged by its own flag and
    // not by whether a reason was given.
    const refusal = await showRejectDraftSheetV2(order);
    if (refusal.confirmed && isShown()) await detail.answerDraft(false, { reason: refusal.reason });
  };
  const handleReturn = async () => {
    if (detail.isReturning) return;
    // A null selection means that there is nothing to return, and the controller is not called.
    // Otherwise the chosen items and the reason go on together.
    const selection = await returnRequestSeam.choose(order);
    if (selection !== null && isShown())
      await detail.returnOrder(selection.items, selection.reason);
  };
  // The flow receives the sheet and the screen check as functions and decides itself when to call
  // them, so this handler needs no check of its own.
  const handleRate = () => rating.rate(order, showRateOrderSheetV2, isShown);
  const handleCall = async () => {
    // Looking up the supplier can take time, hence the check before the contacts open; a null
    // supplier ends the action quietly.
    const supplier = await contacts.supplierOf(order);
    if (supplier !== null && isShown()) await openSupplierContacts(supplier);
  };

  // Built once and placed in every footer. While the contacts are opening, the label changes, the
  // icon goes and the handler is undefined, so a second tap starts nothing. The other footer
  // buttons follow the same pattern with their own flags.
  const call = (
    <V2SecondaryButton
      label={contacts.isOpening ? 'جارٍ الفتح…' : 'اتصل بالمورد'}
      icon={contacts.isOpening ? undefined : 'call'}
      onPressed={contacts.isOpening ? undefined : () => void handleCall()}
    />
  );
  // Shared by the two footers that offer a reorder, so both show the same busy state.
  const reorderLabel = detail.isReordering ? 'جارٍ الإضافة…' : 'إعادة الطلب';
  const onReorder = detail.isReordering ? undefined : () => void handleReorder();
  let footer;
  // footerOf reduces the many statuses to a few layouts. For example, "new" gets call and cancel,
  // "cancelled" gets reorder above call, and "preparing" falls to the default with the call button
  // alone. A draft also lands there, because its approve and decline buttons sit in the notice
  // card.
  switch (footerOf(order.status)) {
    case 'callAndCancel':
      footer = (
        <div className={styles.row}>
          {call}
          <V2SecondaryButton
            label={detail.isCancelling ? 'جارٍ الإلغاء…' : 'إلغاء الطلب'}
            icon={detail.isCancelling ? undefined : 'close'}
            textColor={RED}
            background={RED_TINT}
            onPressed={detail.isCancelling ? undefined : () => void handleCancel()}
          />
        </div>
      );
      break;
    case 'delivered':
      footer = (
        <div className={styles.column}>
          <div className={styles.row}>
            <V2SecondaryButton label={reorderLabel} onPressed={onReorder} />
            <V2PrimaryButton
              label={rating.isRating ? 'جارٍ الإرسال…' : 'تقييم الطلب'}
              height={48}
              onPressed={rating.isRating ? undefined : () => void handleRate()}
            />
          </div>
          <div className={styles.row}>
            <V2SecondaryButton
              label={detail.isReturning ? 'جارٍ الإرسال…' : 'إرجاع الطلب'}
              icon={detail.isReturning ? undefined : 'assignment_return'}
              textColor={AppColorsV2.purple}
              background={AppColorsV2.purpleTint}
              onPressed={detail.isReturning ? undefined : () => void handleReturn()}
            />
            {call}
          </div>
        </div>
      );
      break;
    case 'reorderProminent':
      footer = (
        <div className={styles.column}>
          <V2PrimaryButton
            label={reorderLabel}
            icon={detail.isReordering ? undefined : 'refresh'}
            onPressed={onReorder}
          />
          {call}
        </div>
      );
      break;
    default:
      footer = call;
  }

  // Header and footer stay outside the pull-to-refresh area, so the actions remain in reach while
  // the cards scroll. A pull asks for a refresh with silent set to false. The reason and timeline
  // cards return null when the order has nothing for them, so they need no condition here, unlike
  // the draft notice.
  return (
    <div className={cartStyles.page}>
      <V2RouteHeader
        title={TITLE}
        subtitle={`${order.orderNumber} · ${order.supplierName}`}
        actions={[
          <V2IconButton
            key="copy"
            icon="content_copy"
            label="نسخ تفاصيل الطلب"
            size={40}
            background={AppColorsV2.page}
            iconColor={AppColorsV2.ink}
            iconSize={22}
            onTap={() => void handleCopy()}
          />,
        ]}
        bottom={
          <div className={styles.headerRow}>
            <span className={styles.muted}>{formatRelativeDateTime(order.orderedAt)}</span>
            <V2StatusTag label={tag.label} status={tag.key} />
          </div>
        }
      />
      <V2PullToRefresh
        onRefresh={() => detail.refreshFromBackend({ silent: false })}
        className={listStyles.scroll}
      >
        <div className={styles.body}>
          {order.status === 'draft' && (
            <DraftNotice
              order={order}
              busy={detail.isAnswering}
              onApprove={() => void handleApprove()}
              onDecline={() => void handleDecline()}
            />
          )}
          <ReasonCard order={order} />
          <Timeline order={order} />
          <Products order={order} />
          <Summary order={order} />
        </div>
      </V2PullToRefresh>
      <V2Footer>{footer}</V2Footer>
    </div>
  );
});

function DraftNotice({
  order,
  busy,
  onApprove,
  onDecline,
}: {
  order: OrderModel;
  /**
   * True while either answer is being sent. Both buttons lose their handlers then, but only the
   * approve button changes its label.
   */
  busy: boolean;
  onApprove: () => void;
  onDecline: () => void;
}) {
  return (
    <V2Card color="#E3F2FD">
      <div className={styles.notice}>
        <V2Icon name="description" color="#1976D2" />
        <div className={styles.texts}>
          <span className={styles.cardTitle}>طلبية اقترحها {order.supplierName}</span>
          <span className={styles.muted}>
            لم تُنفَّذ بعد ولن تُرسل إلا بعد موافقتك. الأسعار كما اقترحها المورد بتاريخ{' '}
            {formatArabicDateTime(order.orderedAt)}.
          </span>
        </div>
      </div>
      <div className={styles.answers}>
        <div className={styles.wide}>
          <V2PrimaryButton
            label={busy ? 'جارٍ الإرسال…' : 'موافقة'}
            color={GREEN}
            height={48}
            onPressed={busy ? undefined : onApprove}
          />
        </div>
        <div className={styles.narrow}>
          <V2SecondaryButton label="رفض" textColor={RED} onPressed={busy ? undefined : onDecline} />
        </div>
      </div>
    </V2Card>
  );
}

function ReasonCard({ order }: { order: OrderModel }) {
  const card = reasonCardOf(order);
  // Most of the decision lies in reasonCardOf: null means that this order has no reason to show,
  // and the card leaves no trace in the layout.
  if (card === null) return null;
  // Purple is the one special tone; every other tone falls back to red, for both the tint and the
  // accent.
  const purple = card.tone === 'purple';
  const accent = purple ? AppColorsV2.purple : RED;
  return (
    <V2Card color={purple ? AppColorsV2.purpleTint : RED_TINT} bordered={false}>
      <div className={styles.notice}>
        <V2Icon name={card.icon} color={accent} />
        <div className={styles.texts}>
          <span className={styles.cardTitle} style={{ color: accent }}>
            {card.title}
          </span>
          <span>{card.reason}</span>
        </div>
      </div>
    </V2Card>
  );
}

function Timeline({ order }: { order: OrderModel }) {
  const steps = timelineSteps(order);
  // Some orders have no timeline at all, which differs from a timeline without a current step.
  if (steps === null) return null;
  // The position of the first current step, counted from 0: with the second of four steps current
  // this is 1. When no step is current, findIndex gives -1, and that is passed on as it is.
  const current = steps.findIndex((step) => step.state === 'current');
  return (
    <V2Card>
      <V2Timeline
        entries={steps.map((step) => [step.label, step.detail] as const)}
        currentIndex={current}
      />
    </V2Card>
  );
}

function ProductRow({ item }: { item: OrderItemModel }) {
  // The tag key serves both as the colour status and as the React key, so the tags of one line
  // need distinct keys.
  const tags = lineTags(item);
  // The amount at the end is unit price times quantity, so a line of 2 at 12 shows 24. Bonus units
  // are not part of that quantity and add nothing to it.
  return (
    <div className={styles.product}>
      <V2ProductTile size={48} imageUrl={item.imageUrl} />
      <div className={styles.texts}>
        <span className={styles.productName}>
          <V2WholeNumbers text={item.productName} />
        </span>
        <span className={styles.muted}>
          {formatCurrency(item.unitPrice)} × {item.quantity}
        </span>
        {tags.length > 0 && (
          <div className={styles.tags}>
            {tags.map((entry) => (
              <V2StatusTag key={entry.key} label={entry.label} status={entry.key} />
            ))}
          </div>
        )}
      </div>
      <span className={styles.amount}>{formatCurrency(item.lineTotal)}</span>
    </div>
  );
}

function Products({ order }: { order: OrderModel }) {
  // The number in the head counts lines, not units: two products of 10 units each show 2. Rows are
  // keyed by position because an item's id may be null.
  return (
    <V2Card>
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>المنتجات</span>
        <span className={styles.muted}>{order.items.length}</span>
      </div>
      <div className={styles.products}>
        {order.items.map((item, index) => (
          <ProductRow key={index} item={item} />
        ))}
      </div>
    </V2Card>
  );
}

/**
 * Without a colour no inline style is set, so the value keeps the colour of the stylesheet.
 */
function SummaryRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={styles.summaryRow}>
      <span>{label}</span>
      <span style={color === undefined ? undefined : { color }}>{value}</span>
    </div>
  );
}

function Summary({ order }: { order: OrderModel }) {
  // Cashback stands below the total because it is credited, not subtracted. With a subtotal of
  // 100, a total of 90 and a cashback of 5, the total stays 90 while the savings line shows 15.
  // The cashback test compares with 0 instead of using the number itself, since React would print
  // a bare 0. A draft's total is green.
  return (
    <V2Card>
      <div className={styles.summary}>
        <span className={styles.cardTitle}>ملخص الطلب</span>
        <SummaryRow label="إجمالي المنتجات" value={formatCurrency(order.subtotal)} />
        {discountRows(order).map((row, index) => (
          <SummaryRow
            key={index}
            label={row.label}
            value={row.value}
            color={row.green ? GREEN : undefined}
          />
        ))}
        <hr className={styles.divider} />
        <div className={styles.totalRow}>
          <span>نقدي</span>
          <span style={order.status === 'draft' ? { color: GREEN } : undefined}>
            {formatCurrency(order.total)}
          </span>
        </div>
        {order.cashbackTotal > 0 && (
          <>
            <SummaryRow label="كاش باك" value={formatCurrency(order.cashbackTotal)} color={GREEN} />
            <span className={styles.muted}>
              أضيف إلى رصيدك لدى هذا المورد ولم يُخصم من قيمة هذا الطلب.
            </span>
          </>
        )}
        {order.hasSavings && (
          <span style={{ color: GREEN }}>
            وفّرت على هذا الطلب {formatCurrency(order.savedTotal)}
          </span>
        )}
      </div>
    </V2Card>
  );
}
