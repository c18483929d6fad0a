// What the browser benchmarks share: the built app served by the stub backend in process, Chromium,
// a phone-sized page with the CPU slowed 4×, and medians. Figures for a person to compare, not tests.
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { buildServer } from '../stub-backend/server';

export const PHONE = { width: 412, height: 915 } as const;
export const CPU_SLOWDOWN = 4;

export type StubServer = ReturnType<typeof buildServer>;

/** Serves `distDir` (the stub's default build when omitted) with the stub backend on a free port. */
export async function serve(
  options: { distDir?: string; testMode?: boolean } = {},
): Promise<{ app: StubServer; url: string }> {
  const app = buildServer({
    testMode: options.testMode ?? false,
    logRequests: false,
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/` };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
}

/** A fresh phone-sized context: nothing cached, nothing stored. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
}

/** Slows the page's CPU by `rate` (1 undoes it). */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** DevTools' "Fast 3G": 562.5 ms round trips, about 1.4 Mbit/s down and 675 kbit/s up. */
export async function slowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1_474_560 / 8) * 1,
    uploadThroughput: 675_000 / 8,
  });
}

export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** tsx names the functions handed to the page with a helper the page lacks. */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.addInitScript('window.__name = (fn) => fn');
}
