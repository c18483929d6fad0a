import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { appNavigator } from '@/lib/navigator';
import styles from '@/app/widgets/v2/SupplierHeaderV2.module.css';

/** What the bell reads of the notifications inbox. */
export interface UnreadCountSource {
  /** Observable; 0 when nothing is unread. */
  readonly unreadCount: number;
}

/**
 * The header's pieces that belong to features built on the kit, which the kit cannot import: the
 * notifications inbox and the marketing feature's compact switch. Whoever holds them provides them
 * (start-up, the supplier shell); without them the bell has no unread dot and no marketing control shows.
 */
export interface SupplierHeaderSlots {
  inbox?: UnreadCountSource;
  MarketingSwitch?: ComponentType<{ compact?: boolean }>;
}

export const SupplierHeaderSlotsContext = createContext<SupplierHeaderSlots>({});

/** The notifications inbox its holder provided, for the bell's unread dot of either side's header. */
export function useInbox(): UnreadCountSource | undefined {
  return useContext(SupplierHeaderSlotsContext).inbox;
}

/** The header of the supplier shell's tabs: the organisation or a title, a selector, marketing and the bell. */
export function SupplierHeaderV2({
  title,
  organizationName,
  organizationLabel,
  avatarName = 'ش',
  selectorLabel,
  onSelectorTap,
  caption,
  bottom,
  onAvatarTap,
}: {
  title?: string;
  /** When given, the organisation block replaces the title. */
  organizationName?: string;
  organizationLabel?: string;
  avatarName?: string;
  /** Label of a selector pill among the actions (a period, for instance). */
  selectorLabel?: string;
  onSelectorTap?: () => void;
  caption?: string;
  bottom?: ReactNode;
  onAvatarTap?: () => void;
}) {
  const { inbox, MarketingSwitch } = useContext(SupplierHeaderSlotsContext);

  const actions: ReactNode[] = [];
  if (selectorLabel !== undefined) {
    actions.push(
      <button
        key="selector"
        type="button"
        className={styles.selector}
        onClick={onSelectorTap ? () => onSelectorTap() : undefined}
        disabled={onSelectorTap === undefined}
      >
        <span className={styles.selectorLabel}>{selectorLabel}</span>
        <V2Icon name="keyboard_arrow_down" size={18} color={AppColorsV2.inkSoft} />
      </button>,
    );
  }
  if (MarketingSwitch) actions.push(<MarketingSwitch key="marketing" compact />);
  actions.push(<NotificationsBell key="bell" inbox={inbox} />);

  const titleView =
    organizationName === undefined ? undefined : (
      <div className={styles.organization}>
        <Avatar name={avatarName} onTap={onAvatarTap} />
        <div className={styles.organizationText}>
          {organizationLabel !== undefined && (
            <span className={styles.organizationLabel}>{organizationLabel}</span>
          )}
          <h1 className={styles.organizationName}>{organizationName}</h1>
        </div>
      </div>
    );

  return (
    <V2TabHeader
      title={title}
      titleView={titleView}
      actions={actions}
      caption={caption}
      bottom={bottom}
    />
  );
}

function Avatar({ name, onTap }: { name: string; onTap?: () => void }) {
  const tile = <V2InitialTile name={name} paletteIndex={0} size={40} color={AppColorsV2.link} />;
  if (!onTap) return tile;
  return (
    <button type="button" className={styles.avatar} aria-label="الحساب" onClick={() => onTap()}>
      {tile}
    </button>
  );
}

/** Only the bell follows the unread count, so a new notification repaints nothing else. */
export const NotificationsBell = observer(function NotificationsBell({
  inbox,
}: {
  inbox: UnreadCountSource | undefined;
}) {
  const unread = inbox?.unreadCount ?? 0;
  return (
    <V2IconButton
      icon="notifications"
      label="الإشعارات"
      size={40}
      background={AppColorsV2.page}
      iconColor={AppColorsV2.ink}
      iconSize={22}
      dotColor={unread >= 1 ? AppColorsV2.danger : undefined}
      onTap={() => void appNavigator.toNamed('/notifications')}
    />
  );
});
