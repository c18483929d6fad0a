import { formatCurrency } from '@/app/utils/formatting';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import styles from '@/features/categories/OfferPrice.module.css';

/** An offer's price in bold, the earlier price struck through, and its bonus tag; inside a wrapping row. */
export function OfferPrice({
  price,
  struckPrice,
  bonusLabel,
}: {
  price: number;
  /** Shown only when given. */
  struckPrice: number | null;
  bonusLabel: string | null;
}) {
  return (
    <>
      <span className={styles.price}>{formatCurrency(price)}</span>
      {struckPrice !== null && <span className={styles.struck}>{formatCurrency(struckPrice)}</span>}
      {bonusLabel !== null && <V2StatusTag label={bonusLabel} status="accepted" />}
    </>
  );
}
