import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2Switch } from '@/app/widgets/v2/V2Switch';
import styles from '@/app/widgets/v2/V2SwitchRow.module.css';

export interface V2SwitchRowProps {
  title: string;
  subtitle: string;
  /** Material Symbols name shown at the start. */
  icon?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A settings row: an icon, a title with its explanation, and a switch. */
export function V2SwitchRow({ title, subtitle, icon, value, onChanged }: V2SwitchRowProps) {
  return (
    <div className={styles.row}>
      {icon !== undefined && <V2Icon name={icon} size={20} className={styles.icon} />}
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </div>
      <V2Switch value={value} onChanged={onChanged} ariaLabel={title} />
    </div>
  );
}
