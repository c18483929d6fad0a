import { showSupplierContactSheetV2 } from '@/features/suppliers/supplierSheetsV2';
import type { OrderModel } from '@/features/orders/OrderModel';
import { ReturnSelection } from '@/features/returns/ReturnSelection';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import { appNavigator } from '@/lib/navigator';

/** Opens the supplier's contact sheet, the one of the supplier page. */
export async function openSupplierContacts(supplier: SupplierModel): Promise<void> {
  await showSupplierContactSheetV2(supplier);
}

/**
 * Lets the pharmacy choose the lines of a delivered order to send back, on the return request screen;
 * null when it leaves without a choice.
 */
export const returnRequestSeam = {
  choose: async (order: OrderModel): Promise<ReturnSelection | null> => {
    const result = await appNavigator.toNamed('/return-items', order);
    return result instanceof ReturnSelection ? result : null;
  },
};
