/*
 * Runs notification taps through the real router and compares what they leave behind with an
 * expected outcome. A table row names a destination, where the tap came from, the world it meets
 * and the result; `prepare` builds that world, `NotificationRouter.open` acts on it, and the test
 * reads back the route stack, the current message and the recorded requests. Deep links, the
 * shortages reload and the marketing refresh are stubbed, while order requests go to the mock
 * server. The module-level variables are renewed for each test, so `prepare` has to run before the
 * router is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeepLink } from '@/app/navigation/DeepLink';
import { DeepLinkRouter } from '@/app/navigation/DeepLinkRouter';
import { ApiService } from '@/app/services/ApiService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { AuthController } from '@/features/auth/AuthController';
import { NavigationController, ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { destinationText } from '@/features/notifications/NotificationDestination';
import type {
  NotificationDestination,
  NotificationTapOrigin,
} from '@/features/notifications/NotificationDestination';
import { NotificationRouter } from '@/features/notifications/NotificationRouter';
import { ShortagesPush } from '@/features/out_of_stock/ShortagesPush';
import {
  SupplierNavigationController,
  SupplierShellAccess,
  SupplierTab,
} from '@/features/supplier/shell/SupplierShellAccess';
import { locator } from '@/lib/locator';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { setupMockServer, setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

/**
 * Includes each route the router can name in these cases plus '/somewhere', a neutral page that
 * stands between the shell and whatever a tap opens.
 */
const ROUTES = [
  '/v2',
  '/supplier/v2',
  '/somewhere',
  '/notifications',
  '/order-detail',
  '/supplier/order-detail',
  '/balances',
];

/** The world a tap meets: which shells exist, what the backend answers, how the session turns out. */
interface World {
  /**
   * Decides whether ShellAccess is registered. The bottom route is '/v2' even when this is absent,
   * so a case can have the pharmacy route without a shell that can switch pages.
   */
  pharmacyShell?: boolean;
  /**
   * Registers SupplierShellAccess and also makes '/supplier/v2' the bottom route instead of '/v2'.
   */
  supplierShell?: boolean;
  /** Status of GET "/orders/5" and of GET "/supplier/orders/5" (unanswered when absent). */
  pharmacyOrder?: number;
  supplierOrder?: number;
  /** What opening a link gives. */
  linkOpens?: boolean;
  /** Whether the session is in marketing mode once the marketing state was read again. */
  marketingAfterRefresh?: boolean;
  /** The company the session acts for on the supplier side (the pharmacy side when absent). */
  company?: number;
}

/** What a tap left: the route stack, the message shown, the requests, the tabs and reloads. */
interface Outcome {
  /**
   * Route names from the bottom up, so the last one is the page the user sees.
   */
  stack: string[];
  /**
   * Written as "type:text", with the title for a card and the message for other types. Leaving it
   * out means that no message may be showing.
   */
  shown?: string;
  /**
   * Like the fields below, this is compared only when a case states it; a case that leaves it out
   * says nothing about requests.
   */
  requests?: string[];
  pharmacyPage?: number;
  supplierTab?: number;
  /** How many times the supplier side's shortages list was reloaded. */
  supplierListReloads?: number;
  /**
   * True stands for exactly one refresh, so a second refresh would fail the case as surely as
   * none.
   */
  refreshedMarketing?: boolean;
}

let pharmacyNavigation: NavigationController;
let supplierNavigation: SupplierNavigationController;
let reloads: string[];
let marketingRefreshes: number;
let lines: string[];

beforeEach(() => {
  // Configured again for each test with pages that render nothing, because the cases look at route
  // names and never at page content.
  appNavigator.configure({
    routes: ROUTES.map((name) => ({ name, page: () => null })),
    notFoundRoute: '/v2',
  });
  reloads = [];
  marketingRefreshes = 0;
  lines = [];
  setLogSink((line) => lines.push(line));
  locator.put(ApiService, new ApiService());
  // Records the mode instead of reloading a list, so a case can count reloads. Returning true
  // plays the part of a list that is alive.
  vi.spyOn(ShortagesPush, 'reloadIfAlive').mockImplementation((mode) => {
    reloads.push(mode);
    return true;
  });
});
// Puts the spied methods back, so a stub that `prepare` sets for one world does not stay behind
// for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the session in the state `world` describes. The stack always starts with two routes, a
 * shell and '/somewhere', which lets a case tell apart a tap that stays, one that pushes a page
 * and one that goes back to the shell.
 */
