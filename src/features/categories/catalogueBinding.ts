import { ProductRepository } from '@/app/repositories/ProductRepository';
import { ApiService } from '@/app/services/ApiService';
import { CatalogueCart, MemoryCatalogueCart } from '@/features/categories/CatalogueCart';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { catalogueSupplierLoader } from '@/features/categories/catalogueSuppliers';
import { ensureFavoritesController } from '@/features/favorites/FavoriteHeartButton';
import { locator } from '@/lib/locator';

/**
 * The catalogue's controllers, as the pharmacy shell registers them: the catalogue lazily, favorites for
 * the session. Until the shell's cart is registered under `CatalogueCart`, a cart kept in memory stands in.
 */
export function bindCatalogue(): void {
  ensureFavoritesController();
  if (!locator.isRegistered(CatalogueCart)) locator.put(CatalogueCart, new MemoryCatalogueCart());
  locator.lazyPut(CategoriesController, () => {
    const api = locator.find(ApiService);
    return new CategoriesController(new ProductRepository(api), catalogueSupplierLoader(api));
  });
}
