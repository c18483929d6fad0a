import { SupplierHeaderV2 } from '@/app/widgets/v2/SupplierHeaderV2';
import styles from '@/features/supplier/shell/SupplierShellV2.module.css';

/** A tab of the supplier shell whose screen comes later: its header and nothing else. */
export function SupplierPlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.placeholder} data-placeholder={title}>
      <SupplierHeaderV2 title={title} />
    </div>
  );
}
