/*
 * Builds the sheets on which the supplier accepts, refuses or discounts an order, with the pure
 * helpers that word and validate their input. The accept and reject sheets only resolve with the
 * choice and leave the request to their caller, while the discount sheet calls the detail
 * controller itself and stays open until that call ends. What the user picks is held outside the
 * component bodies and changed through sheet.setState. Text controllers are created per sheet and
 * need disposing: the reject sheet does so itself, the discount sheet hands its state to
 * sheetOwnedBy.
 */
import { observer } from 'mobx-react-lite';
import { DiscountCalc } from '@/app/models/discount/DiscountSource';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency, parseArabicDouble } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { supplierOrderLineIsShort } from '@/features/supplier/orders/OrderAcceptDraft';
import type { SupplierOrderDetailController } from '@/features/supplier/orders/SupplierOrderDetailController';
import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';
import styles from '@/features/supplier/orders/supplierOrderSheets.module.css';

const SAVING = 'جارٍ الحفظ…';

/** "صنف واحد", "صنفان", 3 to 10 "أصناف", any other count "صنفاً". */
export function orderLinesLabel(count: number): string {
  if (count === 1) return 'صنف واحد';
  if (count === 2) return 'صنفان';
  if (count >= 3 && count <= 10) return `${count} أصناف`;
  return `${count} صنفاً`;
}

/** What the supplier chose on the acceptance sheet. */
export enum AcceptAsIsChoice {
  /**
   * Backing out is not a member: the sheet then resolves with undefined, which callers must treat
   * as no decision.
   */
  accept = 'accept',
  edit = 'edit',
}

/**
 * Accepting the order as placed: its total, the lines the stock cannot cover and the free units the
 * offers add. "تعديل الكميات" is offered only when some line is short.
 */
export function showAcceptAsIsSheetV2(
  totalFree: number,
  order: SupplierOrderModel,
): Promise<AcceptAsIsChoice | undefined> {
  // Counts lines, not missing units: two short lines give 2 however many pieces each lacks. The
  // same count decides both the warning and the edit button, so they appear together.
  const short = order.items.filter(supplierOrderLineIsShort).length;
  return showV2Sheet<AcceptAsIsChoice>({
    title: 'قبول الطلب',
    subtitle: `${order.pharmacyName} · ${orderLinesLabel(order.items.length)}`,
    body: (sheet) => (
      <div className={styles.column}>
        <div className={styles.totalRow}>
          <span>الإجمالي</span>
          <strong style={{ color: AppColorsV2.primary }}>{formatCurrency(order.total)}</strong>
        </div>
        {short > 0 &&
          V2SheetParts.info(
            `${orderLinesLabel(short)} مخزونها لديك أقل من المطلوب — سيُقبل الطلب بالكميات المطلوبة كاملة. لتقليلها أو حذفها اختر «تعديل الكميات».`,
            { color: AppColorsV2.warning },
          )}
        {totalFree > 0 &&
          V2SheetParts.info(`يشمل القبول بونص العروض: ${totalFree} مجاناً.`, {
            color: AppColorsV2.success,
          })}
        {V2SheetParts.info('سيتم إبلاغ الصيدلية بقبول الطلب كما طلبته.')}
        <div>
          {V2SheetParts.primary('قبول الطلب', () => sheet.close(AcceptAsIsChoice.accept))}
          {short > 0 &&
            V2SheetParts.secondary('تعديل الكميات', () => sheet.close(AcceptAsIsChoice.edit), {
              color: AppColorsV2.primary,
            })}
          {V2SheetParts.secondary('إلغاء', () => sheet.close())}
        </div>
      </div>
    ),
  });
}

export const REJECT_REASONS = [
  'نفاد المخزون',
  'الصنف غير متوفر حالياً',
  'الكمية المطلوبة غير متوفرة',
  'مشكلة في السعر',
  'سبب آخر',
];
/**
 * The free-text choice is found by position, index 4 of the five entries, so a new preset has to
 * go before the last one or it would be the one asking for text.
 */
const OTHER = REJECT_REASONS.length - 1;

