/*
 * Renders the real shell and home page over fake repositories and checks navigation, the home
 * sections, the header and the assistant button. `beforeEach` prepares the clock, platform,
 * navigator and signed-in user; `openShell` then registers the controllers, runs the shell's
 * binding, makes "/v2" the current route and renders. Tests act through the screen or the returned
 * controllers and read the result from either. The locator and navigator are shared by the tests,
 * so `afterEach` resets them.
 */
import { V2TabHeader } from '@/app/widgets/v2/V2TabHeader';
import { cartRepositories } from '@/features/cart/cartBinding';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import type { FeaturedProductRepository } from '@/features/main/home/FeaturedProductRepository';
import { BannerCarouselController } from '@/features/main/banners/BannerCarouselController';
import { BannerRepository } from '@/features/main/banners/BannerRepository';
import type {
  HomeSection,
  HomeSectionsRepository,
} from '@/app/repositories/HomeSectionsRepository';
import type { SupplierRepository } from '@/features/suppliers/SupplierRepository';
import { ApiService } from '@/app/services/ApiService';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { CartController } from '@/features/cart/CartController';
import { FakeCartRepository } from '@/features/cart/testing/FakeCartRepository';
import { FeaturedSupplier } from '@/features/main/home/FeaturedSupplier';
import MainShellV2 from '@/features/main/MainShellV2';
import { MainHeaderV2 } from '@/features/main/MainHeaderV2';
import { CategoriesController } from '@/features/categories/CategoriesController';
import type { CataloguePages } from '@/features/categories/CategoriesController';
import { MainBinding } from '@/features/main/MainBinding';
import { NavigationController } from '@/features/main/shell/NavigationController';
import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import type { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { SupplierModel } from '@/features/suppliers/SupplierModel';
import { SuppliersController } from '@/features/suppliers/SuppliersController';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

/** What the home page's scanner reads. */
const scanner = vi.hoisted(() => ({ code: '6251234567892' }));

// The shell and its home page are under test; the other pages are stood in for by their titles.
vi.mock('@/features/main/shellPages', async () => {
  // Vitest moves `vi.mock` above the imports, so the factory imports the home page itself.
  const { HomeScreenV2 } = await import('@/features/main/home/HomeScreenV2');
  // The scan answers at once with the prepared code, so no camera is needed.
  const Home = () => <HomeScreenV2 scan={() => Promise.resolve(scanner.code)} />;
  const page = (title: string) => () => <V2TabHeader title={title} />;
  // The position in this list is the page index: the catalogue is 1, the cart 2 and the shortages
  // 4, as the tests expect.
  return {
    SHELL_PAGES: [Home, page('الأصناف'), page('السلة'), page('طلباتي'), page('النواقص')],
  };
});

/**
 * Installed anew before each test, so its count of exit calls starts again from zero.
 */
let fakes: FakePlatform;

interface HomeData {
  /** The pharmacy's shortages list as its server answers it. */
  shortages?: OutOfStockProduct[];
  suppliers?: SupplierModel[];
  featured?: FeaturedSupplier | null;
  /**
   * Left out, the backend's answer is banners, then suppliers.
   */
  sections?: HomeSection[];
}

/** The shell on "/v2" over fake home data, with the user of صيدلية النور signed in. */
async function openShell({
  shortages = [],
  suppliers = [],
  featured = null,
  sections,
}: HomeData = {}) {
  // The fakes hold just the methods these tests need, hence the casts through unknown.
  const controller = new SuppliersController({
    suppliers: {
      getSuppliersPaginated: () => Promise.resolve(new PaginatedResponse(suppliers, 1, 1, 0)),
      getFeaturedSupplier: () => Promise.resolve(featured),
    } as unknown as SupplierRepository,
    sections: {
      fetchOrder: () => Promise.resolve(sections ?? ['banners', 'suppliers']),
    } as unknown as HomeSectionsRepository,
    featuredProducts: { get: () => Promise.resolve(null) } as unknown as FeaturedProductRepository,
  });
  // Put before the binding runs, so the shell uses this controller and not one built over the real
  // repositories.
  locator.put(SuppliersController, controller);
  locator.put(
    OutOfStockController,
    new OutOfStockController('pharmacy', {
      repository: { getList: () => Promise.resolve(shortages) } as unknown as OutOfStockRepository,
      user: () => null,
    }),
  );
  // The repository is the real class, but `beforeEach` makes its `getBanners` answer an empty
  // list.
  locator.put(
    BannerCarouselController,
    new BannerCarouselController(new BannerRepository(locator.find(ApiService))),
  );
  locator.put(
    CartController,
    new CartController(
      cartRepositories(locator.find(ApiService), { cart: new FakeCartRepository() }),
    ),
  );
  // `put` hands the instance back, which lets a test read the search query the shell wrote into
  // it.
  const catalogue = locator.put(
    CategoriesController,
    new CategoriesController(
      {
        getProductsPaginated: () => Promise.resolve(new PaginatedResponse([], 1, 1, 0)),
      } as unknown as CataloguePages,
      () => Promise.resolve([]),
    ),
  );
  const navigation = locator.put(NavigationController, new NavigationController());
  // The shell's own binding wires what was not put above: its access for the pages among them.
  MainBinding.dependencies({
    args: undefined,
    isOnlyRoute: true,
    signal: shell.signal,
    // There is no real first frame to wait for here, so the work runs immediately.
    afterFirstFrame: (work) => work(),
  });
  // Has to come before the render, because the route provider below takes the navigator's current
  // route as its value.
  void appNavigator.offAllNamed('/v2');
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <MainShellV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  // Lets the fake repositories' promises settle inside `act`, so the tests start with the loaded
  // home page.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return { navigation, catalogue };
}

let shell: AbortController;

// A fresh abort controller for each test stands for the life of the shell's route; `openShell`
// passes its signal to the binding.
beforeEach(() => {
  shell = new AbortController();
  // The time has no zone, so it is ten in the morning wherever the test runs, which the greeting
  // depends on. `shouldAdvanceTime` keeps the mocked clock moving with the real one, so waits such
  // as `findByRole` can still poll.
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00'), shouldAdvanceTime: true });
  fakes = installFakePlatform();
  vi.spyOn(BannerRepository.prototype, 'getBanners').mockResolvedValue([]);
  // The pages draw nothing because `openShell` renders the shell itself; the navigator only needs
  // the routes to exist.
  appNavigator.configure({
    routes: ['/v2', '/404'].map((name) => ({ name, page: () => null })),
    notFoundRoute: '/404',
  });
  locator.put(ApiService, new ApiService(), { permanent: true });
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  // One action for the three writes, so observers see the signed-in user, role and flag together.
  runInAction(() => {
    auth.user = { id: 20, name: 'أحمد', pharmacy: { id: 2, name: 'صيدلية النور' } };
    auth.role = 'pharmacy';
    auth.isLoggedIn = true;
  });
});

afterEach(() => {
  sheetHost.reset();
  locator.reset();
  appNavigator.reset();
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MainShellV2', () => {
  it('maps the bar slots to pages, and back returns home before asking to leave', async () => {
    const { navigation } = await openShell();
    // user-event waits on timers between its steps; with a mocked clock those waits end only if it
    // can advance the time itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const bar = screen.getByRole('navigation');
    await user.click(within(bar).getByRole('button', { name: 'النواقص' }));
    expect(navigation.pageIndex).toBe(4);
    await user.click(within(bar).getByRole('button', { name: 'السلة' }));
    expect(navigation.pageIndex).toBe(2);

    // Back goes from the cart (2) straight to home (0), not to the shortages page (4) visited
    // before it.
    act(() => appNavigator.handleBackButton());
    expect(navigation.pageIndex).toBe(0);
    expect(within(bar).getByRole('button', { name: 'الموردين' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // On home the first back opens the dialog and staying leaves the exit count at 0. The second
    // back has to ask again, and only then is leaving confirmed.
    act(() => appNavigator.handleBackButton());
    await user.click(await screen.findByRole('button', { name: 'بقاء' }));
    expect(fakes.appLifecycle.exitCalls).toBe(0);
    act(() => appNavigator.handleBackButton());
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    // The exit call follows the awaited answer of the dialog, so it needs a moment after the
    // click.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(fakes.appLifecycle.exitCalls).toBe(1);
  });

  // The page is changed on the controller, not through the bar, which shows that the bar takes its
  // highlight from `pageIndex` and keeps no selection of its own.
  it('highlights the shortages slot for a page switched from elsewhere', async () => {
    const { navigation } = await openShell();
    act(() => navigation.changePage(4));
    const bar = screen.getByRole('navigation');
    expect(within(bar).getByRole('button', { name: 'النواقص' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});

describe('HomeScreenV2', () => {
  const supplier = (id: number) => SupplierModel.fromJson({ id, name: `مورد ${id}` });

  it('greets the pharmacy and draws the sections in the backend’s order', async () => {
    // Only the offers flag differs between the products. Those with ids 1 and 3 have it, so the
    // alert below counts 2 of the 3.
    const listed = (id: string, hasOffers: boolean) =>
      new OutOfStockProduct(id, `صنف ${id}`, null, null, hasOffers, true);
    await openShell({
      shortages: [listed('1', true), listed('2', false), listed('3', true)],
      suppliers: [supplier(1)],
      sections: ['banners', 'suppliers', 'shortage_alert'],
    });
    expect(screen.getByText('صباح الخير،')).toBeVisible();
    expect(screen.getByText('صيدلية النور')).toBeVisible();
    // `querySelectorAll` answers in document order, so comparing the arrays checks the order of
    // the sections as well as their presence.
    const sections = [...document.querySelectorAll('[data-section]')].map((node) =>
      node.getAttribute('data-section'),
    );
    expect(sections).toEqual(['banners', 'suppliers', 'shortage_alert']);
    expect(screen.getByText('2 من نواقصك متاحة الآن')).toBeVisible();
    expect(screen.queryByText('يوصلون اليوم')).toBeNull();
  });

  it('puts a code scanned in the header into the catalogue’s search and shows the catalogue', async () => {
    const { navigation, catalogue } = await openShell();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'مسح الباركود' }));
    // The scanned code arrives through a promise; advancing by zero lets its callback run before
    // the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(catalogue.searchQuery).toBe('6251234567892');
    expect(navigation.pageIndex).toBe(1);
  });

  // The only listed supplier is also the featured one. The list still says it is empty, so the
  // featured supplier does not count there, and the longer message is left out.
  it('says there are no suppliers, without the message when a featured supplier shows', async () => {
    await openShell({
      suppliers: [supplier(3)],
      featured: new FeaturedSupplier('إعلان', supplier(3)),
      sections: ['featured_supplier', 'suppliers'],
    });
    expect(screen.getByRole('button', { name: 'إعلان: مورد 3' })).toBeVisible();
    expect(screen.getByText('لا يوجد موردون')).toBeVisible();
    expect(screen.queryByText('لم نعثر على موردين لعرضهم الآن.')).toBeNull();
  });
});

describe('MainHeaderV2', () => {
  it('shows the bottom view instead of the search box', () => {
    // Both are given on purpose: `searchHint` alone would draw the search box.
    render(<MainHeaderV2 title="طلباتي" searchHint="ابحث" bottom={<span>الشرائح</span>} />);
    expect(screen.getByText('الشرائح')).toBeVisible();
    expect(screen.queryByText('ابحث')).toBeNull();
  });
});

describe('AssistantFabOverlay', () => {
  it('opens support on a tap, and not after a drag', async () => {
    await openShell();
    // Records the call without navigating, so the shell stays in place for the drag that follows.
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const fab = screen.getByRole('button', { name: 'المساعد' });
    // No pointer move is fired, so the button's `moved` flag stays false and the release counts as
    // a tap.
    fireEvent.pointerDown(fab, { clientX: 30, clientY: 700 });
    fireEvent.pointerUp(fab, { clientX: 31, clientY: 700 });
    expect(toNamed).toHaveBeenCalledWith('/support');
    toNamed.mockClear();
    fireEvent.pointerDown(fab, { clientX: 30, clientY: 700 });
    // The move covers 170 + 300 = 470 pixels, far over the limit of 6, so the release snaps the
    // button and opens nothing.
    fireEvent.pointerMove(fab, { clientX: 200, clientY: 400 });
    fireEvent.pointerUp(fab, { clientX: 200, clientY: 400 });
    expect(toNamed).not.toHaveBeenCalled();
  });
});
