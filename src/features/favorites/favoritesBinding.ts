import { FavoritesRepository } from '@/app/repositories/FavoritesRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { FavoritesController } from '@/features/favorites/FavoritesController';
import { locator } from '@/lib/locator';

/**
 * The favorites kept for the session, registered by the first binding whose page shows hearts. The
 * account scope empties them, so the next account never sees this one's.
 */
export function ensureFavorites(): FavoritesController {
  const existing = locator.maybeFind(FavoritesController);
  if (existing) return existing;
  const controller = new FavoritesController(new FavoritesRepository(locator.find(ApiService)));
  locator.maybeFind(AccountScope)?.register('favorites', () => controller.clear());
  return locator.put(FavoritesController, controller, { permanent: true });
}
