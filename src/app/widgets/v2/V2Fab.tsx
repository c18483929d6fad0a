import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2Fab.module.css';

export interface V2FabProps {
  /** Material Symbols name. */
  icon: string;
  label: string;
  onTap?: () => void;
  dark?: boolean;
}

/** A floating action pill; the caller places it over the content. */
export function V2Fab({ icon, label, onTap, dark = false }: V2FabProps) {
  return (
    <button
      type="button"
      className={dark ? `${styles.fab} ${styles.dark}` : styles.fab}
      disabled={onTap === undefined}
      onClick={onTap ? () => onTap() : undefined}
    >
      <V2Icon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}
