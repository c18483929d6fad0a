/**
 * What the shell and the home page read of features that arrive with their own issues: the cart, the
 * catalogue and the shortages (the bell reads the inbox through the kit's `supplierHeaderParts`). Each entry
 * answers a neutral value until its feature replaces it in one line; readers are called inside observers, so
 * a feature that reads its observable state here keeps the shell up to date.
 */
export const shellSeams = {
  /** The number of cart lines over all supplier groups; 0 while no cart controller is registered. */
  cartLineCount: (): number => 0,
  /** Hands a scanned code to the catalogue's search. */
  setCatalogueQuery: (code: string): void => {
    void code;
  },
  /** Entries of the pharmacy's shortages list that suppliers now offer. */
  shortagesWithOffers: (): number => 0,
  /** The shortages list's last load failed for lack of a connection. */
  shortagesOffline: (): boolean => false,
  /** Reloads the pharmacy's shortages list (the home page's pull to refresh waits for it). */
  refreshShortages: (): Promise<void> => Promise.resolve(),
};
