/**
 * Where the cart sends the user outside itself. The pharmacy shell connects `openItems` to its page
 * switch (the items page) when it exists; until then the button does nothing.
 */
export const cartNavigation = {
  openItems: (): void => {},
};
