import { showSupplierContactSheetV2 } from '@/features/suppliers/supplierSheetsV2';
import type { OrderModel } from '@/features/orders/OrderModel';
import type { ReturnLine } from '@/features/orders/OrderRepository';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { log } from '@/lib/log';

/** Opens the supplier's contact sheet, the one of the supplier page. */
export async function openSupplierContacts(supplier: SupplierModel): Promise<void> {
  await showSupplierContactSheetV2(supplier);
}

/** What the return request screen gives back: the reason and the lines with their quantities. */
export interface ReturnSelection {
  reason: string;
  items: readonly ReturnLine[];
}

/**
 * Lets the pharmacy choose the lines of a delivered order to send back; null when it leaves without a
 * choice. The return request screen connects here when it lands; until then nothing is chosen.
 */
export const returnRequestSeam = {
  choose: (order: OrderModel): Promise<ReturnSelection | null> => {
    log('[orders] ', 'no return request screen for', order.orderNumber);
    return Promise.resolve(null);
  },
};
