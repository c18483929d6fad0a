/*
 * Turns one product and the optional cart into a catalogue row. Two pure helpers decide the
 * discount badge and the struck list price, and a cart control built on each render supplies the
 * quantity and the add, remove and edit actions. A product without an offering still gets its
 * tile, name and heart, but no price, cart control or bonus line.
 */
import { observer } from 'mobx-react-lite';
import type { ProductModel } from '@/app/models/ProductModel';
import { V2AddToCart } from '@/app/widgets/v2/V2AddToCart';
import { V2BonusLine } from '@/app/widgets/v2/V2BonusLine';
import { V2ProductTile } from '@/app/widgets/v2/V2ProductTile';
import type { CartController } from '@/features/cart/CartController';
import { productCartControl } from '@/features/cart/productCart';
import { showProductSuppliersSheetV2 } from '@/features/categories/itemsSheetsV2';
import { OfferPrice } from '@/features/categories/OfferPrice';
import { ProductNameRowV2 } from '@/features/categories/ProductNameRowV2';
import styles from '@/features/categories/ProductCardV2.module.css';

/** "-12%" for a discount of 12.7, clamped to 0..100; none without an offering or a discount. */
export function discountBadge(product: ProductModel): string | undefined {
  const percent = product.discountPercent ?? 0;
  // A null discount counts as 0 and ends here, so only positive values reach the clamp. The result
  // is cut, not rounded: 19.9 gives "-19%" and 130 gives "-100%".
  if (!product.hasOffering || percent <= 0) return undefined;
  return `-${Math.trunc(Math.min(100, Math.max(0, percent)))}%`;
}

/** Whether the list price is shown struck through beside the price. */
export function showsListPrice(product: ProductModel): boolean {
  // All three conditions must hold. With a 10 percent discount and a list price of 50, a price of
  // 45 shows the 50 struck through, while a price of 50 does not. The offering is not tested here;
  // the card calls this only inside its offering branch.
  return (
    (product.discountPercent ?? 0) > 0 &&
    product.listPrice !== null &&
    product.price < product.listPrice
  );
}

/** One catalogue row: the product, its best offer and its cart control. Redraws with the cart. */
export const ProductCardV2 = observer(function ProductCardV2({
  product,
  cart,
}: {
  product: ProductModel;
  cart: CartController | undefined;
}) {
  // The cart, the favourite heart and the suppliers sheet must all get this same key, or they
  // would disagree about which product the row stands for. The list's row key is product.id
  // instead.
  const key = product.productKey;
  // Missing values are normalised on the way in: an absent supplier product id becomes an empty
  // string, and an empty image URL becomes null.
  const control = productCartControl(cart, {
    productId: key,
    productName: product.name,
    supplierId: product.supplierId,
    supplierName: product.supplierName,
    supplierProductId: product.supplierProductId ?? '',
    price: product.price,
    imageUrl: product.imageUrl === '' ? null : product.imageUrl,
  });
  // Read once and given to both the stepper and the bonus line, so the two show the same quantity
  // within a render.
  const quantity = control.quantity;

  return (
    <article
      className={product.hasOffering ? styles.card : `${styles.card} ${styles.dimmed}`}
      aria-label={product.name}
    >
      <V2ProductTile size={72} imageUrl={product.imageUrl || null} badge={discountBadge(product)} />
      <div className={styles.body}>
        <ProductNameRowV2 productId={key} name={product.name} />
        {product.hasOffering ? (
          <div className={styles.supplierLine}>
            <span className={styles.supplierName}>أفضل سعر من {product.supplierName}</span>
            <span aria-hidden>·</span>
            <button
              type="button"
              className={styles.suppliersLink}
              onClick={() => void showProductSuppliersSheetV2(key, product.name, cart)}
            >
              الموردين ({product.supplierCount})
            </button>
          </div>
        ) : (
          <div className={styles.supplierLine}>لا يوجد مورد</div>
        )}
        {product.hasOffering && (
          <div className={styles.priceRow}>
            <OfferPrice
              price={product.price}
              struckPrice={showsListPrice(product) ? product.listPrice : null}
              bonusLabel={product.bonusLabel}
            />
            <span className={styles.cartControl}>
              <V2AddToCart
                quantity={quantity}
                onAdd={control.add}
                onRemove={() => void control.remove()}
                onTapQuantity={() => void control.editQuantity()}
              />
            </span>
          </div>
        )}
        {product.hasOffering && product.hasBonus && (
          <V2BonusLine
            buyQuantity={product.bonusBuyQty ?? 0}
            freeQuantity={product.bonusFreeQty ?? 0}
            quantity={quantity}
          />
        )}
      </div>
    </article>
  );
});