function prepare(world: World): void {
  void appNavigator.offAllNamed(
    (world.supplierShell === true ? '/supplier/v2' : '/v2') as RouteName,
  );
  void appNavigator.toNamed('/somewhere' as RouteName);
  // New controllers for each world keep a page or tab chosen by an earlier case from passing as
  // this one's result. They are kept outside the shells so that the test can read the index
  // afterwards.
  pharmacyNavigation = new NavigationController();
  supplierNavigation = new SupplierNavigationController();
  if (world.pharmacyShell === true)
    locator.put(ShellAccess, new ShellAccess(pharmacyNavigation, () => {}));
  if (world.supplierShell === true)
    locator.put(SupplierShellAccess, new SupplierShellAccess(supplierNavigation));
  // An absent status sets up no reply, while 404 sets up a refusal; a case that names the status
  // expects the router to ask that side.
  if (world.pharmacyOrder !== undefined)
    server.reply('GET', '/orders/5', world.pharmacyOrder, { data: { id: 5, status: 'new' } });
  if (world.supplierOrder !== undefined)
    server.reply('GET', '/supplier/orders/5', world.supplierOrder, {
      data: { id: 5, status: 'new' },
    });
  // The stub reports the result without navigating. That is why the case of a link that opens
  // expects an unchanged stack and the home page: all it proves is that the shortages fallback
  // stayed out.
  vi.spyOn(DeepLinkRouter, 'open').mockResolvedValue(world.linkOpens === true);
  // The refresh stub below changes this same object. The mode is false until the refresh has run,
  // so a router that read it too early would start '/supplier/v2' where the case with the mode
  // turned on expects '/v2'.
  const auth = {
    isMarketingMode: false,
    actingSide: world.company === undefined ? 'pharmacy' : 'supplier',
    sessionUser: { supplier: { id: world.company ?? null }, pharmacy: { id: null } },
  };
  locator.put(AuthController, auth as unknown as AuthController);
  vi.spyOn(MarketingModeController, 'ensure').mockReturnValue({
    refreshFromNotification: async () => {
      marketingRefreshes += 1;
      auth.isMarketingMode = world.marketingAfterRefresh === true;
    },
  } as unknown as MarketingModeController);
}

/**
 * The id '5' matches the paths that `prepare` sets replies for.
 */
const order = (kind: 'pharmacyOrder' | 'supplierOrder'): NotificationDestination => ({
  kind,
  orderId: '5',
});
const sideOrder = (supplierFirst: boolean): NotificationDestination => ({
  kind: 'sideOrder',
  orderId: '5',
  supplierFirst,
});
/**
 * Carries the shortages fallback, so one link serves three cases: it opens, it falls back to the
 * shortages page, or, with no shell to switch, it ends in the inbox.
 */
const link: NotificationDestination = {
  kind: 'deepLink',
  link: DeepLink.product(3),
  shortagesFallback: true,
};
/**
 * The same failure reads differently by origin: a push tap gets the card with this title, a tap in
 * the list gets the toast below.
 */
const ORDER_CARD = 'card:تعذّر فتح الطلب';
const ORDER_TOAST = 'toast:تعذّر فتح هذا الطلب. يرجى المحاولة مرة أخرى.';
/**
 * The stack `prepare` leaves in a world without a supplier shell; a case that ends on exactly this
 * opened no page.
 */
const UNDER = ['/v2', '/somewhere'];

