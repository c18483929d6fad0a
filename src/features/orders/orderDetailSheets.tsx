/*
 * Builds the bottom sheets of the order detail and turns each one's outcome into a plain value for
 * the caller. Reorder and draft approval share one yes-or-no sheet, while cancelling, refusing a
 * draft and rating add a text field with its own controller. The sheets just collect an answer:
 * sending it to the backend is left to whoever awaits them. Where input can be invalid, the rules
 * in orderSheetRules run on tap and decide whether the sheet closes or a warning shows.
 */
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import { TextController } from '@/app/widgets/v2/TextController';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { itemsLabel } from '@/features/orders/orderDetailCopy';
import type { OrderModel } from '@/features/orders/OrderModel';
import {
  CANCEL_REASONS,
  checkCancelReason,
  checkRating,
  declineReason,
  OTHER_REASON_INDEX,
} from '@/features/orders/orderSheetRules';
import type { RatingInput, SheetCheck } from '@/features/orders/orderSheetRules';

/**
 * Colours the total on the approval sheet.
 */
const GREEN = '#2E7D32';
/**
 * Marks the button that refuses a draft.
 */
const RED = '#C62828';

/** Closes the sheet with the checked value, or warns and keeps it open. */
function closeChecked<T>(sheet: V2SheetScope<T>, check: SheetCheck<T>): void {
  // Closing happens solely on a passed check, so after a warning the user can correct the choice
  // or text and tap again.
  if (check.ok) sheet.close(check.value);
  else AppFeedback.warning(check.warning.message, { title: check.warning.title });
}

/** A true-or-false sheet: the primary button answers true, the secondary and a dismissal false. */
async function confirmSheet(options: {
  title: string;
  subtitle: string;
  rows: { title: string; value: string; valueColor?: string }[];
  info: string;
  confirm: string;
  back: string;
}): Promise<boolean> {
  // The type argument ties both buttons to a boolean; leaving the sheet another way gives no true
  // answer.
  const answer = await showV2Sheet<boolean>({
    title: options.title,
    subtitle: options.subtitle,
    body: (sheet) => (
      <>
        {V2SheetParts.rows(options.rows)}
        {V2SheetParts.info(options.info)}
        {V2SheetParts.primary(options.confirm, () => sheet.close(true))}
        {V2SheetParts.secondary(options.back, () => sheet.close(false))}
      </>
    ),
  });
  // Comparing with true folds a missing answer into false, so a dismissal can never confirm an
  // action.
  return answer === true;
}

/** Asks why the order is cancelled; the preset reason, the own text, or null. */
export async function showCancelReasonSheetV2(): Promise<string | null> {
  // Created outside the body so that the typed text does not start over when the body runs again.
  const own = new TextController();
  // Null means no pill is chosen yet, which is different from index 0, the first preset. The body
  // reads this variable on each run, so changes go through sheet.setState.
  let selected: number | null = null;
  // The text field appears just for the last pill, and the primary button is enabled by any pill.
  // Choosing the last pill with an empty field therefore passes the button but is stopped by
  // checkCancelReason.
  const answer = await showV2Sheet<string>({
    title: 'إلغاء الطلب',
    subtitle: 'اختر سبب الإلغاء ليصل المورد سبب واضح',
    body: sheetOwnedBy(own, (sheet) => (
      <>
        {V2SheetParts.options(CANCEL_REASONS, selected ?? undefined, (index) =>
          sheet.setState(() => (selected = index)),
        )}
        {selected === OTHER_REASON_INDEX && V2SheetParts.note('اكتب سبب الإلغاء', own)}
        {V2SheetParts.info(
          'سيصل السبب إلى المورد مع إشعار الإلغاء. لا يمكن التراجع عن الإلغاء بعد تأكيده.',
        )}
        {V2SheetParts.primary(
          'متابعة',
          () => closeChecked(sheet, checkCancelReason(selected, own.text)),
          { enabled: selected !== null },
        )}
        {V2SheetParts.secondary('تراجع', () => sheet.close())}
      </>
    )),
  });
  // The back button closes without a value; that and a dismissal both reach the caller as null,
  // meaning the order is not to be cancelled.
  return answer ?? null;
}

