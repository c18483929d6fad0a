/*
 * Draws one supplier order and offers the single set of footer actions its status allows. The
 * order is read from the detail controller on each render, and the small components above the
 * screen only turn that order into cards and rows. Taps run handlers that first ask through a
 * sheet or dialog, then check that the screen is still shown, and only then call the controller,
 * which saves and reports the outcome itself. Status changes and acceptances end by writing the
 * order back into the inbox. Rating and reporting the pharmacy go through a separate controller.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency, formatRelativeDateTime } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2StepDots } from '@/app/widgets/v2/V2StepDots';
import { nameHash } from '@/features/orders/ordersList';
import { ReportFormSheet } from '@/features/reports/ReportFormSheet';
import { NewOrderActions } from '@/features/supplier/orders/NewOrderActions';
import { OrderAcceptDraft } from '@/features/supplier/orders/OrderAcceptDraft';
import {
  canReportPharmacy,
  PharmacyOrderActions,
} from '@/features/supplier/orders/PharmacyOrderActions';
import {
  showPharmacyContactSheetV2,
  showRatePharmacySheetV2,
} from '@/features/supplier/orders/pharmacySheets';
import type {
  SupplierOrderItemModel,
  SupplierOrderModel,
} from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderStatus } from '@/features/supplier/orders/SupplierOrderModel';
import { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import {
  quantityLine,
  stockHint,
  SUPPLIER_ORDER_STEPS,
  supplierOrderNotice,
  supplierOrderStep,
} from '@/features/supplier/orders/supplierOrderDetailCopy';
import {
  AcceptAsIsChoice,
  showAcceptAsIsSheetV2,
  showOrderDiscountSheetV2,
  showRejectOrderSheetV2,
} from '@/features/supplier/orders/supplierOrderSheets';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import detailStyles from '@/features/orders/OrderDetailScreenV2.module.css';
import listStyles from '@/features/orders/OrdersScreenV2.module.css';
import styles from '@/features/supplier/orders/SupplierOrdersScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

const GREEN = '#2E7D32';
const BUSY = 'جارٍ التنفيذ…';
/** The statuses whose total the supplier may still discount. */
const DISCOUNTABLE: ReadonlySet<string> = new Set(['new', 'accepted', 'preparing', 'shipped']);
/** The statuses past delivery, where only rating the pharmacy is left. */
const RATEABLE: ReadonlySet<string> = new Set(['delivered', 'returned', 'partially_returned']);

/**
 * Draws nothing when the copy module has no notice for this order. The reason line is separate,
 * since a notice may come without one.
 */
function Notice({ order }: { order: SupplierOrderModel }) {
  const notice = supplierOrderNotice(order);
  if (notice === null) return null;
  return (
    <V2Card color={notice.background} bordered={false}>
      <div className={detailStyles.notice}>
        <V2Icon name="info" color={notice.foreground} />
        <div className={detailStyles.texts}>
          <span className={detailStyles.cardTitle} style={{ color: notice.foreground }}>
            {notice.title}
          </span>
          {notice.reason !== null && <span>السبب: {notice.reason}</span>}
        </div>
      </div>
    </V2Card>
  );
}

function PharmacyCard({ order }: { order: SupplierOrderModel }) {
  // Empty parts are dropped before joining, so a pharmacy without a location shows just the time
  // and no stray dot.
  const line = [order.pharmacyLocation, formatRelativeDateTime(order.orderedAt)]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <V2Card>
      <div className={listStyles.cardRow}>
        <V2InitialTile
          name={order.pharmacyName}
          paletteIndex={nameHash(order.pharmacyName)}
          size={44}
        />
        <div className={listStyles.texts}>
          <span className={listStyles.title}>{order.pharmacyName}</span>
          <span className={listStyles.meta}>{line}</span>
        </div>
        <V2IconButton
          icon="chat"
          label="مراسلة الصيدلية"
          size={40}
          background={AppColorsV2.page}
          iconColor={AppColorsV2.success}
          iconSize={20}
          onTap={() => void showPharmacyContactSheetV2(order)}
        />
        <V2IconButton
          icon="call"
          label="الاتصال بالصيدلية"
          size={40}
          background={AppColorsV2.page}
          iconColor={AppColorsV2.primary}
          iconSize={20}
          onTap={() => void showPharmacyContactSheetV2(order)}
        />
      </div>
    </V2Card>
  );
}

