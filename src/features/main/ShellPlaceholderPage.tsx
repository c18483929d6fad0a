import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import styles from '@/features/main/MainShellV2.module.css';

/** A page of the shell whose screen comes later: its title and nothing else. */
export function ShellPlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.placeholder}>
      <V2TabHeader title={title} />
    </div>
  );
}
