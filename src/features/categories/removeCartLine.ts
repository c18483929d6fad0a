import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import type { CatalogueCart } from '@/features/categories/CatalogueCart';

/** One fewer of a cart line; the last one leaves the cart only once the user confirms. */
export async function decrementOrConfirmRemove(
  cart: Pick<CatalogueCart, 'decrementQuantity' | 'removeItem'>,
  supplierId: string,
  line: { readonly id: string; readonly quantity: number },
  productName: string,
): Promise<void> {
  if (line.quantity >= 2) {
    cart.decrementQuantity(supplierId, line.id);
    return;
  }
  const confirmed = await showV2Confirm({
    title: 'حذف الصنف من السلة؟',
    subtitle: productName,
    confirmLabel: 'حذف',
    destructive: true,
  });
  if (confirmed) cart.removeItem(supplierId, line.id);
}
