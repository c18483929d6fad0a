/**
 * Copies text for the user (an order's details, a coupon code). The WebView's clipboard serves both the
 * browser and the phone; tests replace `write`.
 */
export const clipboard = {
  write: (text: string): Promise<void> => navigator.clipboard.writeText(text),
};