// destination, origin, world, outcome
const CASES: [string, NotificationDestination, NotificationTapOrigin, World, Outcome][] = [
  [
    'a pharmacy order opens its detail',
    order('pharmacyOrder'),
    'push',
    { pharmacyOrder: 200 },
    { stack: [...UNDER, '/order-detail'], requests: ['GET /orders/5'] },
  ],
  [
    'a supplier order that cannot be read, pushed: the card, then the inbox',
    order('supplierOrder'),
    'push',
    { supplierOrder: 404 },
    {
      stack: [...UNDER, '/notifications'],
      shown: ORDER_CARD,
      requests: ['GET /supplier/orders/5'],
    },
  ],
  [
    'a side order tries the supplier first, then the pharmacy',
    sideOrder(true),
    'list',
    { supplierOrder: 404, pharmacyOrder: 200 },
    {
      stack: [...UNDER, '/order-detail'],
      requests: ['GET /supplier/orders/5', 'GET /orders/5'],
    },
  ],
  [
    'a side order neither side can read, from the inbox: a toast only',
    sideOrder(false),
    'list',
    { supplierOrder: 404, pharmacyOrder: 404 },
    { stack: UNDER, shown: ORDER_TOAST, requests: ['GET /orders/5', 'GET /supplier/orders/5'] },
  ],
  [
    'a screen is pushed',
    { kind: 'screen', route: '/balances' },
    'push',
    {},
    { stack: [...UNDER, '/balances'] },
  ],
  [
    'the inbox entry itself, pushed',
    { kind: 'list' },
    'push',
    {},
    { stack: [...UNDER, '/notifications'] },
  ],
  ['the inbox entry itself, from the inbox', { kind: 'list' }, 'list', {}, { stack: UNDER }],
  [
    'a link that opens',
    link,
    'push',
    { linkOpens: true, pharmacyShell: true },
    { stack: UNDER, pharmacyPage: ShellPage.home },
  ],
  [
    'a link that opens nothing falls back to the shortages page',
    link,
    'push',
    { pharmacyShell: true },
    { stack: ['/v2'], pharmacyPage: ShellPage.shortages },
  ],
  [
    'a link that opens nothing, without a shell, pushed: the inbox',
    link,
    'push',
    {},
    { stack: [...UNDER, '/notifications'] },
  ],
  [
    'the supplier shortages: tab 2, back to the shell, and its live list reloads',
    { kind: 'supplierShortages' },
    'push',
    { supplierShell: true },
    {
      stack: ['/supplier/v2'],
      supplierTab: SupplierTab.shortages,
      supplierListReloads: 1,
    },
  ],
  [
    'the company shortages: tab 2, back to the shell, and its list reloads once',
    { kind: 'companyShortages', supplierId: '4' },
    'push',
    { supplierShell: true, company: 4 },
    { stack: ['/supplier/v2'], supplierTab: SupplierTab.shortages, supplierListReloads: 1 },
  ],
  [
    'the supplier shortages without a supplier shell, pushed: the inbox',
    { kind: 'supplierShortages' },
    'push',
    {},
    { stack: [...UNDER, '/notifications'], supplierListReloads: 0 },
  ],
  [
    'a marketing decision that turned the mode on starts the pharmacy shell',
    { kind: 'marketingMode' },
    'push',
    { supplierShell: true, marketingAfterRefresh: true },
    { stack: ['/v2'], refreshedMarketing: true },
  ],
  [
    'a marketing decision that left the mode off starts the supplier shell',
    { kind: 'marketingMode' },
    'push',
    { supplierShell: true },
    { stack: ['/supplier/v2'], refreshedMarketing: true },
  ],
  [
    'a marketing decision from the inbox refreshes and stays',
    { kind: 'marketingMode' },
    'list',
    { supplierShell: true, marketingAfterRefresh: true },
    { stack: ['/supplier/v2', '/somewhere'], refreshedMarketing: true },
  ],
];

describe('NotificationRouter.open', () => {
  it.each(CASES)('%s', async (_name, destination, origin, world, expected) => {
    prepare(world);
    await NotificationRouter.open(destination, origin, 'أوغميرا');
    const current = messageQueue.current;
    // Optional parts are added only when the case expects them, since an extra key would make the
    // comparison fail. The message is the exception: it is added whenever one is showing, so an
    // unexpected card or toast fails a case that does not mention it.
    const outcome: Outcome = {
      stack: appNavigator.stack.map((route) => route.name),
      ...(current === null
        ? {}
        : {
            shown: `${current.type}:${current.type === 'card' ? current.title : current.message}`,
          }),
      ...(expected.requests === undefined
        ? {}
        : { requests: server.requests.map((request) => `${request.method} ${request.path}`) }),
      ...(expected.pharmacyPage === undefined
        ? {}
        : { pharmacyPage: pharmacyNavigation.pageIndex }),
      ...(expected.supplierTab === undefined
        ? {}
        : { supplierTab: supplierNavigation.currentIndex }),
      ...(expected.supplierListReloads === undefined
        ? {}
        : { supplierListReloads: reloads.filter((mode) => mode === 'supplier').length }),
      ...(expected.refreshedMarketing === undefined
        ? {}
        : { refreshedMarketing: marketingRefreshes === 1 }),
    };
    expect(outcome).toEqual(expected);
  });

  // The supplier answers 200 here, so the first side tried succeeds. `toContain` on an array
  // compares whole elements, which means the logged line has to match in full.
  it('logs the tap with the destination in its text form', async () => {
    prepare({ supplierOrder: 200 });
    await NotificationRouter.open(sideOrder(true), 'list');
    expect(lines).toContain('NotificationRouter: list tap opens sideOrder(5, supplierFirst: true)');
  });
});

// Pins the text that ends up in the log line of a tap: the kind, followed in brackets by its
// values where it has some. Kinds without values, such as 'marketingMode', are written without
// brackets.
describe('destinationText', () => {
  it.each([
    [order('pharmacyOrder'), 'pharmacyOrder(5)'],
    [sideOrder(false), 'sideOrder(5, supplierFirst: false)'],
    [{ kind: 'screen', route: '/coupons' }, 'screen(/coupons)'],
    [link, 'deepLink(DeepLink(product, id: 3, uri: null), shortagesFallback: true)'],
    [{ kind: 'pharmacyShortages', pharmacyId: '8' }, 'pharmacyShortages(8)'],
    [{ kind: 'companyShortages', supplierId: '4' }, 'companyShortages(4)'],
    [{ kind: 'supplierShortages' }, 'supplierShortages'],
    [{ kind: 'marketingMode' }, 'marketingMode'],
  ] as [NotificationDestination, string][])('%o reads %s', (destination, text) => {
    expect(destinationText(destination)).toBe(text);
  });
});
