import { AppConfig } from '@/app/config/AppConfig';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import styles from '@/app/widgets/v2/V2ProductTile.module.css';

/** A product's picture in a rounded square, a medication glyph when it has none, and an optional corner badge. */
export function V2ProductTile({
  size,
  imageUrl,
  badge,
}: {
  size: number;
  /** The image path from the API. */
  imageUrl?: string | null;
  badge?: string;
}) {
  const glyph = <V2Icon name="medication" size={size * 0.42} color={AppColorsV2.faint} />;
  return (
    <span className={styles.wrap} style={{ width: size, height: size }}>
      <span className={styles.tile}>
        <SmartImage
          source={AppConfig.resolveImageUrl(imageUrl)}
          width={size}
          height={size}
          fit="cover"
          placeholder={glyph}
          error={glyph}
        />
      </span>
      {badge !== undefined && badge !== '' && (
        // A figure such as "-10%" keeps its sign on the left in the Arabic page.
        <span className={styles.badge} dir="ltr">
          {badge}
        </span>
      )}
    </span>
  );
}
