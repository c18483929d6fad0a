/** The one light palette every screen and component uses. Each colour is also a CSS custom property. */
export const AppColorsV2 = {
  primary: '#0E9CE9',
  link: '#0277BF',
  primaryTint: '#F0F8FF',
  ink: '#212121',
  inkSoft: '#616161',
  muted: '#9E9E9E',
  faint: '#BDBDBD',
  track: '#E0E0E0',
  line: '#EEF1F4',
  divider: '#F1F3F6',
  page: '#F5F7FA',
  disabled: '#CFD8E3',
  danger: '#F75555',
  dangerDark: '#C62828',
  dangerTint: '#FFEBEE',
  success: '#07BD74',
  successDark: '#2E7D32',
  successTint: '#E8F5E9',
  warning: '#F57C00',
  warningTint: '#FFF3E0',
  info: '#1976D2',
  infoTint: '#E3F2FD',
  purple: '#7B1FA2',
  purpleTint: '#F3E5F5',
  teal: '#00796B',
  tealTint: '#E0F2F1',
  amber: '#B28704',
  amberTint: '#FFF8E1',
  pink: '#AD1457',
  pinkTint: '#FCE4EC',
  star: '#FACC15',
  shimmerBase: '#EEEEEE',
  shimmerLight: '#F5F5F5',
  white: '#FFFFFF',
} as const;

export type AppColorName = keyof typeof AppColorsV2;

/** Shadows and barriers: the ink colour (or black for sheets) at fixed opacities. */
export const AppShadesV2 = {
  feedbackShadow: 'rgba(33, 33, 33, 0.12)',
  loadingShadow: 'rgba(33, 33, 33, 0.15)',
  loadingBarrier: 'rgba(33, 33, 33, 0.35)',
  sheetBarrier: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The CSS custom property of a colour, e.g. `var(--c-primary)`. */
export function colorVar(name: AppColorName): string {
  return `var(--c-${name})`;
}
