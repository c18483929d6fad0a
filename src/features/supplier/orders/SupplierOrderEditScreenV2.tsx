/*
 * Lets a supplier adjust the quantities and bonuses of an incoming order and then accept it. The
 * controller holds the draft; the rows read it as MobX observers and write back through its
 * methods, so the total, the cap notice and the save button follow the edits. A quantity field
 * keeps its own text beside the draft's number, because an empty text or a zero is not committed
 * while the user is still typing. Saving therefore takes the focus away first, then has the
 * controller commit pending texts, and a successful save closes the page with true. Leaving with
 * unsaved changes asks first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency, parseArabicInt } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2AnimatedSize } from '@/app/widgets/v2/V2AnimatedSize';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import { hasOffer, lineMax } from '@/features/supplier/orders/OrderAcceptDraft';
import { SupplierOrderEditController } from '@/features/supplier/orders/SupplierOrderEditController';
import type { SupplierOrderItemModel } from '@/features/supplier/orders/SupplierOrderModel';
import { stockHint } from '@/features/supplier/orders/supplierOrderDetailCopy';
import { appNavigator } from '@/lib/navigator';
import { useBackHandler, useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import detailStyles from '@/features/orders/OrderDetailScreenV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/**
 * Matches every character that is not a Western, Arabic-Indic or Persian digit, so replacing its
 * matches with nothing leaves just the digits.
 */
const DIGITS = /[^0-9٠-٩۰-۹]/g;

