import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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

/**
 * Installs Playwright's clock. Time still flows (lazily loaded screens reveal on React's timers), and a test
 * jumps over the app's long waits (the splash pause, time limits) with `page.clock.runFor`.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-21T09:00:00+02:00') });
}

/**
 * Installs Playwright's clock and stops it: the splash (part of the main bundle) shows and stays, since its
 * pause never ends. Lazily loaded screens do not reveal under a stopped clock.
 */
export async function holdOnSplash(page: Page): Promise<void> {
  const start = new Date('2026-12-21T09:00:00+02:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
}
