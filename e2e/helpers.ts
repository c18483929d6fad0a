import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { Stub } from './fixtures';

/** What the app exposes on `window.__nalfex` in a local build (only the parts tests use). */
export interface ExposedApp {
  api: {
    token: string | null;
    get(path: string): Promise<ApiResponse>;
    post(path: string, body: Record<string, unknown>): Promise<ApiResponse>;
    put(path: string, body: Record<string, unknown>): Promise<ApiResponse>;
    patch(path: string, body: Record<string, unknown>): Promise<ApiResponse>;
    delete(path: string): Promise<ApiResponse>;
  };
  navigator: {
    toNamed(name: string, args?: unknown): Promise<unknown>;
    offNamed(name: string, args?: unknown): Promise<unknown>;
    offAllNamed(name: string, args?: unknown): Promise<unknown>;
    handleBackButton(): void;
  };
  /** Loads a route's screen chunk and binding ahead. */
  preloadRoute(name: string): Promise<void>;
}

export interface ApiResponse {
  readonly status: number;
  /** The body as text (a getter: read it inside the page). */
  readonly body: string;
}

declare global {
  interface Window {
    __nalfex?: ExposedApp;
  }
}

/** Waits until the page on top is the named route, both on screen and in the location hash. */
export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(page.locator(`[data-route=${JSON.stringify(name)}]`)).toBeVisible();
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${name}`);
}

/**
 * Waits until the app has navigated to a route whose screen is not built yet: the not-found page shows,
 * carrying the requested name.
 */
export async function expectRouteRequested(page: Page, name: string): Promise<void> {
  await expect(page.locator(`[data-requested-route=${JSON.stringify(name)}]`)).toBeVisible();
}

/** Waits for the app to expose its client and navigator. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__nalfex !== undefined);
}

export interface OpenRouteOptions {
  /** How the route is opened: pushed (the default), replacing the top one, or replacing the stack. */
  how?: 'toNamed' | 'offNamed' | 'offAllNamed';
  args?: unknown;
}

/**
 * Opens a route as the app's own code would, once its screen's chunk and binding are in, and waits until
 * it is on top (a name the table lacks: until the not-found page carries it). Loading ahead is what makes
 * this hold under a stopped clock: a screen that suspends is revealed on React's timers, so it would stay
 * blank until the flow moves time on.
 */
export async function openRoute(
  page: Page,
  name: string,
  { how = 'toNamed', args }: OpenRouteOptions = {},
): Promise<void> {
  await waitForApp(page);
  await page.evaluate(
    async ([method, route, routeArgs]) => {
      const app = window.__nalfex!;
      await app.preloadRoute(route);
      // Not awaited: a pushed route's promise settles only when it is popped.
      void app.navigator[method](route, routeArgs);
    },
    [how, name, args] as const,
  );
  const quoted = JSON.stringify(name);
  await expect(
    page.locator(`[data-route=${quoted}], [data-requested-route=${quoted}]`),
  ).toBeVisible();
  if ((await page.locator(`[data-route=${quoted}]`).count()) > 0) await expectRoute(page, name);
}

/** A phone that holds a session: the token, and optionally the cached user record, in the app's stores. */
export async function seedSession(
  page: Page,
  session: { token: string; cachedUser?: Record<string, unknown> },
): Promise<void> {
  await page.addInitScript((seed) => {
    // Only before the first start, so a reload keeps what the app itself stored since.
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    localStorage.setItem('nalfex.secure.auth_token', seed.token);
    if (seed.cachedUser) {
      localStorage.setItem('nalfex.pref.auth.user.cache', JSON.stringify(seed.cachedUser));
      localStorage.setItem('nalfex.pref.auth.user.role', String(seed.cachedUser['role']));
    }
  }, session);
}

/** The moment every flow starts at, unless it gives its own. */
const START = new Date('2026-12-21T09:00:00+02:00');

/** The stub's seeded accounts (stub-backend/README.md, "Test accounts"), by the role a flow needs. */
export const ACCOUNTS = {
  pharmacyOwner: { id: 1, email: 'pharmacy.owner@nalfex.test', password: 'Pharmacy-Owner-1' },
  pharmacyStaff: { id: 2, email: 'pharmacy.staff@nalfex.test', password: 'Pharmacy-Staff-1' },
  supplierOwner: { id: 3, email: 'supplier.owner@nalfex.test', password: 'Supplier-Owner-1' },
  supplierStaff: { id: 4, email: 'supplier.staff@nalfex.test', password: 'Supplier-Staff-1' },
  twoOrgs: { id: 5, email: 'two.orgs@nalfex.test', password: 'Two-Orgs-1' },
  twoPharmacies: { id: 6, email: 'two.pharmacies@nalfex.test', password: 'Two-Pharmacies-1' },
  marketing: { id: 7, email: 'marketing@nalfex.test', password: 'Marketing-Mode-1' },
  administrator: { id: 8, email: 'admin@nalfex.test', password: 'Admin-Panel-1' },
  twoSides: { id: 9, email: 'two.sides@nalfex.test', password: 'Two-Sides-1' },
  pharmacyNoor: { id: 20, email: 'pharmacy.noor@nalfex.test', password: 'Pharmacy-Noor-1' },
  /** سارة أحمد of صيدلية الشفاء, its owner; the phone 0599123456. */
  sara: { id: 21, email: 'sara.ahmad@nalfex.test', password: 'Sara-Ahmad-1' },
  /** An account from Morlen at صيدلية الشفاء, e-mail "old@x.com". */
  morlenOld: { id: 22, email: 'old@x.com', password: 'Morlen-Old-1' },
} as const;

export type AccountName = keyof typeof ACCOUNTS;

/**
 * A phone already signed in as one of the seeded accounts (a token issued by the stub, optionally with the
 * cached user record); call before `startApp`. Returns the token.
 */
export async function signIn(
  page: Page,
  stub: Stub,
  account: AccountName,
  cachedUser?: Record<string, unknown>,
): Promise<string> {
  const token = await stub.signIn(ACCOUNTS[account].id);
  await seedSession(page, { token, cachedUser });
  return token;
}

export interface StartOptions {
  /**
   * `run` (the default): time flows and the start is carried past the splash's pause, so start-up's own
   * routing decides where the app lands. `hold`: the clock stops and the splash stays.
   */
  clock?: 'run' | 'hold';
  /** The address opened, `/` by default. */
  path?: string;
  /** The moment the phone's clock starts at. */
  time?: Date | number;
}

/**
 * Opens the app the way every flow starts: Playwright's clock installed, then the splash. Under a running
 * clock lazily loaded screens reveal on React's timers, and a flow jumps over the app's long waits (time
 * limits) with `page.clock.runFor`; under a held one they do not reveal, and only the flow moves the app.
 */
export async function startApp(
  page: Page,
  { clock = 'run', path = '/', time = START }: StartOptions = {},
): Promise<void> {
  await page.clock.install({ time });
  if (clock === 'hold') await page.clock.pauseAt(new Date(time).getTime() + 1_000);
  await page.goto(path);
  if (clock === 'hold') return;
  await waitForApp(page);
  await page.clock.runFor(2_000);
}

/** Saves what the phone shows, only when a directory for screenshots is given (`E2E_SCREENSHOTS`). */
export async function screenshot(page: Page, name: string): Promise<void> {
  const directory = process.env['E2E_SCREENSHOTS'];
  if (directory) await page.screenshot({ path: `${directory}/${name}.png` });
}

/** A phone signed in as the seeded pharmacy owner (or another account), started into its shell. */
export async function startInShell(
  page: Page,
  stub: Stub,
  account: AccountName = 'pharmacyOwner',
): Promise<void> {
  await signIn(page, stub, account);
  await startApp(page);
  await expectRoute(page, '/v2');
}

/** The seeded supplier owner started into the supplier shell, on the tab named `tab`; returns the token. */
export async function startInSupplierTab(page: Page, stub: Stub, tab: RegExp): Promise<string> {
  const token = await signIn(page, stub, 'supplierOwner');
  await startApp(page);
  await expectRoute(page, '/supplier/v2');
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  return token;
}

/** Scrolls the nearest scrolling ancestor of `inside` to `top` (or to its end for "end"). */
export async function scrollListTo(inside: Locator, top: number | 'end'): Promise<void> {
  await inside.evaluate((element, to) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    scroller?.scrollTo({ top: to === 'end' ? scroller.scrollHeight : to });
  }, top);
}

/** How far the nearest scrolling ancestor of `inside` is scrolled. */
export function listScrollTop(inside: Locator): Promise<number> {
  return inside.evaluate((element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller?.scrollTop ?? 0;
  });
}

/** Where on screen (its left edge) the first character of `needle` in the text of `inside` is drawn. */
export function textLeft(inside: Locator, needle: string): Promise<number> {
  return inside.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      nodes.push(node as Text);
    }
    let at = nodes
      .map((node) => node.data)
      .join('')
      .indexOf(wanted);
    if (at < 0) throw new Error(`"${wanted}" is not in "${element.textContent ?? ''}"`);
    for (const node of nodes) {
      if (at < node.data.length) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      }
      at -= node.data.length;
    }
    throw new Error('unreachable');
  }, needle);
}

/** Lifts both of the seeded cart's groups over their suppliers' minimums, so both can be sent. */
export async function liftCartOverMinimums(stub: Stub, token: string): Promise<void> {
  for (const [line, quantity] of [
    ['100', 3],
    ['101', 22],
  ] as const) {
    const res = await fetch(`${stub.url}/api/cart/items/${line}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ quantity }),
    });
    expect(res.ok).toBe(true);
  }
}

/** The seed's waiting return RET-22 of صيدلية الشفاء, as its card in the supplier's inbox opens it. */
export const WAITING_RETURN_VIEW = {
  id: '22',
  number: '#22',
  statusLabel: 'طلب إرجاع',
  tagBackground: '#FFF3E0',
  tagForeground: '#F57C00',
  partyLabel: 'الصيدلية',
  partyName: 'صيدلية الشفاء',
  parentOrderNumber: 'ORD-10',
  reason: 'طلبت كمية أكبر من الحاجة.',
  total: 44.47,
  lines: [{ productName: 'أوغميرا 1 غ أقراص', quantity: 2, lineTotal: 47 }],
  canAct: true,
  isPending: true,
};
