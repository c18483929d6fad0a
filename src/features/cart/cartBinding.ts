import { AccountScope } from '@/app/services/AccountScope';
import type { FlushLog } from '@/app/services/AccountScope';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { ApiService } from '@/app/services/ApiService';
import { SyncService } from '@/app/services/SyncService';
import { CartController } from '@/features/cart/CartController';
import type { CartRepositories } from '@/features/cart/CartController';
import { CartRepository } from '@/features/cart/CartRepository';
import { SelectionCartRepository } from '@/features/cart/SelectionCartRepository';
import { DiscountRepository } from '@/app/repositories/DiscountRepository';
import { locator } from '@/lib/locator';

/** The session's words for the cart's last writes before the account changes. */
export const CART_FLUSH_LOG: FlushLog = {
  prefix: 'auth: ',
  refused: 'a cart quantity was refused on the way out',
  timedOut: 'cart flush timed out; unsent quantities are dropped',
  failed: 'cart flush failed; unsent quantities are dropped:',
};

/**
 * Ties the cart to the signed-in account: its unsent quantities are sent before the account changes and
 * its lines emptied with the account; both are let go when `lifetime` (the shell's route) ends.
 */
export function tieCartToAccount(
  cart: CartController,
  scope: AccountScope,
  lifetime: AbortSignal,
): void {
  const removals = [
    scope.registerFlush('cart', () => cart.flushPendingQuantities(), CART_FLUSH_LOG),
    scope.register('cart', () => cart.clear()),
  ];
  lifetime.addEventListener('abort', () => removals.forEach((remove) => remove()), { once: true });
}

/** The cart's repositories over one client; `given` replaces some (tests pass in-memory ones). */
export function cartRepositories(
  api: ApiService,
  given: Partial<CartRepositories> = {},
): CartRepositories {
  return {
    cart: given.cart ?? new CartRepository(api),
    selection: given.selection ?? new SelectionCartRepository(api),
    discount: given.discount ?? new DiscountRepository(api),
    offerings: given.offerings ?? new OfferingsRepository(api),
  };
}

/** The pharmacy's one cart, as the shell's binding registers it: created at its first use. */
export function bindCart(lifetime: AbortSignal): void {
  locator.lazyPut(CartController, () => {
    const cart = new CartController(
      cartRepositories(locator.find(ApiService), {
        offerings: locator.find(OfferingsRepository),
      }),
    );
    const scope = locator.maybeFind(AccountScope);
    if (scope !== undefined) tieCartToAccount(cart, scope, lifetime);
    // Cart changes made offline and sent later change the server's cart: show what it now holds.
    const stop = locator
      .maybeFind(SyncService)
      ?.onSent('cartAdd', () => void cart.fetchCart({ silent: true }));
    if (stop) lifetime.addEventListener('abort', stop, { once: true });
    return cart;
  });
}