/** Confirms putting the order's lines into the cart again. */
export function showReorderConfirmSheetV2(order: OrderModel): Promise<boolean> {
  // The total shown is that of the earlier order, while the info text says the cart uses current
  // prices, so the two may differ.
  return confirmSheet({
    title: 'إعادة الطلب',
    subtitle: `${order.supplierName} · ${order.orderNumber}`,
    rows: [
      { title: 'عدد الأصناف', value: itemsLabel(order.itemCount), valueColor: AppColorsV2.ink },
      {
        title: 'إجمالي الطلب السابق',
        value: formatCurrency(order.total),
        valueColor: AppColorsV2.ink,
      },
    ],
    info: 'سنضيف أصناف هذا الطلب إلى سلتك بأسعار المورد الحالية، وقد لا يتوفّر بعضها الآن. راجع السلة قبل الإرسال.',
    confirm: 'أضف إلى السلة',
    back: 'إلغاء',
  });
}

/** Confirms a proposed order at the supplier's prices. */
export function showApproveDraftSheetV2(order: OrderModel): Promise<boolean> {
  // True means no more than that the user agreed; the approval itself is up to the caller.
  return confirmSheet({
    title: 'الموافقة على الطلبية',
    subtitle: `طلبية اقترحها ${order.supplierName}`,
    rows: [
      { title: 'عدد الأصناف', value: itemsLabel(order.itemCount), valueColor: AppColorsV2.ink },
      { title: 'الإجمالي', value: formatCurrency(order.total), valueColor: GREEN },
    ],
    info: 'عند الموافقة تُرسل الطلبية إلى المورد ويُحجز المخزون بالأسعار التي اقترحها. لا يمكن التراجع بعد الموافقة.',
    confirm: 'موافقة',
    back: 'رجوع',
  });
}

/** The refusal of a proposed order, with an optional reason. */
export interface DraftRefusal {
  /**
   * Callers must decide by this flag and not by the reason, since a confirmed refusal may have
   * none.
   */
  confirmed: boolean;
  /**
   * Null when nothing but spaces was typed, and also when the refusal was not confirmed.
   */
  reason: string | null;
}

/** Asks whether to refuse a proposed order and, optionally, why. */
export async function showRejectDraftSheetV2(order: OrderModel): Promise<DraftRefusal> {
  const note = new TextController();
  // Nothing is checked on tap because the reason is optional: "  " closes the sheet with confirmed
  // true and a null reason.
  const answer = await showV2Sheet<DraftRefusal>({
    title: 'رفض الطلبية',
    subtitle: `طلبية اقترحها ${order.supplierName}`,
    body: sheetOwnedBy(note, (sheet) => (
      <>
        {V2SheetParts.note('سبب الرفض (اختياري)', note)}
        {V2SheetParts.info(
          'سيتم إبلاغ المورد برفضك لهذه الطلبية. لن يُنشأ أي طلب ولن يُحجز أي مخزون.',
        )}
        {V2SheetParts.primary(
          'رفض الطلبية',
          () => sheet.close({ confirmed: true, reason: declineReason(note.text) }),
          { color: RED },
        )}
        {V2SheetParts.secondary('رجوع', () => sheet.close({ confirmed: false, reason: null }))}
      </>
    )),
  });
  // A dismissal gives the same answer as the back button, so the caller has a record to read in
  // every case.
  return answer ?? { confirmed: false, reason: null };
}

/** Asks for stars and a comment about the supplier, starting from the values given. */
export async function showRateOrderSheetV2(
  start: RatingInput,
  supplierName: string,
): Promise<RatingInput | null> {
  // The earlier comment is put in the field, so sending unchanged keeps it.
  const comment = new TextController(start.comment);
  // A start of 0 means no stars yet and leaves the send button disabled until one is tapped. The
  // start object itself is not changed.
  let rating = start.rating;
  // The sheet closes with a new record holding the chosen stars and the trimmed comment. A comment
  // over the limit keeps it open with a warning.
  const answer = await showV2Sheet<RatingInput>({
    title: 'قيّم المورد',
    subtitle: `كيف كانت سرعة ودقة تعامل ${supplierName} مع طلباتك؟`,
    body: sheetOwnedBy(comment, (sheet) => (
      <>
        {V2SheetParts.stars(rating, (stars) => sheet.setState(() => (rating = stars)))}
        {V2SheetParts.note('شاركنا رأيك (اختياري)', comment)}
        {V2SheetParts.info(
          'لديك تقييم واحد لكل مورد — إرسال تقييم جديد يستبدل تقييمك السابق لهذا المورد.',
        )}
        {V2SheetParts.primary(
          'إرسال التقييم',
          () => closeChecked(sheet, checkRating(rating, comment.text)),
          { enabled: rating >= 1 },
        )}
        {V2SheetParts.secondary('لاحقاً', () => sheet.close())}
      </>
    )),
  });
  // Null stands for "later" or a dismissal, so nothing should be sent then.
  return answer ?? null;
}
