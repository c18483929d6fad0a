import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { selectionClick } from '@/app/widgets/v2/haptics';
import { V2Badge } from '@/app/widgets/v2/V2Badge';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2NavBar.module.css';

/** One tab of the navigation bar. Icons are ligature names; the selected one is drawn filled. */
export interface V2NavItem {
  label: string;
  icon: string;
  /** Drawn instead of `icon` while the tab is selected. */
  activeIcon?: string;
  /** A count shown on the icon when above 0. */
  badge?: number;
}

/** The accessible name of a tab: its label, and its count in brackets when there is one. */
export function navItemLabel(item: V2NavItem): string {
  const badge = item.badge ?? 0;
  return badge >= 1 ? `${item.label} (${badge})` : item.label;
}

/** The bottom navigation bar of a shell, with the organisation strip above its tabs when given. */
export function V2NavBar({
  items,
  currentIndex,
  onTap,
  organizationRow,
}: {
  items: V2NavItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** A `V2OrganizationRow`. */
  organizationRow?: ReactNode;
}) {
  // The tabs get one lasting handler, so a switch re-renders only the two tabs whose state changed.
  const latestOnTap = useRef(onTap);
  useLayoutEffect(() => {
    latestOnTap.current = onTap;
  });
  const select = useCallback((index: number) => latestOnTap.current(index), []);
  return (
    <nav className={styles.bar}>
      {organizationRow}
      <div className={styles.row}>
        {items.map((item, index) => (
          <NavTab
            key={index}
            index={index}
            label={item.label}
            icon={item.icon}
            activeIcon={item.activeIcon}
            badge={item.badge ?? 0}
            selected={index === currentIndex}
            onSelect={select}
          />
        ))}
      </div>
    </nav>
  );
}

const NavTab = memo(function NavTab({
  index,
  label,
  icon,
  activeIcon,
  badge,
  selected,
  onSelect,
}: {
  index: number;
  label: string;
  icon: string;
  activeIcon: string | undefined;
  badge: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const handleClick = () => {
    if (selected) return;
    selectionClick();
    onSelect(index);
  };
  return (
    <button
      type="button"
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      aria-label={navItemLabel({ label, icon, badge })}
      aria-current={selected ? 'page' : undefined}
      onClick={handleClick}
    >
      <span className={styles.pill}>
        <V2Icon
          name={selected ? (activeIcon ?? icon) : icon}
          filled={selected}
          size={24}
          className={styles.icon}
        />
        {badge > 0 && (
          <span className={styles.badge} aria-hidden>
            <V2Badge count={badge} />
          </span>
        )}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
});
