/*
 * Runs the real start-up code against a fake platform and reads its effects from the log lines,
 * the service locator, the message queue and the DOM. `boot` is tested alone with a step that
 * hangs and one that rejects; the other tests run `main` into a container attached to the page.
 * Each test sets its fakes or environment before `main`, which reads them as it goes. The locator,
 * navigator, queue and build record are shared by the whole module, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildInfo } from '@/app/config/BuildInfo';
import { ApiService } from '@/app/services/ApiService';
import { FcmService } from '@/app/services/FcmService';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { boot, main } from '@/app/startup';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { locator } from '@/lib/locator';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';
import type { Root } from 'react-dom/client';
import { act, screen } from '@testing-library/react';

let lines: string[];
let fakes: FakePlatform;
let container: HTMLElement;
let root: Root | undefined;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  fakes = installFakePlatform();
  fakes.packageInfo.info = { id: 'com.nalfex.app', name: 'نالفكس', version: '2.4.0', build: '57' };
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  // `root` is unset after the `boot` tests, which render nothing. The tree is unmounted before the
  // navigator and locator it was rendered with are reset.
  act(() => root?.unmount());
  root = undefined;
  appNavigator.reset();
  locator.reset();
  AppFeedback.dismiss();
  messageQueue.reset();
  BuildInfo.reset();
  resetPlatform();
  container.remove();
  vi.useRealTimers();
});

describe('boot', () => {
  it('logs a step that never completes after 8 seconds and goes on', async () => {
    vi.useFakeTimers();
    const step = boot('sync', () => new Promise<void>(() => {}));
    // The clock moves before `step` is awaited: with fake timers, awaiting first would hang, as
    // nothing would reach the 8000 ms limit.
    await vi.advanceTimersByTimeAsync(8_000);
    await step;
    expect(lines).toEqual(['[boot] sync degraded: TimeoutError: timed out after 8000ms']);
  });

  it('logs a failing step without failing', async () => {
    await boot('fcm', () => Promise.reject(new Error('no token')));
    expect(lines).toEqual(['[boot] fcm degraded: Error: no token']);
  });
});

describe('main', () => {
  it('survives push being unavailable and says so once after the first frame', async () => {
    fakes.push.initializeError = new Error('push messaging is not available in this browser');
    root = await main(container);
    expect(lines).toContain(
      '[boot] Firebase unavailable: Error: push messaging is not available in this browser',
    );
    expect(locator.isRegistered(ApiService)).toBe(true);
    expect(locator.isRegistered(FcmService)).toBe(false);
    // `main` asks for the warning in an animation frame just before it resolves, so the queue may
    // still be empty here and has to be polled.
    await vi.waitFor(() =>
      expect(messageQueue.current).toMatchObject({
        title: 'التنبيهات غير متاحة',
        message: 'تعذّر تفعيل التنبيهات على هذا الجهاز. باقي التطبيق يعمل بشكل طبيعي.',
      }),
    );
    expect(appNavigator.currentRoute).toBe('/splash');
  });

  it('records the build and shows no warning when push starts', async () => {
    root = await main(container);
    expect(fakes.push.backgroundHandler).not.toBeNull();
    expect(locator.isRegistered(FcmService)).toBe(true);
    expect(locator.isRegistered(NotificationsFreshness)).toBe(true);
    expect(fakes.push.local.channel?.id).toBe('high_importance_channel');
    expect(BuildInfo.versionHeader).toBe('2.4.0+57');
    expect(lines).toContain('[build] 2.4.0 (57) (patchable: false)');
    // Frame callbacks run in the order they were requested, so a warning requested by `main` would
    // be queued by now; without this wait the null check could pass too early.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(messageQueue.current).toBeNull();
    expect(screen.queryByText('ENV MISMATCH')).toBeNull();
  });

  it('marks a staging package in a production build with a ribbon and a log line', async () => {
    vi.stubEnv('VITE_APP_ENV', 'production');
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/api');
    fakes.packageInfo.info = {
      id: 'com.nalfex.app.staging',
      name: 'x',
      version: '2.4.0',
      build: '57',
    };
    root = await main(container);
    expect(lines).toContain(
      '[env] Build mismatch: packaged as staging (com.nalfex.app.staging) but ENV=production, ' +
        'so it is calling https://api.example.com/api',
    );
    // The ribbon comes from a second render that is not flushed synchronously, unlike the first,
    // so the query waits for it.
    expect(await screen.findByText('ENV MISMATCH')).toBeInTheDocument();
  });

  it('goes on without a ribbon when the package information cannot be read', async () => {
    // The read fails before `BuildInfo.init` is reached, so the label and header keep their reset
    // values, and start-up gets null for the warning.
    fakes.packageInfo.error = new Error('unreadable');
    root = await main(container);
    expect(BuildInfo.label).toBe('');
    expect(BuildInfo.versionHeader).toBeNull();
    expect(screen.queryByText('ENV MISMATCH')).toBeNull();
  });
});

describe('what browser tests may reach', () => {
  it.each([
    ['local', true],
    ['staging', false],
    ['production', false],
  ])('a %s build exposes the client to the page: %s', async (env, exposed) => {
    vi.stubEnv('VITE_APP_ENV', env);
    root = await main(container);
    expect(window.__nalfex !== undefined).toBe(exposed);
    // `window` outlives the test: left in place, the client from the local case would make the
    // staging case read true.
    delete window.__nalfex;
  });
});

describe('the first frame', () => {
  it('shows the splash before anything is awaited, and registers the services after it', async () => {
    // Not awaited on purpose: `main` runs synchronously through its flushed first render up to its
    // first await, so the splash is in the DOM while the locator is still empty.
    const started = main(container);
    expect(screen.getByRole('img', { name: 'نالفكس' })).toBeInTheDocument();
    expect(locator.isRegistered(ApiService)).toBe(false);
    root = await started;
    expect(locator.isRegistered(ApiService)).toBe(true);
  });
});
