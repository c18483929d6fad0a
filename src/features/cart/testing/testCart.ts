import { ApiService } from '@/app/services/ApiService';
import { cartRepositories } from '@/features/cart/cartBinding';
import { CartController } from '@/features/cart/CartController';
import { FakeCartRepository } from '@/features/cart/testing/FakeCartRepository';

/** The cart a screen adds to, over an in-memory backend; register it where the screen finds it. */
export function testCart(backend = new FakeCartRepository()): CartController {
  return new CartController(cartRepositories(new ApiService(), { cart: backend }));
}
