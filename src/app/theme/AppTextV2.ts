import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { AppColorName } from '@/app/theme/AppColorsV2';

/** A text style: always Cairo, with exactly a weight, a colour, a size and a line height. */
export interface TextStyleV2 {
  fontFamily: string;
  fontWeight: number;
  color: string;
  fontSize: number;
  lineHeight: number;
}

export const FONT_FAMILY = "'Cairo', system-ui, sans-serif";

function c(
  fontWeight: number,
  color: AppColorName,
  fontSize: number,
  lineHeight = 1.4,
): TextStyleV2 {
  return { fontFamily: FONT_FAMILY, fontWeight, color: AppColorsV2[color], fontSize, lineHeight };
}

/**
 * The named text styles. Each getter returns a new object, so a component may override one property
 * (`{ ...AppTextV2.body, color: AppColorsV2.ink }`) without touching the table. Each style is also a CSS
 * class, `.text-<name>` (see AppThemeV2).
 */
export const AppTextV2 = {
  get screenTitle() {
    return c(800, 'ink', 22, 1.2);
  },
  get routeTitle() {
    return c(700, 'ink', 16, 1.2);
  },
  get sectionTitle() {
    return c(700, 'ink', 16, 1.4);
  },
  get rowTitleLg() {
    return c(700, 'ink', 14, 1.3);
  },
  get rowTitle() {
    return c(700, 'ink', 13, 1.35);
  },
  get body() {
    return c(500, 'inkSoft', 13, 1.6);
  },
  get meta() {
    return c(500, 'muted', 11.5, 1.35);
  },
  get caption() {
    return c(600, 'muted', 11);
  },
  get kicker() {
    return c(700, 'muted', 12);
  },
  get hint() {
    return c(500, 'muted', 14);
  },
  get fieldLabel() {
    return c(600, 'inkSoft', 12.5);
  },
  get fieldValue() {
    return c(600, 'ink', 14);
  },
  get amount() {
    return c(800, 'ink', 15);
  },
  get amountSm() {
    return c(800, 'ink', 14);
  },
  get chip() {
    return c(600, 'inkSoft', 13);
  },
  get pill() {
    return c(700, 'ink', 11);
  },
  get button() {
    return c(700, 'white', 16);
  },
  get buttonSm() {
    return c(700, 'white', 13);
  },
  get link() {
    return c(700, 'link', 12);
  },
  get badge() {
    return c(700, 'white', 10);
  },
};

export type AppTextName = keyof typeof AppTextV2;

/** A literal Cairo style where a component gives one (size, weight, colour and, only if given, line height). */
export function cairo(
  fontSize: number,
  fontWeight: number,
  color: AppColorName,
  lineHeight?: number,
): Partial<TextStyleV2> {
  const style: Partial<TextStyleV2> = {
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    color: AppColorsV2[color],
  };
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}
