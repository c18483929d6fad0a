import { log } from '@/lib/log';
import { withTimeout } from '@/lib/scheduler';

/** How long sign-out and an organization switch wait for the cart's unsent quantities. */
export const SESSION_FLUSH_LIMIT_MS = 3_000;

/** What the session changes wait for of the cart. */
interface FlushableCart {
  flushPendingQuantities(): Promise<boolean>;
}

/**
 * The cart that exists now, set by the cart as it starts and closes. Kept here rather than read from the
 * locator, which would create a cart that was only registered, and would pull the cart's code into the
 * first bundle.
 */
let liveCart: FlushableCart | null = null;

export function trackLiveCart(cart: FlushableCart, live: boolean): void {
  if (live) liveCart = cart;
  else if (liveCart === cart) liveCart = null;
}

/**
 * Sends the cart's unsent quantities before the session changes, waiting at most 3 seconds; what fails
 * or is still unsent then is dropped. Does nothing when no cart has been created. Never rejects.
 */
export async function flushCartForSessionChange(): Promise<void> {
  const cart = liveCart;
  if (cart === null) return;
  try {
    const written = await withTimeout(cart.flushPendingQuantities(), SESSION_FLUSH_LIMIT_MS);
    if (!written) log('cart: ', 'a quantity failed to save before the session changed');
  } catch (error) {
    log('cart: ', `flushing before the session changed gave up: ${String(error)}`);
  }
}