/** The reason the pharmacy gets, or null with the warning to show. */
export function rejectReasonOf(
  selected: number | undefined,
  typed: string,
): { reason: string } | { warning: string } {
  // Compared with undefined rather than tested for truthiness, because index 0 is a valid choice.
  if (selected === undefined) return { warning: 'اختر سبب الرفض قبل التأكيد.' };
  // A note typed earlier is dropped once a preset is chosen: index 3 returns its own text whatever
  // the field holds.
  if (selected !== OTHER) return { reason: REJECT_REASONS[selected]! };
  const text = typed.trim();
  return text === '' ? { warning: 'اكتب سبب الرفض في الحقل أدناه.' } : { reason: text };
}

/** Asks why the order is refused; the reason text, or undefined when the supplier backs out. */
export async function showRejectOrderSheetV2(): Promise<string | undefined> {
  // Kept outside the body function so that the choice survives each redraw of the sheet.
  let selected: number | undefined;
  const note = new TextController('');
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // dispose the note while the sheet is still open.
    return await showV2Sheet<string>({
      title: 'سبب الرفض',
      subtitle: 'الرجاء اختيار سبب رفض الطلب',
      body: (sheet) => (
        <div className={styles.column}>
          {V2SheetParts.options(REJECT_REASONS, selected, (index) =>
            sheet.setState(() => (selected = index)),
          )}
          {selected === OTHER && V2SheetParts.note('اكتب سبب الرفض...', note)}
          {V2SheetParts.info('يصل السبب إلى الصيدلية كما هو، فاكتبه كما تريدها أن تقرأه.')}
          {V2SheetParts.primary(
            'تأكيد الرفض',
            () => {
              // The confirm button is enabled only after a choice, so the warning met here is
              // normally the one for a blank custom reason. A warning leaves the sheet open for
              // another try.
              const outcome = rejectReasonOf(selected, note.text);
              if ('warning' in outcome)
                AppFeedback.warning(outcome.warning, { title: 'السبب مطلوب' });
              else sheet.close(outcome.reason);
            },
            { color: AppColorsV2.dangerDark, enabled: selected !== undefined },
          )}
          {V2SheetParts.secondary('تراجع', () => sheet.close())}
        </div>
      ),
    });
  } finally {
    note.dispose();
  }
}

const PERCENT_PRESETS = [1, 2, 5, 10];
const FIXED_PRESETS = [25, 50, 100];

