/*
 * Holds the Arabic wording the cart, its sheets and its checkout show, as fixed strings and as
 * small functions that put names, counts and amounts into a sentence. Money arrives as plain
 * numbers and is formatted here with formatCurrency, so a caller passes the raw amount. Nothing
 * here keeps state or judges the cart: the caller picks the entry that fits and must have done
 * what the sentence claims, such as a rollback or a queued write.
 */
import { LIST_OFFLINE_TEXT } from '@/app/services/errorText';
import type { FailureViewOptions, TextForOptions } from '@/app/services/errorText';
import { formatCurrency } from '@/app/utils/formatting';

/**
 * Used for both the fallback and the server fault of loadFailure, so a change of wording reaches
 * the two together.
 */
const LOAD_FAILED_STATE = 'لم تُحمَّل قائمة مشترياتك. أعد المحاولة أو اسحب للأسفل للتحديث.';
const OFFERS_FAILED = 'تعذّر تحميل الموردين البدلاء. يرجى المحاولة مرة أخرى.';

/** The Arabic wording of a number of items. */
export function itemsCountLabelV2(count: number): string {
  // One and two are written as words without a digit, since Arabic has a singular and a dual form
  // for them.
  if (count === 1) return 'صنف واحد';
  if (count === 2) return 'صنفان';
  // The noun changes form above ten: 10 gives "10 أصناف" while 11 gives "11 صنفاً". Zero passes
  // all three tests and takes the plural of the last line.
  if (count > 10) return `${count} صنفاً`;
  return `${count} أصناف`;
}

