import { ProductRepository } from '@/app/repositories/ProductRepository';
import { ApiService } from '@/app/services/ApiService';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { catalogueSupplierLoader } from '@/features/categories/catalogueSuppliers';
import { ensureFavorites } from '@/features/favorites/favoritesBinding';
import { locator } from '@/lib/locator';

/**
 * The catalogue's controllers, as the pharmacy shell registers them: the catalogue lazily and favorites
 * for the session (read for the account whose shell opens). Its cards add to the shell's cart.
 */
export function bindCatalogue(): void {
  const favorites = ensureFavorites();
  favorites.readForAccount();
  locator.lazyPut(CategoriesController, () => {
    const api = locator.find(ApiService);
    return new CategoriesController(
      new ProductRepository(api),
      catalogueSupplierLoader(api),
      favorites,
    );
  });
}
