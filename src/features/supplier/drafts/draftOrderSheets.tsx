import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import { MAX_TYPED_QUANTITY, sendSubtitle } from '@/features/supplier/drafts/draftOrderWording';

// The decisions of the draft order screen: each sheet answers its opener, which then acts.

/** True when the supplier confirms sending the proposal. */
export function showSendDraftConfirmV2(
  itemCount: number,
  pharmacyName: string,
  total: number,
): Promise<boolean> {
  return showV2Confirm({
    title: 'إرسال الطلبية المقترحة',
    subtitle: sendSubtitle(itemCount, pharmacyName, total),
    info: 'تصل الطلبية إلى تطبيق الصيدلية كطلب مقترح. لن تُنفَّذ إلا بعد موافقتها عليه.',
    confirmLabel: 'إرسال',
    cancelLabel: 'رجوع',
  });
}

/** True when the supplier leaves an unsent proposal, losing its lines. */
export function showLeaveDraftSheetV2(): Promise<boolean> {
  return showV2Confirm({
    title: 'ترك الطلبية؟',
    subtitle: 'لم تُرسل الطلبية المقترحة بعد. إذا خرجت الآن ستفقد الأصناف التي أضفتها.',
    confirmLabel: 'خروج',
    cancelLabel: 'متابعة التعديل',
    destructive: true,
  });
}

export function showDeleteDraftLineSheetV2(productName: string): Promise<boolean> {
  return showV2Confirm({
    title: 'حذف الصنف من الطلبية؟',
    subtitle: productName,
    info: 'يمكنك إضافته مرة أخرى من «إضافة صنف».',
    confirmLabel: 'حذف',
    cancelLabel: 'إلغاء',
    destructive: true,
  });
}

/** True when the supplier switches to a pharmacy that may not receive the named lines. */
export function showSwitchPharmacySheetV2(
  lineNames: readonly string[],
  pharmacyName: string,
): Promise<boolean> {
  return showV2Confirm({
    title: 'تغيير الصيدلية؟',
    subtitle: `${pharmacyName} غير مرخّصة لاستلام بعض أصناف طلبيتك.`,
    info: `ستُحذف من الطلبية: ${lineNames.join('، ')}. بقية الأصناف والملاحظة تبقى كما هي.`,
    confirmLabel: 'تغيير وحذف الأصناف',
    cancelLabel: 'إبقاء الصيدلية الحالية',
    destructive: true,
  });
}

/** A typed quantity of 1 to 999999, or undefined when the sheet is left without one. */
export function showDraftQuantitySheetV2(
  current: number,
  productName: string,
): Promise<number | undefined> {
  return showQuantityEditSheetV2(current, productName, {
    minimum: 1,
    maximum: MAX_TYPED_QUANTITY,
    hint: 'أقل كمية 1. لحذف الصنف استخدم زر الحذف في السطر.',
    error: 'أدخل رقماً صحيحاً لا يقل عن 1.',
  });
}
