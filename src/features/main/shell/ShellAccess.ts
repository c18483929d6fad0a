import { appNavigator } from '@/lib/navigator';
import type { Navigator } from '@/lib/navigator';
import { NavigationController, ShellPage } from '@/features/main/shell/NavigationController';

export { NavigationController, ShellPage };

/** What `ShellAccess` needs of the route stack: where it is, and popping down to the first route. */
export type ShellRoutes = Pick<Navigator, 'currentRoute' | 'until'>;

/** What `ShellAccess` needs of the shell's `NavigationController`. */
export type ShellNavigation = Pick<NavigationController, 'pageIndex' | 'changePage'>;

/** The routes that show the pharmacy shell. */
const SHELL_ROUTES = new Set(['/', '/v2']);

/**
 * How every feature reaches the pharmacy shell: switch its page, come back to it, hand the catalogue a
 * scanned code. The shell's binding registers the live one; where no shell exists (a push tap on the
 * supplier side, a screen opened on its own) `ShellAccess.none` answers and does nothing.
 */
export class ShellAccess {
  /** No shell: nothing to switch or come back to. */
  static readonly none = new ShellAccess(null, () => {});

  readonly #navigation: ShellNavigation | null;
  readonly #setCatalogueQuery: (code: string) => void;
  readonly #routes: ShellRoutes;

  constructor(
    navigation: ShellNavigation | null,
    setCatalogueQuery: (code: string) => void,
    routes: ShellRoutes = appNavigator,
  ) {
    this.#navigation = navigation;
    this.#setCatalogueQuery = setCatalogueQuery;
    this.#routes = routes;
  }

  /** Whether there is a shell whose page can be switched. */
  get hasShell(): boolean {
    return this.#navigation !== null;
  }

  /** The page the shell shows now (observable), or null without a shell. */
  get page(): number | null {
    return this.#navigation?.pageIndex ?? null;
  }

  /** Switches the shell's page; false when there is no shell (nothing changes then). */
  showPage(page: ShellPage): boolean {
    if (this.#navigation === null) return false;
    this.#navigation.changePage(page);
    return true;
  }

  /** Closes every route above the shell; nothing when the shell is on top or there is none. */
  backToShell(): void {
    if (this.#navigation === null) return;
    if (SHELL_ROUTES.has(this.#routes.currentRoute)) return;
    this.#routes.until(() => false);
  }

  /** Puts a code (a scan elsewhere) in the catalogue's search. */
  setCatalogueQuery(code: string): void {
    if (this.#navigation !== null) this.#setCatalogueQuery(code);
  }
}
