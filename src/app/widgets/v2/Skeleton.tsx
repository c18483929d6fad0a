import styles from '@/app/widgets/v2/Skeleton.module.css';

/** A shimmering placeholder box shown while content loads; `circle` makes a circle of diameter `height`. */
export function Skeleton({
  width,
  height,
  radius = 0,
  circle = false,
}: {
  /** Without it the box takes the width it is given. */
  width?: number;
  height: number;
  radius?: number;
  circle?: boolean;
}) {
  const style = circle
    ? { width: height, height, borderRadius: height }
    : { width, height, borderRadius: radius };
  return <span className={styles.skeleton} style={style} aria-hidden />;
}
