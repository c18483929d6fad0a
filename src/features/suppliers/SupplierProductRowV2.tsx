import { observer } from 'mobx-react-lite';
import type { ProductModel } from '@/app/models/ProductModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2AddToCart } from '@/app/widgets/v2/V2AddToCart';
import { V2BonusLine } from '@/app/widgets/v2/V2BonusLine';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { CartController } from '@/features/cart/CartController';
import { showQuantityEditSheetV2 } from '@/features/cart/showQuantityEditSheetV2';
import { showProductSuppliersSheetV2 } from '@/features/categories/itemsSheetsV2';
import { OfferPrice } from '@/features/categories/OfferPrice';
import { ProductNameRowV2 } from '@/features/categories/ProductNameRowV2';
import { discountBadge, showsListPrice } from '@/features/categories/ProductCardV2';
import cardStyles from '@/features/categories/ProductCardV2.module.css';
import { decrementOrConfirmRemove } from '@/features/categories/removeCartLine';
import { supplierLineOf } from '@/features/suppliers/supplierPageRules';
import type { SupplierModel } from '@/features/suppliers/SupplierModel';
import styles from '@/features/suppliers/SupplierDetailScreenV2.module.css';

/** One product of the supplier page with its cart control; redraws with the cart. */
export const SupplierProductRowV2 = observer(function SupplierProductRowV2({
  product,
  supplier,
  cart,
}: {
  product: ProductModel;
  supplier: SupplierModel;
  cart: CartController | undefined;
}) {
  const key = product.productKey;
  const found = cart ? supplierLineOf(cart.groups, supplier.id, key) : null;
  const quantity = found?.line.quantity ?? 0;

  const handleIncrement = () => {
    if (!cart) return;
    if (found) {
      cart.incrementQuantity(found.supplierId, found.line.id);
      return;
    }
    if (product.id === '') {
      showV2Toast('لا يمكن إضافة هذا الصنف حالياً.', {
        icon: { name: 'info', filled: true },
        iconColor: AppColorsV2.warning,
      });
      return;
    }
    const supplierName = product.supplierName.trim();
    cart.addOffering(
      key,
      product.name,
      supplier.id,
      supplierName === '' ? supplier.name : supplierName,
      product.id,
      product.price,
      { imageUrl: product.imageUrl === '' ? null : product.imageUrl },
    );
    showV2Toast(`أُضيف «${product.name}» إلى السلة`);
  };

  const handleDecrement = async () => {
    if (!cart || !found) return;
    await decrementOrConfirmRemove(cart, found.supplierId, found.line, product.name);
  };

  const handleEditQuantity = async () => {
    if (!cart || !found) return;
    const chosen = await showQuantityEditSheetV2(found.line.quantity, product.name);
    if (chosen !== undefined && chosen !== found.line.quantity)
      cart.setQuantity(found.supplierId, found.line.id, chosen);
  };

  return (
    <article className={styles.productRow} aria-label={product.name}>
      <V2ProductTile size={72} imageUrl={product.imageUrl || null} badge={discountBadge(product)} />
      <div className={styles.productBody}>
        <ProductNameRowV2 productId={key} name={product.name} />
        <button
          type="button"
          className={styles.suppliersLink}
          onClick={() => void showProductSuppliersSheetV2(key, product.name)}
        >
          الموردين ({product.supplierCount})
        </button>
        <div className={cardStyles.priceRow}>
          <OfferPrice
            price={product.price}
            struckPrice={showsListPrice(product) ? product.listPrice : null}
            bonusLabel={null}
          />
          <span className={cardStyles.cartControl}>
            <V2AddToCart
              quantity={quantity}
              onAdd={handleIncrement}
              onRemove={() => void handleDecrement()}
              onTapQuantity={() => void handleEditQuantity()}
            />
          </span>
        </div>
        {product.hasBonus && (
          <>
            <V2StatusTag label={product.bonusLabel ?? ''} status="accepted" />
            <V2BonusLine
              buyQuantity={product.bonusBuyQty ?? 0}
              freeQuantity={product.bonusFreeQty ?? 0}
              quantity={quantity}
            />
          </>
        )}
      </div>
    </article>
  );
});
