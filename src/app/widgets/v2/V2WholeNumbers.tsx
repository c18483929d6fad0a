import styles from '@/app/widgets/v2/V2WholeNumbers.module.css';

// A number with its decimals, ranges and ratios ("500", "0.5", "5/325", "10-20"), in either digits.
const NUMBER = /([0-9٠-٩]+(?:[.,/\-×x٫][0-9٠-٩]+)*)/;

/**
 * A text for a line or two cut with an ellipsis (a product's name, a row's meta line): each number in
 * it is one unit that is shown or cut whole, so a cut text never reads a wrong dose or amount
 * ("ميتفورال 00…" for "ميتفورال 500 ملغ").
 */
export function V2WholeNumbers({ text }: { text: string }) {
  return text.split(NUMBER).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} className={styles.number}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