/** The typed quantity of one line, with minus and plus; a typed value over the maximum shows the maximum. */
function QuantityControl({
  edit,
  item,
  value,
  enabled,
}: {
  edit: SupplierOrderEditController;
  item: SupplierOrderItemModel;
  /**
   * The draft's quantity as of the row's last render; the field's text may differ from it until it
   * is committed.
   */
  value: number;
  enabled: boolean;
}) {
  const max = lineMax(item);
  const [text, setText] = useState(String(value));
  // A ref, since gaining or losing focus changes how the effect below behaves but nothing that is
  // drawn.
  const focused = useRef(false);
  // Mirrors the text state so that the effect, blur and flush read the newest text at once,
  // without waiting for a render.
  const textRef = useRef(text);
  const write = (next: string) => {
    textRef.current = next;
    setText(next);
  };
  // Brings the text in line when the draft's quantity changes, for instance after plus or minus. A
  // focused field that is empty or reads 0 is left alone, so the user can clear it and type a new
  // number.
  useEffect(() => {
    const parsed = parseArabicInt(textRef.current);
    if (focused.current && (parsed === null || parsed === 0)) return;
    write(String(value));
  }, [value]);
  const flush = () => {
    const parsed = parseArabicInt(textRef.current);
    // Skipping an unchanged value matters for the cap notice: after 9 was typed on a maximum of 7,
    // the text and the draft both hold 7, and committing that 7 again would clear the capped mark.
    // A zero does pass here and removes the line.
    if (parsed !== null && parsed !== value) edit.setQuantity(item, parsed, true);
  };
  // Holds the flush of the latest render, so the function attached once below still compares
  // against the current value.
  const flushRef = useRef(flush);
  useEffect(() => {
    flushRef.current = flush;
  });
  // The returned detach function serves as the effect's cleanup, so a field that goes away, as
  // when its line is removed, no longer takes part in a save.
  useEffect(() => edit.attachFlusher(item.id, () => flushRef.current()), [edit, item.id]);
  const change = (raw: string) => {
    // Five digits at most, so the largest number that can be entered is 99999.
    const next = raw.replace(DIGITS, '').slice(0, 5);
    const parsed = parseArabicInt(next);
    // The maximum is written here directly because the effect runs only when the draft's quantity
    // changes. If the line already stands at 7 and 9 is typed, the draft stays at 7 and nothing
    // else would correct the text.
    write(parsed !== null && parsed > max ? String(max) : next);
    // Zero and empty wait for blur or save; committing a 0 now would swap the row for its removed
    // form under the user's fingers.
    if (parsed === null || parsed === 0) return;
    // Passes the typed number, not the maximum, since the controller marks the line capped by
    // seeing that it accepted less than it was given.
    edit.setQuantity(item, parsed, true);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <V2IconButton
        icon="remove"
        label="إنقاص الكمية"
        size={32}
        iconSize={18}
        background={AppColorsV2.page}
        iconColor={enabled && value > 0 ? AppColorsV2.ink : AppColorsV2.muted}
        onTap={enabled && value > 0 ? () => edit.setQuantity(item, value - 1, false) : undefined}
      />
      <input
        aria-label="الكمية"
        inputMode="numeric"
        dir="ltr"
        placeholder="0"
        value={text}
        disabled={!enabled}
        style={{ width: 56, textAlign: 'center', height: 32 }}
        onFocus={(event) => {
          focused.current = true;
          // Selects the old quantity so that the first digit typed replaces it.
          event.currentTarget.select();
        }}
        onBlur={() => {
          focused.current = false;
          // A field left without a number returns to the draft's quantity, while a 0 left in it is
          // committed and removes the line.
          if (parseArabicInt(textRef.current) === null) write(String(value));
          else flush();
        }}
        onKeyDown={(event) => {
          // Enter commits through the blur handler, so both ways out of the field follow the same
          // path.
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        onChange={(event) => change(event.target.value)}
      />
      <V2IconButton
        icon="add"
        label="زيادة الكمية"
        size={32}
        iconSize={18}
        background={AppColorsV2.page}
        iconColor={enabled && value < max ? AppColorsV2.ink : AppColorsV2.muted}
        onTap={enabled && value < max ? () => edit.setQuantity(item, value + 1, false) : undefined}
      />
    </div>
  );
}

/** A line's row changes between its live and removed forms over this long. */
const ROW_RESIZE_MS = 180;

/**
 * editRowContent is called as a plain function, not mounted as a component, so what it reads from
 * the controller is tracked by this observer.
 */
const EditRow = observer(function EditRow({
  edit,
  item,
}: {
  edit: SupplierOrderEditController;
  item: SupplierOrderItemModel;
}) {
  // Drawn in the row's own render, so that every change of the line also measures the row again.
  return <V2AnimatedSize durationMs={ROW_RESIZE_MS}>{editRowContent(edit, item)}</V2AnimatedSize>;
});

/** A live line's details and controls, or a removed line's name with its undo. */
function editRowContent(edit: SupplierOrderEditController, item: SupplierOrderItemModel) {
  // Zero is the sole sign of a removed line, whether it came from the delete button, from minus at
  // 1 or from a typed 0.
  const quantity = edit.quantityOf(item);
  const enabled = !edit.isSaving;
  if (quantity === 0)
    return (
      <div className={detailStyles.product}>
        <div className={detailStyles.texts} style={{ opacity: 0.6 }}>
          <span style={{ textDecoration: 'line-through', color: AppColorsV2.muted }}>
            {item.productName}
          </span>
          <span style={{ color: AppColorsV2.dangerDark, fontWeight: 700 }}>سيُحذف</span>
        </div>
        <V2InlineButton
          label="تراجع"
          icon="undo"
          tonal
          height={36}
          onTap={enabled ? () => edit.undo(item) : undefined}
        />
      </div>
    );
  const hint = stockHint('new', item);
  const bonus = edit.bonusOf(item);
  return (
    <div className={detailStyles.texts}>
      <div className={detailStyles.product}>
        <div className={detailStyles.texts}>
          <span className={detailStyles.productName}>
            <V2WholeNumbers text={item.productName} />
          </span>
          <span className={detailStyles.muted}>{formatCurrency(item.unitPrice)} للوحدة</span>
          <span className={detailStyles.muted}>
            المطلوب {item.quantity} · المتوفر {item.availableStock}
          </span>
          {hint !== null && <span style={{ color: hint.color, fontWeight: 700 }}>{hint.text}</span>}
        </div>
        <V2IconButton
          icon="delete"
          label={`حذف ${item.productName}`}
          size={36}
          iconSize={20}
          iconColor={AppColorsV2.dangerDark}
          background={AppColorsV2.dangerTint}
          onTap={enabled ? () => edit.remove(item) : undefined}
        />
      </div>
      <div className={detailStyles.summaryRow}>
        <QuantityControl edit={edit} item={item} value={quantity} enabled={enabled} />
        <span className={detailStyles.amount}>{formatCurrency(item.unitPrice * quantity)}</span>
      </div>
      {edit.capped.has(item.id) && (
        <span style={{ color: '#F57C00', fontWeight: 700 }}>
          الحد الأقصى {lineMax(item)} (المطلوب + المتوفر لديك)
        </span>
      )}
      {hasOffer(item) && (
        <div className={detailStyles.summaryRow}>
          <span style={{ color: '#2E7D32', fontWeight: 700 }}>
            بونص مجاني (عرض {item.bonusBuyQty}+{item.bonusFreeQty})
          </span>
          <V2Stepper
            value={bonus}
            max={edit.bonusMax(item)}
            size={32}
            deleteAtOne={false}
            onIncrement={() => edit.setBonus(item, bonus + 1)}
            onDecrement={() => edit.setBonus(item, bonus - 1)}
          />
        </div>
      )}
    </div>
  );
}

/** Accepting a new order with changed quantities and bonuses; closes with true once accepted. */
const SupplierOrderEditScreenV2 = observer(function SupplierOrderEditScreenV2() {
  const edit = useController(SupplierOrderEditController);
  const isShown = useIsShown();
  const order = edit.order;

  const leave = async () => {
    if (edit.isSaving) return;
    // After a successful save the draft still differs from the initial one, so isDirty stays true;
    // isClosing is what lets the page go without the question.
    if (!edit.isDirty || edit.isClosing) {
      appNavigator.back();
      return;
    }
    const discard = await showV2Confirm({
      title: 'تجاهل التعديلات؟',
      info: 'لن يُقبل الطلب ولن تُحفظ الكميات التي عدّلتها.',
      confirmLabel: 'تجاهل',
      cancelLabel: 'متابعة التعديل',
      destructive: true,
    });
    // The page may have gone while the dialog was open, and going back then would close a
    // different one.
    if (discard && isShown()) appNavigator.back(false);
  };
  // The handler has to answer at once while leave waits for the dialog, so it claims the press
  // with true and lets leave navigate later.
  useBackHandler(() => {
    if (!edit.isDirty || edit.isClosing) return false;
    void leave();
    return true;
  });
  const save = async () => {
    // Blurring runs the focused field's own commit before the controller checks whether any unit
    // is left.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const saved = await edit.save();
    // A refused or failed save gives false and keeps the page open with the edits in place.
    if (saved && isShown()) appNavigator.back(true);
  };
  // Decides whether to note that discounts are recalculated: either the order lists some, or its
  // subtotal exceeds its total, as with 100 against 90. A null subtotal proves nothing and does
  // not count.
  const discounted =
    order.discounts.length > 0 ||
    (order.serverSubtotal !== null && order.serverSubtotal > order.total);

  return (
    <div className={frame.page}>
      <V2RouteHeader
        title={`تعديل الطلب #${order.id}`}
        subtitle={order.pharmacyName}
        onBack={() => void leave()}
      />
      <div className={frame.scroll}>
        <div className={detailStyles.body}>
          <span className={detailStyles.muted}>
            اضغط على الكمية لكتابتها. الحد الأقصى لكل صنف = المطلوب + المتوفر لديك.
          </span>
          <V2Card>
            <div className={detailStyles.products}>
              {order.items.map((item) => (
                <EditRow key={item.id} edit={edit} item={item} />
              ))}
            </div>
          </V2Card>
        </div>
      </div>
      <V2Footer>
        <div className={detailStyles.summary}>
          <div className={detailStyles.totalRow}>
            <span>الإجمالي الجديد</span>
            <span style={{ color: AppColorsV2.primary }}>{formatCurrency(edit.total)}</span>
          </div>
          {discounted && (
            <span className={detailStyles.muted}>
              خصومات الطلب يُعاد حسابها على الكميات الجديدة بعد القبول.
            </span>
          )}
          {!edit.hasAnyUnit && (
            <span style={{ color: AppColorsV2.dangerDark, fontWeight: 700 }}>
              أبقِ صنفاً واحداً على الأقل، أو ارفض الطلب
            </span>
          )}
          <V2PrimaryButton
            label={edit.isSaving ? 'جارٍ الحفظ…' : 'حفظ وقبول'}
            icon={edit.isSaving ? undefined : 'check'}
            onPressed={edit.hasAnyUnit && !edit.isSaving ? () => void save() : undefined}
          />
        </div>
      </V2Footer>
    </div>
  );
});

export default SupplierOrderEditScreenV2;
