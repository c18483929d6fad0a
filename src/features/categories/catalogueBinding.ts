import { ProductRepository } from '@/app/repositories/ProductRepository';
import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { CatalogueCart } from '@/features/categories/CatalogueCart';
import { CategoriesController } from '@/features/categories/CategoriesController';
import { catalogueSupplierLoader } from '@/features/categories/catalogueSuppliers';
import { ensureFavorites } from '@/features/favorites/favoritesBinding';
import { locator } from '@/lib/locator';

/** The shell's cart as the catalogue's cards and sheets use it. */
class ShellCatalogueCart extends CatalogueCart {
  readonly #cart: CartController;

  constructor(cart: CartController) {
    super();
    this.#cart = cart;
  }

  get groups() {
    return this.#cart.groups;
  }

  addOffering(...args: Parameters<CartController['addOffering']>): void {
    this.#cart.addOffering(...args);
  }

  incrementQuantity(supplierId: string, lineId: string): void {
    this.#cart.incrementQuantity(supplierId, lineId);
  }

  decrementQuantity(supplierId: string, lineId: string): void {
    this.#cart.decrementQuantity(supplierId, lineId);
  }

  setQuantity(supplierId: string, lineId: string, quantity: number): void {
    this.#cart.setQuantity(supplierId, lineId, quantity);
  }

  removeItem(supplierId: string, lineId: string): void {
    this.#cart.removeItem(supplierId, lineId);
  }

  flushPendingQuantities(): Promise<boolean> {
    return this.#cart.flushPendingQuantities();
  }
}

/**
 * The catalogue's controllers, as the pharmacy shell registers them: the catalogue lazily, favorites for
 * the session (read for the account whose shell opens), and the shell's cart under the catalogue's view
 * of it (unless a test put its own).
 */
export function bindCatalogue(): void {
  const favorites = ensureFavorites();
  favorites.readForAccount();
  if (!locator.isRegistered(CatalogueCart))
    locator.lazyPut(CatalogueCart, () => new ShellCatalogueCart(locator.find(CartController)));
  locator.lazyPut(CategoriesController, () => {
    const api = locator.find(ApiService);
    return new CategoriesController(
      new ProductRepository(api),
      catalogueSupplierLoader(api),
      favorites,
    );
  });
}
