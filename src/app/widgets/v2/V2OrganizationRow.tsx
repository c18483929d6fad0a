import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { appNavigator } from '@/lib/navigator';
import styles from '@/app/widgets/v2/V2OrganizationRow.module.css';

/** What a shell's organization strip reads of the session (the session controller has all of it). */
export interface OrganizationSession {
  readonly showsOrganizationSwitcher: boolean;
  readonly resolvedOrganizationKind: 'pharmacy' | 'supplier' | null;
  readonly sessionUser: {
    side(kind: 'pharmacy' | 'supplier'): { readonly name: string };
  } | null;
}

/** The organization strip of either shell's bar: none without the switcher; the name may be empty. */
export function organizationRowFor(
  session: OrganizationSession | undefined,
): { name: string; kind: string } | null {
  if (session === undefined || !session.showsOrganizationSwitcher) return null;
  const kind = session.resolvedOrganizationKind;
  const name = kind === null ? '' : (session.sessionUser?.side(kind).name ?? '');
  return { name, kind: kind ?? '' };
}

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
