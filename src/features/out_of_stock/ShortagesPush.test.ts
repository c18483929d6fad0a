/*
 * Checks which shortages list a push refreshes or opens, with real controllers registered in the
 * locator and their fetch replaced by a recorder. Each test signs in first, then registers the
 * lists or the shell it needs, and calls `ShortagesPush` last. The array from `lists` collects the
 * modes fetched, so comparing it shows both which list reloaded and that the other did not.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { NavigationController, ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { ShortagesPush } from '@/features/out_of_stock/ShortagesPush';
import { locator } from '@/lib/locator';
import { setupTestApp } from '@/test/harness';

setupTestApp();

// Vitest hoists this above the imports. Spreading the original keeps its other exports real; only
// the readiness check is fixed to true.
vi.mock('@/app/widgets/v2/messageQueue', async (original) => ({
  ...(await original<object>()),
  isRootViewReady: () => true,
}));

type Side = 'pharmacy' | 'supplier' | 'marketing';

/** Signed in for pharmacy 4 of supplier 9's owner, on the given side. */
function signIn(side: Side) {
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  // One action for all the writes, so MobX reactions never see a user without the matching role
  // and login flag.
  runInAction(() => {
    auth.user = {
      id: 17,
      pharmacy: { id: 4 },
      supplier: { id: 9 },
      active_context_type: side === 'pharmacy' ? 'pharmacy' : 'supplier',
      is_marketing_mode: side === 'marketing',
    };
    auth.role = side === 'pharmacy' ? 'pharmacy' : 'supplier';
    auth.isLoggedIn = true;
  });
}

/** The lists registered as the shells do, each created (alive) only when asked. */
function lists({ pharmacy = false, supplier = false } = {}) {
  const fetched: string[] = [];
  for (const [mode, alive] of [
    ['pharmacy', pharmacy],
    ['supplier', supplier],
  ] as const) {
    // Both lists use the same class, so the tag keeps the two registrations separate; the pharmacy
    // one has none.
    const tag = mode === 'supplier' ? 'supplier' : undefined;
    locator.lazyPut(
      OutOfStockController,
      () => {
        const controller = new OutOfStockController(mode, {
          repository: { getList: () => Promise.resolve([]) } as unknown as OutOfStockRepository,
          user: () => null,
        });
        // Replaced on the instance before the factory returns it, so whoever gets the controller
        // from the locator calls the recorder.
        controller.fetchList = () => {
          fetched.push(mode);
          return Promise.resolve();
        };
        return controller;
      },
      { tag },
    );
    // Looking the controller up runs the lazy factory, which is what makes it alive.
    if (alive) locator.find(OutOfStockController, tag);
  }
  return fetched;
}

describe('ShortagesPush.refreshIfAlive', () => {
  // The type may have spaces around it and the id may be text or a number, while 0 and negative
  // ids match nothing. An unreadable `supplier_id` stops the refresh even beside the matching
  // pharmacy id 4. In marketing mode the company id 9 refreshes the list of mode `pharmacy`.
  it.each([
    ['pharmacy', { type: ' shortages_changed ', pharmacy_id: '4' }, ['pharmacy']],
    ['pharmacy', { type: 'shortages_changed', pharmacy_id: 4 }, ['pharmacy']],
    ['pharmacy', { type: 'shortages_changed', pharmacy_id: '5' }, []],
    ['pharmacy', { type: 'shortages_changed', pharmacy_id: '0' }, []],
    ['pharmacy', { type: 'shortages_changed', pharmacy_id: '-3' }, []],
    ['pharmacy', { type: 'other', pharmacy_id: '4' }, []],
    ['pharmacy', { type: 'shortages_changed', supplier_id: 'abc', pharmacy_id: '4' }, []],
    ['supplier', { type: 'shortages_changed', supplier_id: '9' }, ['supplier']],
    ['supplier', { type: 'shortages_changed', pharmacy_id: '4' }, []],
    ['marketing', { type: 'shortages_changed', supplier_id: '9' }, ['pharmacy']],
  ] as const)('on the %s side, %j refreshes %j', (side, data, refreshed) => {
    signIn(side);
    const fetched = lists({ pharmacy: true, supplier: true });
    expect(ShortagesPush.refreshIfAlive(data)).toBe(refreshed.length > 0);
    expect(fetched).toEqual(refreshed);
  });

  it('does not create a list that is not alive', () => {
    signIn('pharmacy');
    const fetched = lists();
    expect(ShortagesPush.refreshIfAlive({ type: 'shortages_changed', pharmacy_id: '4' })).toBe(
      false,
    );
    // The empty record alone would not show that the factory stayed unused, so `isAlive` is
    // checked too.
    expect([fetched, OutOfStockController.isAlive('pharmacy')]).toEqual([[], false]);
  });
});

describe('ShortagesPush.open', () => {
  function withShell() {
    const navigation = new NavigationController();
    locator.put(ShellAccess, new ShellAccess(navigation, () => {}));
    return navigation;
  }

  it('tells of another pharmacy and opens nothing', () => {
    signIn('pharmacy');
    const navigation = withShell();
    expect(ShortagesPush.open('5')).toBe(false);
    expect(navigation.pageIndex).toBe(ShellPage.home);
  });

  it('switches to the page without a second load when the list was never opened', () => {
    signIn('pharmacy');
    const navigation = withShell();
    const fetched = lists();
    // The lists are registered but not yet created, so the page changes while the record stays
    // empty.
    expect(ShortagesPush.open('4')).toBe(true);
    expect([navigation.pageIndex, fetched]).toEqual([ShellPage.shortages, []]);
  });

  it('gives false without a shell', () => {
    signIn('pharmacy');
    expect(ShortagesPush.open('4')).toBe(false);
  });

  // A hidden tab blocks the supplier side, but the marketing side opens its list regardless.
  it.each([
    ['supplier', true, [true, ['supplier']]],
    ['supplier', false, [false, []]],
    ['marketing', false, [true, ['pharmacy']]],
  ] as const)('opens the company list on the %s side (tab shown: %s)', (side, tab, outcome) => {
    signIn(side);
    withShell();
    const fetched = lists({ pharmacy: true, supplier: true });
    // `fetched` is filled during the call beside it and compared afterwards, so the one assertion
    // covers both.
    expect([ShortagesPush.openSupplier('9', () => tab), fetched]).toEqual(outcome);
  });
});
