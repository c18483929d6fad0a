import { CartController } from '@/features/cart/CartController';
import { ShellAccess } from '@/features/main/shell/ShellAccess';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import { locator } from '@/lib/locator';
import type { Binding } from '@/lib/navigator';

/** The order detail, for the order key or record it was opened with; the shell and its cart when present. */
export const orderDetailBinding: Binding = {
  dependencies({ args }) {
    const shell = locator.maybeFind(ShellAccess) ?? ShellAccess.none;
    const cart = shell.hasShell ? (locator.maybeFind(CartController) ?? null) : null;
    locator.put(OrderDetailController, new OrderDetailController(args, undefined, { shell, cart }));
  },
};
