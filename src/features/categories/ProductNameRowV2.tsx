import { FavoriteHeartButton } from '@/features/favorites/FavoriteHeartButton';
import styles from '@/features/categories/ProductCardV2.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

/** A product row's name, up to two lines, with its favourite heart at the end. */
export function ProductNameRowV2({ productId, name }: { productId: string; name: string }) {
  return (
    <div className={styles.nameRow}>
      <h3 className={styles.name}>
        <V2WholeNumbers text={name} />
      </h3>
      <FavoriteHeartButton productId={productId} size={20} />
    </div>
  );
}
