import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { FONT_FAMILY } from '@/app/theme/AppTextV2';
import type { TextStyleV2 } from '@/app/theme/AppTextV2';

/** The two text styles of the onboarding screens; each read returns a new style. */
export const AuthTypeV2 = {
  /** Explanatory paragraphs. */
  get body(): TextStyleV2 {
    return {
      fontFamily: FONT_FAMILY,
      fontWeight: 500,
      color: AppColorsV2.inkSoft,
      fontSize: 14,
      lineHeight: 1.7,
    };
  },
  /** The error line under a field. */
  get fieldError(): TextStyleV2 {
    return {
      fontFamily: FONT_FAMILY,
      fontWeight: 500,
      color: AppColorsV2.danger,
      fontSize: 12,
      lineHeight: 1.35,
    };
  },
};
