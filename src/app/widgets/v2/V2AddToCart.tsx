import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2Stepper } from '@/app/widgets/v2/V2Stepper';
import styles from '@/app/widgets/v2/V2AddToCart.module.css';

export interface V2AddToCartProps {
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
  /** Tapping the quantity; callers open an exact-quantity editor. */
  onTapQuantity?: () => void;
}

/** The add-to-cart control of product cards: a pill until the product is in the cart, then a stepper. */
export function V2AddToCart({ quantity, onAdd, onRemove, onTapQuantity }: V2AddToCartProps) {
  if (quantity > 0) {
    return (
      <V2Stepper
        value={quantity}
        onIncrement={onAdd}
        onDecrement={onRemove}
        highlighted
        size={36}
        deleteAtOne
        onTapValue={onTapQuantity}
      />
    );
  }
  return (
    <button type="button" className={styles.add} onClick={() => onAdd()}>
      <V2Icon name="add" size={18} />
      <span>أضف للسلة</span>
    </button>
  );
}
