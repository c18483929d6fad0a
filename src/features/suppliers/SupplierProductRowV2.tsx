/*
 * Draws one product of a supplier's page: picture tile, name, a button that opens the sheet of the
 * product's suppliers, price and cart control, plus a tag and a bonus line when the product has a
 * bonus. The product and the supplier are first turned into one cart line for
 * `productCartControl`. The quantity and handlers it returns then drive the add and remove
 * buttons, and the same quantity feeds the bonus line.
 */
import { observer } from 'mobx-react-lite';
import type { ProductModel } from '@/app/models/ProductModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2AddToCart } from '@/app/widgets/v2/V2AddToCart';
import { V2BonusLine } from '@/app/widgets/v2/V2BonusLine';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import type { CartController } from '@/features/cart/CartController';
import { productCartControl } from '@/features/cart/productCart';
import { showProductSuppliersSheetV2 } from '@/features/categories/itemsSheetsV2';
import { OfferPrice } from '@/features/categories/OfferPrice';
import { ProductNameRowV2 } from '@/features/categories/ProductNameRowV2';
import { discountBadge, showsListPrice } from '@/features/categories/ProductCardV2';
import cardStyles from '@/features/categories/ProductCardV2.module.css';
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
  // The cart line, the name row and the suppliers sheet all identify the product by this key;
  // `product.id` travels separately, as the cart line's `supplierProductId`.
  const key = product.productKey;
  // Trimmed first so that a name made only of spaces counts as missing: "  " becomes empty, and
  // the cart line then takes `supplier.name`.
  const supplierName = product.supplierName.trim();
  // `cart` may be undefined and is passed on as it is, so the row itself needs no branch for a
  // missing cart.
  const control = productCartControl(
    cart,
    {
      productId: key,
      productName: product.name,
      supplierId: supplier.id,
      supplierName: supplierName === '' ? supplier.name : supplierName,
      supplierProductId: product.id,
      price: product.price,
      imageUrl: product.imageUrl === '' ? null : product.imageUrl,
    },
    { text: 'لا يمكن إضافة هذا الصنف حالياً.', color: AppColorsV2.warning },
  );
  // Read while rendering, so the observer tracks whatever observable state stands behind it.
  const quantity = control.quantity;

  return (
    <article className={styles.productRow} aria-label={product.name}>
      <V2ProductTile size={72} imageUrl={product.imageUrl || null} badge={discountBadge(product)} />
      <div className={styles.productBody}>
        <ProductNameRowV2 productId={key} name={product.name} />
        <button
          type="button"
          className={styles.suppliersLink}
          onClick={() => void showProductSuppliersSheetV2(key, product.name, cart)}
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
              onAdd={control.add}
              onRemove={() => void control.remove()}
              onTapQuantity={() => void control.editQuantity()}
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
