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

/** Waits for the app to expose its client and navigator. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__nalfex !== undefined);
}
