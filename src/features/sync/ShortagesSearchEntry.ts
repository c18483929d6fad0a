/**
 * The pharmacy shell's way in for "edit the name" on the sync review screen: show the shortages tab and
 * search the parked name there. The shell registers an implementation in the locator while it is on the
 * stack; without one, editing a name only closes the review screen.
 */
export abstract class ShortagesSearchEntry {
  abstract openShortagesSearch(text: string): void;
}
