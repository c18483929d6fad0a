import { checkoutSeams, ShellPages } from '@/features/cart/checkoutSeams';

/** Where the cart sends the user outside itself, through the shell's page switch. */
export const cartNavigation = {
  openItems: (): void => {
    checkoutSeams.changePage(ShellPages.items);
  },
};
