/*
 * Drives the whole supplier shell as a user would, over a mock server and the app's real navigator
 * and locator. Each case opens the shell's route, so its binding registers the controllers, and
 * then renders the shell and acts through the tab bar, the back button or the shell access.
 * Results are read from the screen, from the registered controllers and from the requests the
 * server recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { DashboardController } from '@/features/supplier/dashboard/DashboardController';
import { SupplierOrdersController } from '@/features/supplier/orders/SupplierOrdersController';
import {
  SupplierNavigationController,
  SupplierShellAccess,
} from '@/features/supplier/shell/SupplierShellAccess';
import { locator } from '@/lib/locator';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { UploadService } from '@/app/services/UploadService';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import SupplierShellV2 from '@/features/supplier/shell/SupplierShellV2';
import { openRoute, settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

const app = setupTestApp();
const server = setupMockServer();

const order = (id: number, status: string) => ({ id, status, pharmacy_name: `صيدلية ${id}` });

/** The shell on a route of the table, over a backend that knows the given orders. */
async function openShell(name: '/supplier/v2' | '/supplier' = '/supplier/v2') {
  // Handlers added later are asked first.
  server.use(http.get(`${TEST_API_BASE}/*`, () => HttpResponse.json({})));
  // Two of the three orders are new, so the badge must read 2 while the orders controller holds 3.
  server.reply('GET', '/supplier/orders', 200, {
    data: [order(1, 'new'), order(2, 'accepted'), order(3, 'new')],
  });
  // Registered before the route opens, because the shell's binding builds its repositories on the
  // ApiService it finds in the locator.
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  // What start-up registers and the account tab uses.
  locator.put(AuthController, testAuthController(), { permanent: true });
  locator.put(UploadService, new UploadService(api), { permanent: true });
  // Must come before the render: the context below takes `appNavigator.current`, and the shell
  // looks up controllers that opening the route registers.
  await openRoute(name);
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <SupplierShellV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  await settle();
}

const bar = () => screen.getByRole('navigation');
/**
 * Looks the button up anew on each call and only inside the bar, since a page heading can carry
 * the same words as its tab.
 */
const tab = (label: string | RegExp) => within(bar()).getByRole('button', { name: label });

describe('SupplierShellV2', () => {
  it.each(['/supplier/v2', '/supplier'] as const)(
    'on %s shows the dashboard first and badges the new orders only',
    async (name) => {
      await openShell(name);
      expect(tab('الرئيسية')).toHaveAttribute('aria-current', 'page');
      // A string name has to match the entire label, so a badge that also counted the accepted
      // order, "(3)", would fail.
      expect(tab('الطلبات (2)')).toBeVisible();
      expect(locator.isRegistered(DashboardController)).toBe(true);
    },
  );

  it('keeps the tabs alive, returns to the dashboard on back, and asks before leaving', async () => {
    await openShell();
    const dashboard = locator.find(DashboardController);
    // The spy is set after the shell has settled, so the first load is not counted and a later
    // call would mean that returning to the tab reloaded it.
    const loads = vi.spyOn(dashboard, 'loadDashboard');
    fireEvent.click(tab('المنتجات'));
    expect(screen.getByRole('heading', { name: 'المنتجات' })).toBeVisible();
    act(() => appNavigator.handleBackButton());
    expect(tab('الرئيسية')).toHaveAttribute('aria-current', 'page');
    expect(loads).not.toHaveBeenCalled();

    // Back on the dashboard now asks instead of switching tabs. Staying leaves the exit count at
    // 0, and the next back press must ask again before leaving raises it to 1.
    act(() => appNavigator.handleBackButton());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'بقاء' }));
    expect(app.platform.appLifecycle.exitCalls).toBe(0);
    act(() => appNavigator.handleBackButton());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    await settle();
    expect(app.platform.appLifecycle.exitCalls).toBe(1);
  });

  it('reads the account ("/me") only when the account tab first opens', async () => {
    await openShell();
    // A function, so the recorded requests are counted afresh at each check.
    const accountReads = () =>
      server.requests.filter((r) => r.method === 'GET' && r.path === '/me').length;
    fireEvent.click(tab('المنتجات'));
    await settle();
    // Opening another tab first shows that building the shell and switching tabs do not read the
    // account by themselves.
    expect(accountReads()).toBe(0);
    fireEvent.click(tab('حسابي'));
    await settle();
    expect(accountReads()).toBe(1);
    // Leaving the tab and coming back must not read again, so the count stays at 1.
    fireEvent.click(tab('الرئيسية'));
    fireEvent.click(tab('حسابي'));
    await settle();
    expect(accountReads()).toBe(1);
  });

  it('lets features show a tab and come back to the shell through its access', async () => {
    await openShell();
    const access = locator.find(SupplierShellAccess);
    expect(access.hasShell).toBe(true);
    void appNavigator.toNamed('/supplier/team' as RouteName);
    await settle();
    // The tab is switched while the team screen still covers the shell; `backToShell` then pops
    // down to the shell route, which must show tab 2, the shortages.
    act(() => {
      access.showTab(2);
      access.backToShell();
    });
    expect(appNavigator.currentRoute).toBe('/supplier/v2');
    expect(locator.find(SupplierNavigationController).currentIndex).toBe(2);
    // The orders loaded at the start are still there, so coming back did not replace their
    // controller with an empty one.
    expect(locator.find(SupplierOrdersController).orders).toHaveLength(3);
  });

  it('starts a new shell on the dashboard, and does nothing without one', async () => {
    expect(SupplierShellAccess.none.showTab(3)).toBe(false);
    await openShell();
    act(() => locator.find(SupplierNavigationController).changePage(4));
    // `void` keeps the callback from returning the navigation's promise, which would turn `act`
    // into an asynchronous call that has to be awaited.
    act(() => void appNavigator.offAllNamed('/supplier/v2'));
    await settle();
    // Found again through the locator on purpose: the controller of the replaced shell was left on
    // tab 4, and only a new one starts at 0.
    expect(locator.find(SupplierNavigationController).currentIndex).toBe(0);
  });
});
