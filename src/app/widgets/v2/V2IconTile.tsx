import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2IconTile.module.css';

/** A square tile with an icon centred on a fill. */
export function V2IconTile({
  icon,
  size,
  background,
  foreground,
  iconSize,
}: {
  /** A ligature name. */
  icon: string;
  size: number;
  background: string;
  foreground: string;
  /** Half the tile when absent. */
  iconSize?: number;
}) {
  return (
    <span
      className={styles.tile}
      style={{ width: size, height: size, borderRadius: size <= 36 ? 10 : 12, background }}
    >
      <V2Icon name={icon} size={iconSize ?? size / 2} color={foreground} />
    </span>
  );
}
