import { CartController } from '@/features/cart/CartController';
import { log } from '@/lib/log';
import { withTimeout } from '@/lib/scheduler';

/** How long sign-out and an organization switch wait for the cart's unsent quantities. */
export const SESSION_FLUSH_LIMIT_MS = 3_000;

/**
 * Sends the cart's unsent quantities before the session changes, waiting at most 3 seconds; what fails
 * or is still unsent then is dropped. Does nothing when no cart has been created. Never rejects.
 */
export async function flushCartForSessionChange(): Promise<void> {
  const cart = CartController.existing();
  if (cart === null) return;
  try {
    const written = await withTimeout(cart.flushPendingQuantities(), SESSION_FLUSH_LIMIT_MS);
    if (!written) log('cart: ', 'a quantity failed to save before the session changed');
  } catch (error) {
    log('cart: ', `flushing before the session changed gave up: ${String(error)}`);
  }
}
