/** The home route of each side. */
export type ShellRoute = '/v2' | '/supplier/v2';

/** Every route that shows a shell; "/" and "/supplier" are older names of the two shells. */
export const SHELL_ROUTES: readonly string[] = ['/', '/v2', '/supplier', '/supplier/v2'];

/** Route names the app computes rather than spells out. */
export const AppRoutes = {
  /** The shell of an organization kind: the supplier shell for exactly "supplier", else the pharmacy one. */
  shellFor(kind: string | null | undefined): ShellRoute {
    return kind === 'supplier' ? '/supplier/v2' : '/v2';
  },

  /** Whether the route shows one of the two shells, under its current or its older name. */
  isShellRoute(route: string): boolean {
    return SHELL_ROUTES.includes(route);
  },
};
