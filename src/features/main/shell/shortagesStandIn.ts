/**
 * What the shell's home page reads of the pharmacy's shortages list, which is not built yet: neutral
 * answers until the shortages page replaces this module. Readers are called inside observers, so a real
 * list that reads its observable state here keeps the home page up to date.
 */
export const shortagesStandIn = {
  /** Entries of the pharmacy's shortages list that suppliers now offer. */
  shortagesWithOffers: (): number => 0,
  /** The shortages list's last load failed for lack of a connection. */
  shortagesOffline: (): boolean => false,
  /** Reloads the pharmacy's shortages list (the home page's pull to refresh waits for it). */
  refreshShortages: (): Promise<void> => Promise.resolve(),
};