/** A whole number without decimals, any other with exactly two. */
export function trimDiscountValue(value: number): string {
  // 5 gives "5" and 2.5 gives "2.50". The result also fills the amount field, so it has to stay
  // readable by parseArabicDouble, without a currency or percent sign.
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The value to apply, or the warning that keeps the sheet open. */
export function discountValueOf(
  calc: DiscountCalc,
  typed: string,
): { value: number } | { warning: string } {
  // Text that cannot be parsed becomes 0 and so falls under the next check, sharing its warning
  // with an empty field.
  const value = parseArabicDouble(typed.trim()) ?? 0;
  // Written as a negated comparison so that NaN is refused along with zero and negative numbers.
  if (!(value > 0)) return { warning: 'أدخل قيمة خصم أكبر من صفر، أو أغلق النافذة.' };
  // Exactly 100 passes. A fixed amount has no upper limit here, so 150 is accepted as money but
  // not as a percentage.
  if (calc === DiscountCalc.percent && value > 100)
    return { warning: 'نسبة الخصم لا يمكن أن تتجاوز 100%.' };
  return { value };
}

/** The open discount sheet's kind and typed amount. */
class DiscountSheetState {
  /**
   * Created once per opened sheet and not in the component, so the typed amount does not depend on
   * the body's render cycle.
   */
  readonly amount: TextController;

  constructor(
    public calc: DiscountCalc,
    amount: string,
  ) {
    this.amount = new TextController(amount);
  }

  dispose(): void {
    this.amount.dispose();
  }
}

const DiscountSheetBody = observer(function DiscountSheetBody({
  detail,
  state,
  existing,
  sheet,
}: {
  detail: SupplierOrderDetailController;
  state: DiscountSheetState;
  existing: boolean;
  sheet: V2SheetScope<void>;
}) {
  const percent = state.calc === DiscountCalc.percent;
  const busy = detail.isDiscountBusy;
  // Parsed on each render to highlight the matching preset: "5" and "5.0" both mark the 5 chip,
  // and unreadable text marks none.
  const typed = parseArabicDouble(state.amount.text.trim());
  const apply = async () => {
    // Reads the controller again instead of `busy`, which holds the value from the last render; a
    // second tap before the redraw would otherwise send another request.
    if (detail.isDiscountBusy) return;
    const outcome = discountValueOf(state.calc, state.amount.text);
    if ('warning' in outcome) {
      AppFeedback.warning(outcome.warning, { title: 'قيمة غير صالحة' });
      return;
    }
    // Closing waits for the request and relies on applyDiscount resolving for failures too, since
    // a rejection would skip the close.
    await detail.applyDiscount({ calcType: state.calc, value: outcome.value });
    sheet.close();
  };
  const clear = async () => {
    if (detail.isDiscountBusy) return;
    // Calling applyDiscount without an argument is how the discount is removed; a value of 0 never
    // gets that far through apply, as validation refuses it.
    await detail.applyDiscount();
    sheet.close();
  };
  return (
    <div className={styles.column}>
      <V2Segmented
        labels={['نسبة %', 'مبلغ ₪']}
        selectedIndex={percent ? 0 : 1}
        onChanged={(index) =>
          sheet.setState(() => {
            // The index follows the order of the labels above, percent first. The amount is
            // emptied with the switch, so that 50 entered as money is not taken for 50%.
            state.calc = index === 0 ? DiscountCalc.percent : DiscountCalc.fixed;
            state.amount.clear();
          })
        }
      />
      <div className={styles.chips}>
        {(percent ? PERCENT_PRESETS : FIXED_PRESETS).map((value) => (
          <V2Chip
            key={value}
            label={percent ? `${trimDiscountValue(value)}%` : formatCurrency(value)}
            selected={typed === value}
            onTap={() => state.amount.setText(trimDiscountValue(value))}
          />
        ))}
      </div>
      <V2Field
        label={percent ? 'نسبة الخصم' : 'قيمة الخصم'}
        hint={percent ? 'مثال: 5' : 'مثال: 50'}
        controller={state.amount}
        keyboardType="decimal"
      />
      {V2SheetParts.info('قد يُعدَّل الخصم تلقائياً إذا تجاوز مجموع الخصومات على الطلب الحد المسموح.')}
      <div>
        {V2SheetParts.primary(busy ? SAVING : 'تطبيق', () => void apply(), { enabled: !busy })}
        {existing
          ? V2SheetParts.secondary(busy ? SAVING : 'إلغاء الخصم', () => void clear(), {
              color: AppColorsV2.dangerDark,
            })
          : V2SheetParts.secondary('إغلاق', () => sheet.close())}
      </div>
    </div>
  );
});

/**
 * Sets, changes or removes the supplier's own discount on the order through the detail, which reports
 * the outcome; the sheet closes once the request ended, whatever it gave.
 */
export async function showOrderDiscountSheetV2(
  detail: SupplierOrderDetailController,
  order: SupplierOrderModel,
): Promise<void> {
  // Read once on opening: it sets the starting kind and amount and whether the second button
  // removes the discount or just closes. Without a discount the sheet starts on percent with an
  // empty field.
  const existing = order.supplierDiscount;
  const state = new DiscountSheetState(
    existing?.calcType ?? DiscountCalc.percent,
    existing === null ? '' : trimDiscountValue(existing.calcValue),
  );
  await showV2Sheet<void>({
    title: 'خصم على الطلب',
    subtitle: `المجموع الفرعي ${formatCurrency(order.subtotal)}`,
    body: sheetOwnedBy(state, (sheet) => (
      <DiscountSheetBody detail={detail} state={state} existing={existing !== null} sheet={sheet} />
    )),
  });
}
