import { observer } from 'mobx-react-lite';
import { FavoritesRepository } from '@/app/repositories/FavoritesRepository';
import { ApiService } from '@/app/services/ApiService';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { locator } from '@/lib/locator';
import styles from '@/features/favorites/FavoriteHeartButton.module.css';

/** The registered favorites, registering them for the session when a heart shows before the shell did. */
export function ensureFavoritesController(): FavoritesController {
  const existing = locator.maybeFind(FavoritesController);
  if (existing) return existing;
  const controller = new FavoritesController(new FavoritesRepository(locator.find(ApiService)));
  return locator.put(FavoritesController, controller, { permanent: true });
}

/** A product's favorite heart: filled red when a favorite, dimmed and inert while its change is sent. */
export const FavoriteHeartButton = observer(function FavoriteHeartButton({
  productId,
  size = 20,
}: {
  productId: string;
  size?: number;
}) {
  const favorites = ensureFavoritesController();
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
