import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import styles from '@/app/widgets/v2/V2StatusTag.module.css';

/** The fill and text colour of a status tag. */
export interface StatusColors {
  background: string;
  foreground: string;
}

const ORANGE: StatusColors = {
  background: AppColorsV2.warningTint,
  foreground: AppColorsV2.warning,
};
const GREEN: StatusColors = {
  background: AppColorsV2.successTint,
  foreground: AppColorsV2.successDark,
};
const PURPLE: StatusColors = { background: AppColorsV2.purpleTint, foreground: AppColorsV2.purple };
const RED: StatusColors = {
  background: AppColorsV2.dangerTint,
  foreground: AppColorsV2.dangerDark,
};

// A Map, so a key such as "constructor" cannot reach an object's prototype.
const TONES = new Map<string, StatusColors>([
  ['new', ORANGE],
  ['newOrder', ORANGE],
  ['pending', ORANGE],
  ['accepted', { background: AppColorsV2.tealTint, foreground: AppColorsV2.teal }],
  ['preparing', { background: AppColorsV2.amberTint, foreground: AppColorsV2.amber }],
  ['shipped', { background: AppColorsV2.infoTint, foreground: AppColorsV2.info }],
  ['delivered', GREEN],
  ['confirmed', GREEN],
  ['published', GREEN],
  ['approved', GREEN],
  ['done', GREEN],
  ['rejected', { background: AppColorsV2.pinkTint, foreground: AppColorsV2.pink }],
  ['proposed', PURPLE],
  ['returned', PURPLE],
]);

/** A coloured status pill; the label is the caller's, the status key only picks the colours. */
export function V2StatusTag({
  label,
  status,
  dot = false,
}: {
  label: string;
  status: string;
  dot?: boolean;
}) {
  const { background, foreground } = V2StatusTag.colorsFor(status);
  return (
    <span className={styles.tag} style={{ background, color: foreground }}>
      {dot && <span className={styles.dot} style={{ background: foreground }} aria-hidden />}
      {label}
    </span>
  );
}

/** The colours of a status key, compared exactly; unknown keys (such as "cancelled") are red. */
V2StatusTag.colorsFor = function colorsFor(status: string): StatusColors {
  return TONES.get(status) ?? RED;
};
