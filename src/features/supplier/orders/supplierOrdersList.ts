import type { SupplierOrderModel } from '@/features/supplier/orders/SupplierOrderModel';

/** What a failed first load says, beside the failure's own wording. */
export const SUPPLIER_ORDERS_LOAD_FAILURE = {
  fallback: 'لم نتمكن من جلب الطلبات الواردة. تحقق من اتصالك ثم أعد المحاولة.',
};

/** The card's second line: the parent order of a return, else the id and line count, then the date. */
export function supplierOrderCardMeta(order: SupplierOrderModel, when: string): string {
  if (order.isReturn && order.parentOrderNumber !== null)
    return `إرجاع على الطلب #${order.parentOrderNumber} · ${when}`;
  return `#${order.id} · ${order.itemCount} أصناف · ${when}`;
}

/** The buttons naming an order's next step (each opens the order), or null for the details link. */
export function supplierOrderCardButtons(order: SupplierOrderModel): readonly string[] | null {
  if (order.isReturn) return ['مراجعة الإرجاع'];
  switch (order.status) {
    case 'draft':
      return ['سحب الطلبية'];
    case 'new':
      return ['رفض', 'قبول'];
    case 'accepted':
      return ['بدء التجهيز'];
    case 'preparing':
      return ['تم الشحن'];
    case 'shipped':
      return ['تم التسليم'];
    case 'delivered':
      return ['تقييم الصيدلية'];
    case 'return_requested':
      return ['مراجعة الإرجاع'];
    default:
      return null;
  }
}

/** What an empty segment says; every segment but all offers to show all. */
const EMPTY_STATES: readonly { title: string; message: string }[] = [
  { title: 'لا توجد طلبات', message: 'ستظهر هنا الطلبات الواردة من الصيدليات.' },
  { title: 'لا توجد طلبات جديدة', message: 'لا يوجد أي طلب بانتظار قبولك حالياً.' },
  {
    title: 'لا توجد طلبات جارية',
    message: 'لا يوجد طلب قيد التحضير أو الشحن، ولا طلبية مقترحة بانتظار الصيدلية.',
  },
  { title: 'لا توجد طلبات مكتملة', message: 'ستظهر هنا الطلبات بعد تسليمها.' },
  { title: 'لا توجد طلبات ملغاة', message: 'لم يُرفض أو يُلغَ أي طلب.' },
  { title: 'لا توجد مرتجعات', message: 'ستظهر هنا طلبات الإرجاع الواردة من الصيدليات.' },
];

/** The empty body: no match for a search, else the selected segment's own words. */
export function supplierOrdersEmptyState(
  segment: number,
  searchQuery: string,
): { title: string; message: string; showAll: boolean } {
  if (searchQuery.trim() !== '')
    return {
      title: 'لا توجد نتائج',
      message: 'لا توجد طلبات تطابق بحثك. جرّب رقم طلب أو اسم صيدلية آخر.',
      showAll: false,
    };
  const words = EMPTY_STATES[segment] ?? EMPTY_STATES[0]!;
  return { ...words, showAll: segment > 0 };
}
