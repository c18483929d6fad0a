import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import styles from '@/app/widgets/v2/V2BonusLine.module.css';

interface BonusHint {
  sentence: string;
  /** Free units already earned by the quantity. */
  earned: number;
}

function bonusHint(buy: number, free: number, quantity: number): BonusHint | null {
  if (!(buy >= 1 && free >= 1 && quantity >= 1)) return null;
  const earned = Math.floor(quantity / buy) * free;
  const rest = quantity % buy;
  const toAdd = rest === 0 ? 0 : buy - rest;
  if (earned > 0 && toAdd > 0) {
    return { sentence: `تحصل على ${earned} مجاناً · أضف ${toAdd} للمزيد`, earned };
  }
  if (earned > 0) return { sentence: `تحصل على ${earned} مجاناً`, earned };
  return { sentence: `أضف ${toAdd} للحصول على ${free} مجاناً`, earned };
}

/** The one-line hint under a product whose offer gives `freeQuantity` free for every `buyQuantity` bought. */
export function V2BonusLine({
  buyQuantity,
  freeQuantity,
  quantity,
}: {
  buyQuantity: number;
  freeQuantity: number;
  /** The quantity in the cart; 0 when the product is not in it. */
  quantity: number;
}) {
  const hint = bonusHint(buyQuantity, freeQuantity, quantity);
  if (!hint) return null;
  return (
    <span
      className={styles.line}
      style={{ color: hint.earned >= 1 ? AppColorsV2.successDark : AppColorsV2.muted }}
    >
      {hint.sentence}
    </span>
  );
}

/** The hint for N bought, M free and the quantity Q, or null when any of them is below 1. */
V2BonusLine.sentenceFor = function sentenceFor(
  buyQuantity: number,
  freeQuantity: number,
  quantity: number,
): string | null {
  return bonusHint(buyQuantity, freeQuantity, quantity)?.sentence ?? null;
};
