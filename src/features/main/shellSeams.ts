/**
 * What the shell and the home page read of features that arrive with their own issues: the cart, the
 * catalogue and the shortages (the bell reads the inbox the header slots provide). Each entry
 * answers a neutral value until its feature replaces it in one line; readers are called inside observers, so
 * a feature that reads its observable state here keeps the shell up to date.
 */
export const shellSeams = {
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
