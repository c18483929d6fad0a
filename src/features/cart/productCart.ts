import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import type { CartController } from '@/features/cart/CartController';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';

/** One supplier's offering of a product, as a product row or an offers sheet adds it. */
export interface ProductOffering {
  productId: string;
  productName: string;
  supplierId: string;
  supplierName: string;
  /** Empty when nobody offers the product: nothing can be added then. */
  supplierProductId: string;
  price: number;
  imageUrl?: string | null;
}

/**
 * A product's line and the supplier group holding it: the first line of the product, from the given
 * supplier when one is named. A line of the same product from another supplier is not the row's.
 */
export function productLineOf<L extends { readonly productId: string }>(
  groups: readonly { readonly supplierId: string; readonly items: readonly L[] }[],
  productId: string,
  supplierId: string,
): { supplierId: string; line: L } | null {
  if (productId === '') return null;
  for (const group of groups) {
    if (supplierId !== '' && group.supplierId !== supplierId) continue;
    const line = group.items.find((item) => item.productId === productId);
    if (line) return { supplierId: group.supplierId, line };
  }
  return null;
}

/** One more of an offering in the cart. */
export function addOffering(cart: CartController, offering: ProductOffering): void {
  cart.addOffering(
    offering.productId,
    offering.productName,
    offering.supplierId,
    offering.supplierName,
    offering.supplierProductId,
    offering.price,
    { imageUrl: offering.imageUrl ?? null },
  );
}

/** What a product row shows and does with the cart. */
export interface ProductCartControl {
  /** Units of the product in the cart (0 without a line). */
  readonly quantity: number;
  /** One more: the line's quantity up, or the offering added (with a toast). */
  add(): void;
  /** One fewer; the last one leaves the cart only once the user confirms. */
  remove(): Promise<void>;
  /** Asks for a quantity and sets it. */
  editQuantity(): Promise<void>;
}

/**
 * The cart control of a product row (the catalogue's card, the supplier page's row), read inside the
 * row's observer so it redraws with the cart. Without a cart (no shell) it shows 0 and does nothing;
 * without an offering `unavailable` says why nothing can be added.
 */
export function productCartControl(
  cart: CartController | undefined,
  offering: ProductOffering,
  unavailable: { text: string; color: string } = {
    text: 'لا يوجد مورد لهذا الصنف حالياً.',
    color: AppColorsV2.primary,
  },
): ProductCartControl {
  const found = cart ? productLineOf(cart.groups, offering.productId, offering.supplierId) : null;
  const line = found?.line ?? null;
  const groupId = found?.supplierId ?? '';
  const name = offering.productName;
  return {
    quantity: line?.quantity ?? 0,
    add: () => {
      if (!cart) return;
      if (line) {
        cart.incrementQuantity(groupId, line.id);
        return;
      }
      if (offering.supplierProductId === '') {
        showV2Toast(unavailable.text, {
          icon: { name: 'info', filled: true },
          iconColor: unavailable.color,
        });
        return;
      }
      addOffering(cart, offering);
      showV2Toast(`أُضيف «${name}» إلى السلة`);
    },
    remove: async () => {
      if (!cart || !line) return;
      if (line.quantity >= 2) {
        cart.decrementQuantity(groupId, line.id);
        return;
      }
      const confirmed = await showV2Confirm({
        title: 'حذف الصنف من السلة؟',
        subtitle: name,
        confirmLabel: 'حذف',
        destructive: true,
      });
      if (confirmed) cart.removeItem(groupId, line.id);
    },
    editQuantity: async () => {
      if (!cart || !line) return;
      const chosen = await showQuantityEditSheetV2(line.quantity, name);
      if (chosen !== undefined && chosen !== line.quantity) {
        cart.setQuantity(groupId, line.id, chosen);
      }
    },
  };
}
