import { AppConfig } from '@/app/config/AppConfig';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import styles from '@/app/widgets/v2/V2InitialTile.module.css';

/** The avatar colours, picked by palette index. */
export const AVATAR_PALETTE: readonly string[] = [
  AppColorsV2.link,
  AppColorsV2.warning,
  AppColorsV2.successDark,
  AppColorsV2.purple,
  AppColorsV2.teal,
  AppColorsV2.pink,
];

const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });

/** The first character of a name as a reader sees it (a letter with its marks), or "؟" for a blank name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '؟';
  const first = graphemes.segment(trimmed)[Symbol.iterator]().next();
  return first.done ? '؟' : first.value.segment;
}

/** The avatar colour of an index; negative indexes wrap around too. */
export function avatarColor(paletteIndex: number): string {
  const length = AVATAR_PALETTE.length;
  const index = Number.isFinite(paletteIndex) ? Math.trunc(paletteIndex) : 0;
  return AVATAR_PALETTE[((index % length) + length) % length] as string;
}

/** The avatar tile of a pharmacy, supplier or person: an initial on a colour, with a logo over it when given. */
export function V2InitialTile({
  name,
  paletteIndex,
  size,
  color,
  imageUrl,
}: {
  name: string;
  paletteIndex: number;
  size: number;
  color?: string;
  /** A logo path from the API; the initial shows while it loads and when it fails. */
  imageUrl?: string | null;
}) {
  const radius = size >= 56 ? 16 : 12;
  const letter = (
    <span
      className={styles.tile}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: color ?? avatarColor(paletteIndex),
        fontSize: size * 0.36,
      }}
      aria-hidden
    >
      {initialOf(name)}
    </span>
  );
  const url = AppConfig.resolveImageUrl(imageUrl);
  if (!url) return letter;
  return (
    <span className={styles.clip} style={{ width: size, height: size, borderRadius: radius }}>
      {letter}
      <span className={styles.logo}>
        <SmartImage
          source={url}
          width={size}
          height={size}
          fit="cover"
          placeholder={null}
          error={null}
        />
      </span>
    </span>
  );
}
