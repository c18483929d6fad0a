import styles from '@/app/widgets/v2/V2ProductName.module.css';

// A number with its decimals, ranges and ratios ("500", "0.5", "5/325", "10-20").
const NUMBER = /(\d+(?:[.,/\-×x]\d+)*)/;

/**
 * A product's name for a line or two cut with an ellipsis: each number in it is one unit that is shown
 * or cut whole, so a cut name never reads a wrong dose ("ميتفورال 00…" for "ميتفورال 500 ملغ").
 */
export function V2ProductName({ name }: { name: string }) {
  return name.split(NUMBER).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} className={styles.number}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}
