import type { CSSProperties } from 'react';
import styles from '@/app/widgets/v2/V2Icon.module.css';

/**
 * A Material Symbols Rounded glyph by its name ("check_circle", "wifi_off"). The glyphs come from the
 * sprite the build inlines in the page for every name the source uses, so one shows with the first frame
 * and never as its name; write names as whole literals so the build finds them. Decorative by default:
 * give `label` when the icon alone carries meaning.
 */
export function V2Icon({
  name,
  size = 24,
  color,
  filled = false,
  label,
  className,
}: {
  name: string;
  size?: number;
  color?: string;
  filled?: boolean;
  label?: string;
  className?: string;
}) {
  const style: CSSProperties = { width: size, height: size, color };
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {/* The sprite's symbol ids, as scripts/iconSprite.ts writes them. */}
      <use href={`#icon-${name}${filled ? '-fill' : ''}`} />
    </svg>
  );
}
