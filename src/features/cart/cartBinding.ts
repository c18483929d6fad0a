import { ApiService } from '@/app/services/ApiService';
import { CartController } from '@/features/cart/CartController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** Registers the cart lazily: it is created, and reads the cart, when a screen first asks for it. */
export const cartBinding: Binding = {
  dependencies() {
    locator.lazyPut(CartController, () => new CartController(locator.find(ApiService)));
  },
};
