import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { useOptionalController } from '@/lib/routeContext';
import styles from '@/features/favorites/FavoriteHeartButton.module.css';

/**
 * A product's favorite heart: filled red when a favorite, dimmed and inert while its change is sent. The
 * bindings of the pages that show hearts register the favorites; without them there is no heart.
 */
export const FavoriteHeartButton = observer(function FavoriteHeartButton({
  productId,
  size = 20,
}: {
  productId: string;
  size?: number;
}) {
  const favorites = useOptionalController(FavoritesController);
  if (favorites === undefined) return null;
  const favorite = favorites.isFavorite(productId);
  const pending = favorites.isPending(productId);
  let opacity = 1;
  if (pending) opacity = 0.5;
  else if (!favorite && favorites.loadFailed) opacity = 0.45;
  return (
    <button
      type="button"
      className={styles.heart}
      style={{ opacity }}
      disabled={pending}
      aria-pressed={favorite}
      aria-label={favorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      onClick={(event) => {
        event.stopPropagation();
        void favorites.toggle(productId);
      }}
    >
      <V2Icon
        name="favorite"
        filled={favorite}
        size={size}
        color={favorite ? AppColorsV2.danger : AppColorsV2.muted}
      />
    </button>
  );
});
