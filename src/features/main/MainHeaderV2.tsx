/*
 * Turns optional props into one `V2TabHeader`: an identity row if there is a name, a fixed set of
 * actions, and one view underneath. Taps on the avatar open the profile route, while search taps
 * and scanned codes go back to the caller through callbacks. The inbox is read here and handed to
 * the bell.
 */
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { BarcodeScanFn } from '@/app/widgets/v2/scanBarcode';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2SearchField } from '@/app/widgets/v2/V2SearchField';
import { NotificationsBell, useInbox } from '@/app/widgets/v2/SupplierHeaderV2';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { MarketingModeSwitch } from '@/features/marketing/MarketingModeSwitch';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/main/MainHeaderV2.module.css';

export interface MainHeaderV2Props {
  title?: string;
  /** The account's name; given, the header shows the identity row. */
  name?: string;
  /**
   * Drawn above the name, so it has no effect without `name`.
   */
  greeting?: string;
  /**
   * The text handed to the avatar tile; without it the tile gets the whole `name`.
   */
  initial?: string;
  logoUrl?: string | null;
  /** Given (and no `bottom`), the header ends with a search box with this hint. */
  searchHint?: string;
  /**
   * Reaches only the search box, as do `onScanned` and `scan`; with `bottom` given, none of the
   * three is used.
   */
  onSearchTap?: () => void;
  onScanned?: (code: string) => void;
  scan?: BarcodeScanFn;
  /** Placed under the header instead of the search box. */
  bottom?: ReactNode;
}

/** The header of the shell's home and orders pages. */
export function MainHeaderV2({
  title,
  name,
  greeting,
  initial,
  logoUrl,
  searchHint,
  onSearchTap,
  onScanned,
  scan,
  bottom,
}: MainHeaderV2Props) {
  const inbox = useInbox();
  // Avatar, greeting and name stand or fall together: without a name there is no way to the
  // profile from this header.
  const identity =
    name === undefined ? undefined : (
      <div className={styles.identity}>
        <button
          type="button"
          className={styles.avatar}
          aria-label="الملف الشخصي"
          onClick={() => void appNavigator.toNamed('/profile')}
        >
          <V2InitialTile
            name={initial ?? name}
            paletteIndex={0}
            color={AppColorsV2.primary}
            size={40}
            imageUrl={logoUrl}
          />
        </button>
        <div className={styles.names}>
          {greeting !== undefined && <span className={styles.greeting}>{greeting}</span>}
          <span className={styles.name}>{name}</span>
        </div>
      </div>
    );
  // `bottom` wins over `searchHint`. Only undefined counts as not given, so a null `bottom` also
  // keeps the search box away and leaves nothing underneath.
  let under: ReactNode = bottom;
  if (bottom === undefined && searchHint !== undefined) {
    under = (
      <V2SearchField
        hint={searchHint}
        height={48}
        onTap={onSearchTap}
        onScan={onScanned}
        scanner={scan}
      />
    );
  }
  return (
    <V2TabHeader
      title={title}
      titleView={identity}
      actions={[
        <MarketingModeSwitch key="marketing" compact />,
        <V2IconButton
          key="call"
          icon="call"
          label="تواصل معنا"
          size={40}
          background={AppColorsV2.page}
          iconColor={AppColorsV2.ink}
          iconSize={22}
          onTap={() => void showContactUsSheetV2()}
        />,
        <NotificationsBell key="bell" inbox={inbox} />,
      ]}
      bottom={under}
    />
  );
}
