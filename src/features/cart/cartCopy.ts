import { formatCurrency } from '@/app/utils/formatting';

/** The Arabic wording of a number of items. */
export function itemsCountLabelV2(count: number): string {
  if (count === 1) return 'صنف واحد';
  if (count === 2) return 'صنفان';
  if (count > 10) return `${count} صنفاً`;
  return `${count} أصناف`;
}

/** The cart's own texts. */
export const CartCopy = {
  title: 'سلة المشتريات',
  headerCaption: (units: number, suppliers: number) => `${units} قطعة · ${suppliers} موردين`,
  loadFailedTitle: 'تعذّر تحميل السلة',
  loadFailedCard: 'لم تُحمَّل قائمة مشترياتك. اسحب للأسفل لإعادة المحاولة.',
  loadFailedState: 'لم تُحمَّل قائمة مشترياتك. أعد المحاولة أو اسحب للأسفل للتحديث.',
  timeoutState: 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.',
  offlineState: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
  retry: 'إعادة المحاولة',
  emptyTitle: 'السلة فارغة',
  emptyMessage: 'لم تقم بإضافة أي منتجات إلى سلة المشتريات بعد. ابدأ بتصفح الأصناف وأضف منتجاتك.',
  browseItems: 'تصفح الأصناف',
  repriceFailedNote: 'تعذّر تحديث الخصم — اسحب للأسفل لإعادة الحساب',
  quantityFailedTitle: 'تعذّر تحديث الكمية',
  quantityFailedCard: (name: string) =>
    `لم تُحفظ كمية «${name}» وأُعيدت إلى قيمتها السابقة. حاول مرة أخرى.`,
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
  someLinesNotRemoved: (count: number, supplier: string) =>
    `تعذّر حذف ${count} من أصناف ${supplier} وأُعيدت إلى سلتك. يمكنك المحاولة مرة أخرى.`,
  selectAll: 'تحديد الكل',
  selectAllLabel: 'تحديد كل الأصناف',
  selectedCount: (count: number) => `محدد: ${count}`,
  selectGroupLabel: (supplier: string) => `تحديد أصناف ${supplier}`,
  selectLineLabel: (name: string) => `تحديد ${name}`,
  deleteGroupLabel: (supplier: string) => `حذف طلب ${supplier}`,
  belowMinimum: (missing: number) => `أضف ${formatCurrency(missing)} للوصول إلى الحد الأدنى`,
  minimumReached: 'تجاوزت الحد الأدنى — جاهز للإرسال',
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
  quantityHint: (minimum: number, maximum: number | null) =>
    maximum === null ? `أقل كمية ${minimum}.` : `من ${minimum} إلى ${maximum}.`,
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
  submitFailedTitle: 'تعذّر إرسال الطلب',
  submitFailedCard: 'لم يُرسل طلبك ولا تزال الأصناف في سلتك. يرجى المحاولة مرة أخرى.',
  deleteGroupInfo: (lines: number) =>
    `سيُحذف ${itemsCountLabelV2(lines)} من سلة المشتريات. لن يمكنك الرجوع عن هذا الإجراء بعد الحذف.`,
} as const;
