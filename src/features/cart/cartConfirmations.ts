import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { CartCopy } from '@/features/cart/cartCopy';

/** Asks before a line leaves the cart; true only on "حذف". */
export function showDeleteCartItemSheetV2(productName: string): Promise<boolean> {
  return showV2Confirm({
    title: CartCopy.deleteItemTitle,
    subtitle: productName,
    info: CartCopy.irreversible,
    confirmLabel: CartCopy.deleteItemConfirm,
    cancelLabel: CartCopy.cancel,
    destructive: true,
  });
}

/** Asks before a supplier's whole group leaves the cart; true only on "حذف الطلب". */
export function showDeleteSupplierOrderSheetV2(
  lines: number,
  supplierName: string,
): Promise<boolean> {
  return showV2Confirm({
    title: CartCopy.deleteGroupTitle,
    subtitle: supplierName,
    info: CartCopy.deleteGroupInfo(lines),
    confirmLabel: CartCopy.deleteGroupConfirm,
    cancelLabel: CartCopy.cancel,
    destructive: true,
  });
}