/**
 * The amount at the end is unit price times ordered quantity: 3 units at 4.00 give 12.00. Bonus
 * units are not charged in it and returned units are not taken off; both appear as their own
 * notes.
 */
function ProductRow({ order, item }: { order: SupplierOrderModel; item: SupplierOrderItemModel }) {
  const hint = stockHint(order.status, item);
  // An offer needs both halves above 0, and a missing half counts as 0. Buy 10 with no free
  // quantity therefore shows no offer line. This is the offer on the product, while
  // `bonusQuantity` is what the order line actually grants.
  const offer = (item.bonusBuyQty ?? 0) > 0 && (item.bonusFreeQty ?? 0) > 0;
  return (
    <div className={detailStyles.product}>
      <V2ProductTile size={48} imageUrl={item.imageUrl} />
      <div className={detailStyles.texts}>
        <span className={detailStyles.productName}>
          <V2WholeNumbers text={item.productName} />
        </span>
        <span className={detailStyles.muted}>
          {quantityLine(item, formatCurrency(item.unitPrice))}
        </span>
        {hint !== null && <span style={{ color: hint.color, fontSize: 12 }}>{hint.text}</span>}
        {offer && (
          <span style={{ color: GREEN, fontSize: 12 }}>
            عرض بونص: {item.bonusBuyQty}+{item.bonusFreeQty} مجاناً
          </span>
        )}
        {item.bonusQuantity > 0 && (
          <span style={{ color: GREEN, fontSize: 12 }}>بونص ممنوح: {item.bonusQuantity} مجاناً</span>
        )}
        {item.returnedQuantity > 0 && (
          <span style={{ color: AppColorsV2.purple, fontSize: 12 }}>
            مُرجع {item.returnedQuantity}
          </span>
        )}
      </div>
      <span className={detailStyles.amount}>{formatCurrency(item.unitPrice * item.quantity)}</span>
    </div>
  );
}

function Summary({ order, onDiscount }: { order: SupplierOrderModel; onDiscount: () => void }) {
  // Kept apart from the discounts: it gets its own row below the total, the total is printed as
  // the order gives it, and a sum of 0 hides the row.
  const cashback = order.cashback.reduce((sum, line) => sum + line.amount, 0);
  // Covers an order whose total was lowered without any discount line to explain it. With a server
  // subtotal of 120, a total of 100 and no lines, the row shows 20. As soon as one line exists
  // this is 0, so the same reduction is not listed twice.
  const computedOff =
    order.discounts.length === 0 &&
    order.serverSubtotal !== null &&
    order.serverSubtotal > order.total
      ? order.serverSubtotal - order.total
      : 0;
  // The key matters only for the discount rows, which come from a `map`; the rows written out one
  // by one leave it undefined.
  const row = (label: string, value: string, color?: string, key?: string | number) => (
    <div key={key} className={detailStyles.summaryRow}>
      <span>{label}</span>
      <span style={color === undefined ? undefined : { color }}>{value}</span>
    </div>
  );
  return (
    <V2Card>
      <div className={detailStyles.summary}>
        <span className={detailStyles.cardTitle}>ملخص الطلب</span>
        {row('المجموع الفرعي', formatCurrency(order.subtotal))}
        {order.discounts.map((line, index) =>
          row(line.label, `- ${formatCurrency(line.amount)}`, GREEN, index),
        )}
        {computedOff > 0 && row('الخصم', `- ${formatCurrency(computedOff)}`, GREEN)}
        <hr className={detailStyles.divider} />
        <div className={detailStyles.totalRow}>
          <span>الإجمالي</span>
          <span style={{ color: order.status === 'draft' ? GREEN : AppColorsV2.primary }}>
            {formatCurrency(order.total)}
          </span>
        </div>
        {cashback > 0 && row('كاش باك (من الرصيد)', `- ${formatCurrency(cashback)}`, GREEN)}
        {DISCOUNTABLE.has(order.status) && (
          <div className={detailStyles.summaryRow}>
            <span>خصم على الطلب</span>
            <V2InlineButton
              label={order.supplierDiscount === null ? 'إضافة خصم' : 'تعديل الخصم'}
              icon="sell"
              tonal
              height={36}
              onTap={onDiscount}
            />
          </div>
        )}
      </div>
    </V2Card>
  );
}

