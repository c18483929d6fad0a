/*
 * Shows one receipt and, while it is pending, lets the supplier correct the arrived quantities and
 * confirm them into stock. The receipt comes from the list's controller, so the screen follows a
 * reload, while the corrected counts live in local state keyed by line id. A row reports each
 * change upwards, and the same limiting function supplies the figures for display, storing and
 * sending. Confirming asks first, then hands the counts to the controller, whose approvingId
 * switches the footer to its busy button.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import {
  approvedNote,
  confirmInfo,
  countFor,
  orderReference,
  receiptSubtitle,
  receiptTagOf,
} from '@/features/supplier/receipts/receiptWording';
import type {
  StockReceiptItemModel,
  StockReceiptModel,
} from '@/features/supplier/receipts/StockReceiptModel';
import { StockReceiptsController } from '@/features/supplier/receipts/StockReceiptsController';
import { useController, useIsShown, useRouteArgs } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/supplier/receipts/ReceiptsScreenV2.module.css';
import '@/app/routes/routeArgs';

/**
 * Stands in for an empty product name, both in the row and in the quantity sheet.
 */
const UNNAMED = 'صنف بلا اسم';

/**
 * Keeps no count of its own: the parent passes the count in, and both the stepper and the sheet
 * report through onCount.
 */
function LineRow({
  line,
  pending,
  count,
  onCount,
}: {
  line: StockReceiptItemModel;
  pending: boolean;
  count: number;
  onCount: (value: number) => void;
}) {
  const name = line.productName === '' ? UNNAMED : line.productName;
  // A pending line shows the working count. Otherwise the applied quantity is shown, with the
  // received one as fallback only when it is null, so an applied 0 stays 0.
  const shown = pending ? count : (line.appliedQuantity ?? line.receivedQuantity);
  const edit = async () => {
    // Zero is allowed because a product may not have arrived at all; the upper limit is what was
    // sent.
    const value = await showQuantityEditSheetV2(count, name, {
      minimum: 0,
      maximum: line.expectedQuantity,
    });
    // Undefined means that no new value was given. The check must not be for a falsy value, or a
    // count of 0 would be lost.
    if (value !== undefined) onCount(value);
  };
  return (
    <div className={styles.line} data-testid="receipt-line">
      <div className={styles.texts}>
        <span className={styles.lineName}>{name}</span>
        <span className={styles.lineFigures}>
          المُرسل: {line.expectedQuantity} · الواصل: {shown}
        </span>
        {!line.hasOwnOffering && (
          <span className={styles.newProduct}>صنف جديد عليك — سيحتاج تسعيراً قبل بيعه</span>
        )}
      </div>
      {pending && (
        <V2Stepper
          value={count}
          size={34}
          deleteAtOne={false}
          max={line.expectedQuantity}
          onIncrement={() => onCount(count + 1)}
          onDecrement={() => onCount(count - 1)}
          onTapValue={() => void edit()}
        />
      )}
    </div>
  );
}

/** One receipt: count what arrived and confirm it into stock; redrawn from the list after a reload. */
const ReceiptDetail = observer(function ReceiptDetail({ given }: { given: StockReceiptModel }) {
  const receipts = useController(StockReceiptsController);
  const isShown = useIsShown();
  // Filled once from the receipt the screen was opened with, so a later reload does not overwrite
  // the supplier's corrections. The proposed numbers are stored as they came and limited by
  // countFor when read: 7 received of 5 sent is shown as 5.
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(
    () => new Map(given.lines.map((line) => [line.id, line.receivedQuantity])),
  );
  // The list's copy wins because it reflects a reload; the given one serves when the list does not
  // hold this id.
  const receipt: StockReceiptModel = receipts.receiptById(given.id) ?? given;
  const tag = receiptTagOf(receipt);
  const note = approvedNote(receipt);

  // Copies the map, since React skips a redraw when it gets the same object back. Building on the
  // latest state keeps quick changes to different lines from undoing each other. countFor takes a
  // map, hence the one-entry map around the new value.
  const setCount = (line: StockReceiptItemModel, value: number) =>
    setCounts((now) => new Map(now).set(line.id, countFor(line, new Map([[line.id, value]]))));

  // Stops while any receipt is being approved, not just this one.
  const confirm = async () => {
    if (receipts.approvingId !== null) return;
    const confirmed = await showV2Confirm({
      title: 'تأكيد الاستلام',
      subtitle: 'ستُضاف الكميات الواصلة إلى مخزونك فوراً، ولا يمكن التراجع عن ذلك.',
      info: confirmInfo(receipt, counts),
      confirmLabel: 'تأكيد الاستلام',
    });
    // The dialog can stay open for a while, so the screen is checked again after it: nothing is
    // approved once the screen is no longer shown.
    if (!confirmed || !isShown()) return;
    // What is sent is what was shown and summed.
    await receipts.approve(
      receipt,
      new Map(receipt.lines.map((line) => [line.id, countFor(line, counts)])),
    );
  };

  // The hint, the steppers and the footer all depend on the pending state, so they disappear
  // together as soon as the list brings a receipt with another status.
  return (
    <div className={frame.page}>
      <V2RouteHeader
        title={`شحنة ${orderReference(receipt)}`}
        subtitle={receiptSubtitle(receipt) ?? undefined}
        actions={[<V2StatusTag key="status" label={tag.label} status={tag.status} />]}
      />
      <div className={frame.scroll}>
        <div className={`${frame.list} ${styles.list}`}>
          {receipt.isPending && (
            <p className={styles.hint}>
              افحص الكميات الواصلة وعدّلها إن اختلفت عن المُرسل. تدخل الكميات المخزون بعد التأكيد فقط.
            </p>
          )}
          {receipt.isVoid && (
            <div className={styles.void}>
              أُلغي سند الاستلام لأن الطلب أُرجع — لم تدخل هذه البضاعة المخزون.
            </div>
          )}
          {note !== null && <p className={styles.note}>{note}</p>}
          {receipt.lines.length === 0 ? (
            <V2EmptyState
              icon="inventory_2"
              accent={AppColorsV2.muted}
              title="لا توجد أسطر على هذه الشحنة"
              message="لم يصلنا أي صنف على سند الاستلام هذا."
            />
          ) : (
            <V2ListCard
              rows={receipt.lines.map((line) => (
                <LineRow
                  key={line.id}
                  line={line}
                  pending={receipt.isPending}
                  count={countFor(line, counts)}
                  onCount={(value) => setCount(line, value)}
                />
              ))}
            />
          )}
        </div>
      </div>
      {receipt.isPending && (
        <V2Footer>
          {receipts.approvingId === receipt.id ? (
            <V2PrimaryButton label="جارٍ التأكيد…" />
          ) : (
            <V2PrimaryButton
              label="تأكيد الاستلام وإضافة للمخزون"
              icon="check"
              color={AppColorsV2.success}
              onPressed={() => void confirm()}
            />
          )}
        </V2Footer>
      )}
    </div>
  );
});

/**
 * Handles a route opened without a receipt before ReceiptDetail is mounted. That component can
 * then rely on a receipt for its first counts, and its hooks run in the same order on each render.
 */
function ReceiptDetailScreenV2() {
  const given = useRouteArgs('/supplier/receipt-detail');
  if (given === undefined)
    return (
      <div className={frame.page}>
        <V2RouteHeader title="شحنة" />
        <V2EmptyState icon="inbox" accent={AppColorsV2.muted} title="لم نعثر على هذه الشحنة" />
      </div>
    );
  return <ReceiptDetail given={given} />;
}

export default ReceiptDetailScreenV2;
