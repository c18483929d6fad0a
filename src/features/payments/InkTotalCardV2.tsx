/*
 * Draws a titled amount with a line beneath it, green when settled and white otherwise, and holds
 * no state.
 */
import { formatCurrency } from '@/app/utils/formatting';
import styles from '@/features/payments/payments.module.css';

/** The dark total card above a balances list or a statement. */
export function InkTotalCardV2({
  title,
  amount,
  subtitle,
  settled,
}: {
  title: string;
  amount: number;
  subtitle: string;
  /**
   * Passed in rather than worked out from `amount`, so the caller decides what counts as settled.
   */
  settled: boolean;
}) {
  return (
    <div className={styles.ink} role="group" aria-label={title}>
      <span className={styles.inkTitle}>{title}</span>
      <strong className={styles.inkAmount} style={{ color: settled ? '#07BD74' : '#fff' }}>
        {formatCurrency(amount)}
      </strong>
      <span className={styles.inkSubtitle}>{subtitle}</span>
    </div>
  );
}