/** One order of the supplier: notices, steps, the pharmacy, lines, summary and the step its status allows. */
const SupplierOrderDetailScreenV2 = observer(function SupplierOrderDetailScreenV2() {
  // The controller replaces its order as a whole after each change, and reading it inside
  // `observer` is what makes the screen render again. The child components are plain functions
  // that get the new order as a prop.
  const detail = useController(SupplierOrderDetailController);
  const pharmacy = useController(PharmacyOrderActions);
  // Called as a function after each wait, because the user may have left while a sheet or dialog
  // was open; a value read during the render would be out of date by then.
  const isShown = useIsShown();
  const order = detail.order;
  const tag = order.statusTag;
  // True during a status change, an acceptance or a withdrawal. A running discount has its own
  // flag, so it does not disable the footer.
  const busy = detail.isBusy;
  // Null when the status has no next step; `takeStep` then does nothing and the footer does not
  // offer a step button.
  const step = supplierOrderStep(order.status);

  const takeStep = async () => {
    if (step === null) return;
    const confirmed = await showV2Confirm({
      title: step.title,
      subtitle: step.text,
      confirmLabel: step.confirm,
    });
    // A dismissed dialog or a screen that is gone stops here, before anything is sent.
    if (!confirmed || !isShown()) return;
    await detail.updateStatus(step.next);
    // Runs after a failure too. `updateStatus` has put the earlier status back by then, so the
    // inbox receives the restored order and not the one shown in advance.
    detail.syncOrderBack();
  };
  const reject = async () => {
    const reason = await showRejectOrderSheetV2();
    // Undefined means the sheet was closed without rejecting. An empty reason is a different
    // answer and still goes through, so this must not become a plain truthiness test.
    if (reason === undefined || !isShown()) return;
    await detail.updateStatus(SupplierOrderStatus.rejected, reason);
    detail.syncOrderBack();
  };
  // Used both by the footer's edit button and by the edit choice in the acceptance sheet. Only a
  // result of exactly true counts as saved; leaving the edit page in any other way writes nothing
  // to the inbox from here.
  const editThenAccept = async () => {
    const saved = await appNavigator.toNamed('/supplier/order-edit', order);
    if (saved === true && isShown()) detail.syncOrderBack();
  };
  const accept = async () => {
    const draft = new OrderAcceptDraft(order);
    // Total of free units over all lines, passed to the sheet: bonuses of 0 and 2 give 2.
    const free = [...draft.bonuses.values()].reduce((sum, bonus) => sum + bonus, 0);
    const choice = await showAcceptAsIsSheetV2(free, order);
    if (choice === undefined || !isShown()) return;
    // Choosing to edit hands over to the edit page and must return, or the order would also be
    // accepted unedited right after.
    if (choice === AcceptAsIsChoice.edit) {
      await editThenAccept();
      return;
    }
    // Sends the draft built before the sheet opened, so what is accepted is what the supplier was
    // asked about. The controller shows its own success or error message, so the returned flag is
    // not needed here.
    await detail.acceptWithAdjustments(draft.quantities, draft.bonuses);
    detail.syncOrderBack();
  };
  const ratePharmacy = () =>
    showRatePharmacySheetV2(order.id, order.pharmacyId, order.pharmacyName, pharmacy.reviews);
  // Passes the form in as a function, so the flow controller decides whether it may open: it
  // ignores a tap while an earlier form is open. The link for this is drawn only if
  // `canReportPharmacy` accepts the id, the same test the flow applies.
  const reportPharmacy = () =>
    pharmacy.reportPharmacy(order, (reports, options) => ReportFormSheet.show(reports, options));
  const withdraw = async () => {
    const confirmed = await showV2Confirm({
      title: 'سحب الطلبية المقترحة',
      info: `سيتم حذف الطلبية المقترحة وإبلاغ ${order.pharmacyName} بذلك. لا يمكن التراجع.`,
      confirmLabel: 'سحب',
      cancelLabel: 'رجوع',
      destructive: true,
    });
    if (!confirmed || !isShown()) return;
    // Leaves the page only once the proposal is withdrawn. After a failure the screen stays, so
    // the supplier can try again.
    if (await detail.withdrawDraft()) appNavigator.back();
  };
  const back = <V2SecondaryButton label="العودة" onPressed={() => appNavigator.back()} />;

  // The first matching branch wins, and the back button remains if none does. A delivered order
  // without a pharmacy id skips the rating button and falls through to the later tests. Withdrawal
  // and step buttons lose their handler while busy, whereas `NewOrderActions` is told through a
  // prop.
  let footer = back;
  if (RATEABLE.has(order.status) && order.pharmacyId !== '')
    footer = (
      <V2PrimaryButton label="تقييم الصيدلية" icon="star" onPressed={() => void ratePharmacy()} />
    );
  else if (order.status === 'draft')
    footer = (
      <V2PrimaryButton
        label={busy ? 'جارٍ السحب…' : 'سحب الطلبية'}
        color={AppColorsV2.dangerDark}
        onPressed={busy ? undefined : () => void withdraw()}
      />
    );
  else if (order.status === 'new')
    footer = (
      <NewOrderActions
        busy={busy}
        onAccept={() => void accept()}
        onEdit={() => void editThenAccept()}
        onReject={() => void reject()}
      />
    );
  else if (step !== null)
    footer = (
      <V2PrimaryButton
        label={busy ? BUSY : step.label}
        onPressed={busy ? undefined : () => void takeStep()}
      />
    );

  // The refresh method can be passed without a wrapper because the controller binds its methods;
  // it also catches its own errors, so a failed refresh still ends the pull. The step dots need an
  // index of 0 or more, which leaves them out for statuses beyond the five steps, such as a draft
  // or a rejection.
  return (
    <div className={frame.page}>
      <V2RouteHeader
        title="تفاصيل الطلب"
        subtitle={`#${order.id}`}
        actions={[<V2StatusTag key="status" label={tag.label} status={tag.key} />]}
      />
      <V2PullToRefresh onRefresh={detail.refreshFromBackend} className={frame.scroll}>
        <div className={detailStyles.body}>
          {order.handledBy !== null && (
            <span className={detailStyles.muted}>آخر إجراء بواسطة {order.handledBy}</span>
          )}
          <Notice order={order} />
          {detail.statusStepIndex >= 0 && (
            <V2Card>
              <V2StepDots labels={SUPPLIER_ORDER_STEPS} currentIndex={detail.statusStepIndex} />
            </V2Card>
          )}
          <PharmacyCard order={order} />
          {canReportPharmacy(order) && (
            <V2LinkButton
              label="إبلاغ عن الصيدلية"
              icon="flag"
              color={AppColorsV2.dangerDark}
              accessibilityLabel={`إبلاغ عن ${order.pharmacyName}`}
              onTap={() => void reportPharmacy()}
            />
          )}
          <V2Card>
            <div className={detailStyles.cardHead}>
              <span className={detailStyles.cardTitle}>المنتجات</span>
              <span className={detailStyles.muted}>{order.items.length}</span>
            </div>
            <div className={detailStyles.products}>
              {order.items.map((item, index) => (
                <ProductRow key={index} order={order} item={item} />
              ))}
            </div>
          </V2Card>
          <Summary order={order} onDiscount={() => void showOrderDiscountSheetV2(detail, order)} />
        </div>
      </V2PullToRefresh>
      <V2Footer>
        <div className={styles.placeholder}>{footer}</div>
      </V2Footer>
    </div>
  );
});

export default SupplierOrderDetailScreenV2;
