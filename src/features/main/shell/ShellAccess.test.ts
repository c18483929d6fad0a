/*
 * Exercises `ShellAccess` over a real page state, with fakes that record what reaches the
 * catalogue and the route stack. Each call of `live` builds its own set, so a test sees only its
 * own queries and pops.
 */
import { describe, expect, it } from 'vitest';
import { NavigationController, ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';

/** A live access over its own page state, on top of the route named `current`. */
function live(current: string) {
  const navigation = new NavigationController();
  const queries: string[] = [];
  const pops: number[] = [];
  // `until` only notes that it was called and never runs its predicate, so the tests show that
  // popping was asked for, not how far it would go.
  const routes = { currentRoute: current, until: () => void pops.push(1) };
  const shell = new ShellAccess(navigation, (code) => queries.push(code), routes);
  return { shell, navigation, queries, pops };
}

describe('ShellAccess', () => {
  it('switches the page, hands a code to the catalogue and comes back to the shell', () => {
    const { shell, navigation, queries, pops } = live('/coupons');
    expect([shell.hasShell, shell.showPage(ShellPage.cart), navigation.pageIndex]).toEqual([
      true,
      true,
      ShellPage.cart,
    ]);
    shell.setCatalogueQuery('6251234567892');
    shell.backToShell();
    expect([queries, pops.length, shell.page]).toEqual([['6251234567892'], 1, ShellPage.cart]);
  });

  // Both names are in the access's set of shell routes, so `backToShell` returns before `until`;
  // '/coupons' above is not, hence its one pop.
  it.each(['/', '/v2'])('pops nothing when the shell on %s is on top', (route) => {
    const { shell, pops } = live(route);
    shell.backToShell();
    expect(pops).toEqual([]);
  });

  it('does nothing without a shell', () => {
    const none = ShellAccess.none;
    expect([none.hasShell, none.page, none.showPage(ShellPage.items)]).toEqual([
      false,
      null,
      false,
    ]);
    // Neither call has an expectation after it: passing means that both return quietly when there
    // is no navigation.
    none.setCatalogueQuery('x');
    none.backToShell();
  });
});