/** The cart's own texts. */
export const CartCopy = {
  title: 'سلة المشتريات',
  headerCaption: (units: number, suppliers: number) => `${units} قطعة · ${suppliers} موردين`,
  loadFailedTitle: 'تعذّر تحميل السلة',
  loadFailedCard: 'لم تُحمَّل قائمة مشترياتك. اسحب للأسفل لإعادة المحاولة.',
  /**
   * The failed cart's words: its own for a lost connection and for anything but its server's message,
   * and the error outline for every answer, a server fault too.
   */
  loadFailure: {
    offline: LIST_OFFLINE_TEXT,
    fallback: LOAD_FAILED_STATE,
    serverFault: LOAD_FAILED_STATE,
    icons: { serverFault: 'error' },
  } satisfies FailureViewOptions,
  retry: 'إعادة المحاولة',
  emptyTitle: 'السلة فارغة',
  emptyMessage: 'لم تقم بإضافة أي منتجات إلى سلة المشتريات بعد. ابدأ بتصفح الأصناف وأضف منتجاتك.',
  browseItems: 'تصفح الأصناف',
  repriceFailedNote: 'تعذّر تحديث الخصم — اسحب للأسفل لإعادة الحساب',
  quantityFailedTitle: 'تعذّر تحديث الكمية',
  // Tells the user the former quantity is back, so it fits only once the line has been rolled
  // back.
  quantityFailedCard: (name: string) =>
    `لم تُحفظ كمية «${name}» وأُعيدت إلى قيمتها السابقة. حاول مرة أخرى.`,
  // Promises a later save, so it holds only for a quantity that is waiting in the offline queue;
  // `quantity` is that waiting value.
  queuedOffline: (name: string, quantity: number) =>
    `ستُحفظ كمية «${name}» (${quantity}) في سلتك تلقائياً عند عودة الاتصال.`,
  removedTitle: 'تم الحذف',
  itemRemoved: (name: string) => `تم حذف «${name}» من سلة المشتريات.`,
  groupRemoved: (supplier: string) => `تم حذف طلب ${supplier} من سلة المشتريات.`,
  removeFailedTitle: 'تعذّر حذف الصنف',
  removeFailedCard: 'لم يُحذف الصنف وأُعيد إلى سلتك. يمكنك المحاولة مرة أخرى.',
  removeGroupFailedTitle: 'تعذّر حذف طلب المورد',
  groupNotRemoved: (supplier: string) =>
    `لم يُحذف طلب ${supplier} وأُعيد إلى سلتك. يمكنك المحاولة مرة أخرى.`,
  // `count` is the number of lines that stayed in the cart, not of those deleted. When the whole
  // group came back, groupNotRemoved is the matching text.
  someLinesNotRemoved: (count: number, supplier: string) =>
    `تعذّر حذف ${count} من أصناف ${supplier} وأُعيدت إلى سلتك. يمكنك المحاولة مرة أخرى.`,
  selectAll: 'تحديد الكل',
  selectAllLabel: 'تحديد كل الأصناف',
  selectedCount: (count: number) => `محدد: ${count}`,
  selectGroupLabel: (supplier: string) => `تحديد أصناف ${supplier}`,
  selectLineLabel: (name: string) => `تحديد ${name}`,
  deleteGroupLabel: (supplier: string) => `حذف طلب ${supplier}`,
  // Expects the difference, not the minimum itself: for a minimum of 200 and a subtotal of 150 the
  // caller passes 50.
  belowMinimum: (missing: number) => `أضف ${formatCurrency(missing)} للوصول إلى الحد الأدنى`,
  minimumReached: 'تجاوزت الحد الأدنى — جاهز للإرسال',
  // Ends in an equals sign and a space because the line's total is not part of the text; trimming
  // it would close the gap before whatever follows.
  lineFigures: (price: number, quantity: number) => `${formatCurrency(price)} × ${quantity} = `,
  groupSubtotal: 'المجموع',
  groupTotal: 'الإجمالي بعد الخصم',
  summaryTitle: 'ملخص الطلب',
  summarySubtotal: 'إجمالي المنتجات',
  summaryTotal: 'الإجمالي',
  repricingLabel: 'جارٍ تحديث الإجمالي',
  discountRow: 'الخصم',
  noCoupon: 'لديك كوبون؟',
  // Quantity sheet
  quantityTitle: 'تعديل الكمية',
  // A null maximum means there is no upper bound to mention. The test is for null and not for a
  // falsy value, so a maximum of 0 would still be worded as a range.
  quantityHint: (minimum: number, maximum: number | null) =>
    maximum === null ? `أقل كمية ${minimum}.` : `من ${minimum} إلى ${maximum}.`,
  // Splits on null just as quantityHint does, so both need the same pair of bounds to agree. With
  // 5 and null it asks for a whole number of at least 5, with 5 and 20 for one between them.
  quantityError: (minimum: number, maximum: number | null) =>
    maximum === null
      ? `أدخل رقماً صحيحاً لا يقل عن ${minimum}.`
      : `أدخل رقماً صحيحاً بين ${minimum} و ${maximum}.`,
  save: 'حفظ',
  cancel: 'إلغاء',
  // Deletion confirmations
  deleteItemTitle: 'حذف الصنف من السلة؟',
  deleteItemConfirm: 'حذف',
  irreversible: 'لن يمكنك الرجوع عن هذا الإجراء بعد الحذف.',
  deleteGroupTitle: 'حذف طلب هذا المورد؟',
  deleteGroupConfirm: 'حذف الطلب',
  // Checkout
  settling: 'جارٍ تحديث السلة...',
  belowMinimumTitle: 'هذا الطلب أقل من الحد الأدنى',
  belowMinimumSubtitle: 'لكل شركة حد أدنى لقيمة الطلب يحدده النظام وفق سياستها:',
  // The minimum comes first and the current sum second; both are numbers, so the compiler does not
  // notice swapped arguments.
  belowMinimumRow: (minimum: number, sum: number) =>
    `الحد الأدنى ${formatCurrency(minimum)} · طلبك ${formatCurrency(sum)}`,
  missing: (amount: number) => `ينقصك ${formatCurrency(amount)}`,
  belowMinimumNote:
    'أضف أصنافاً أخرى للوصول إلى الحد الأدنى. يمكنك المتابعة، لكن قد يرفض المورد الطلب.',
  proceed: 'متابعة',
  confirmTitle: 'تأكيد إرسال الطلب',
  confirmSubtitle: (orders: number) =>
    `سيُرسل ${orders} ${orders === 1 ? 'طلب' : 'طلبات'} إلى الموردين المحددين لمعالجتها.`,
  confirmNote: 'تحقق من تعديل الكميات بعد الإرسال — المورد قد يعدّل حسب المتوفر.',
  confirmButton: (total: number) => `تأكيد الطلب · ${formatCurrency(total)}`,
  sentTitle: 'تم إرسال طلبك بنجاح',
  sentMessage:
    'تم استلام طلبك من قبل المورد وسيتم مراجعته قريباً. يمكنك متابعة حالة طلبك من صفحة الطلبات.',
  myOrders: 'طلباتي',
  continueShopping: 'استكمال التسوق',
  // Change of supplier
  changeSupplier: 'غيّر المورد',
  replacing: 'جارٍ استبدال المورد...',
  replaced: (product: string, supplier: string) => `أصبح «${product}» مورَّداً من ${supplier}.`,
  replaceIncompleteTitle: 'لم يكتمل الاستبدال',
  replaceIncomplete:
    'حُذف الصنف من المورد السابق ولم تتم إضافته من المورد الجديد. راجع سلتك وأضفه مرة أخرى.',
  replaceFailedTitle: 'تعذّر استبدال المورد',
  replaceFailed: 'لم يتغيّر المورد ولا تزال سلتك كما هي. حاول مرة أخرى.',
  offersIncomplete: 'بيانات الصنف غير مكتملة. أغلق النافذة وأعد فتحها من السلة.',
  noAlternatives: 'لا يوجد موردون بدلاء لهذا المنتج.',
  /** The replacement sheet's words for offers that could not be loaded. */
  offersFailure: {
    offline: 'تعذّر تحميل الموردين — تحقق من الاتصال ثم أعد المحاولة.',
    fallback: OFFERS_FAILED,
    serverFault: OFFERS_FAILED,
  } satisfies TextForOptions,
  bonusOffer: (label: string) => `عرض ${label}`,
  choose: 'اختر',
  // Coupon row
  couponApplied: (code: string, amount: number) => `${code} · − ${formatCurrency(amount)}`,
  // `remaining` is what must still be added, not the coupon's minimum. cartCouponLabel picks this
  // text when there is no saving and the amount is above 0, and couponNotApplied otherwise.
  couponRemaining: (code: string, remaining: number) =>
    `${code} — متبقٍ ${formatCurrency(remaining)} لتفعيله`,
  couponNotApplied: (code: string) => `${code} — غير مطبّق`,
  submitFailedTitle: 'تعذّر إرسال الطلب',
  submitFailedCard: 'لم يُرسل طلبك ولا تزال الأصناف في سلتك. يرجى المحاولة مرة أخرى.',
  // Counts lines, not pieces, so two lines read "صنفان" whatever their quantities. The closing
  // sentence repeats the text of `irreversible`, so a rewording has to touch both.
  deleteGroupInfo: (lines: number) =>
    `سيُحذف ${itemsCountLabelV2(lines)} من سلة المشتريات. لن يمكنك الرجوع عن هذا الإجراء بعد الحذف.`,
} as const;
