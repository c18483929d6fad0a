import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { appNavigator } from '@/lib/navigator';
import styles from '@/app/widgets/v2/V2OrganizationRow.module.css';

/** The strip naming the organisation the user acts for; a tap opens the organisation switcher. */
export function V2OrganizationRow({ name, kind }: { name: string; kind: string }) {
  const shown = name.trim() === '' ? 'اختر المؤسسة' : name;
  const handleClick = () => {
    void appNavigator.toNamed('/organizations');
  };
  return (
    <button type="button" className={styles.row} onClick={handleClick}>
      <V2Icon
        name={kind === 'supplier' ? 'warehouse' : 'storefront'}
        size={16}
        color={AppColorsV2.link}
      />
      <span className={styles.name}>{shown}</span>
      <span className={styles.action}>تبديل المؤسسة</span>
      <V2Icon name="swap_horiz" size={17} color={AppColorsV2.link} className={styles.swap} />
    </button>
  );
}
