import type { CSSProperties } from 'react';
import '@fontsource-variable/material-symbols-rounded/fill.css';
import styles from '@/app/widgets/v2/V2Icon.module.css';

/**
 * A Material Symbols Rounded glyph by its ligature name ("check_circle", "wifi_off"), bundled with the app.
 * Decorative by default: give `label` when the icon alone carries meaning.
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
  const style: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    color,
    fontVariationSettings: `'FILL' ${filled ? 1 : 0}`,
  };
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {name}
    </span>
  );
}
