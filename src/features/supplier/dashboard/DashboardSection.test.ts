/*
 * Drives a DashboardSection through overlapping, failing and repeated runs, using deferred
 * promises that settle when the test says so. A typical test starts a run without awaiting it,
 * reads the flags while it is pending, then settles the promise and awaits the run. A log sink put
 * in place before each test gathers the written lines, so a silent drop can be asserted as well as
 * a logged failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardSection } from '@/features/supplier/dashboard/DashboardSection';
import { deferred } from '@/features/suppliers/testing/deferred';
import { setLogSink } from '@/lib/log';
import type { LogSink } from '@/lib/log';

let lines: string[];
/**
 * The sink that setLogSink replaced. It goes back after each test, so later code doesn't keep
 * writing into this test's array.
 */
let previous: LogSink | null;
beforeEach(() => {
  lines = [];
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previous));

/** What the screen reads of a section. */
const shown = (section: DashboardSection) => ({
  skeleton: section.showSkeleton,
  retry: section.showRetry,
  stale: section.isStale,
  loading: section.loading,
  dimmed: section.dimmed,
});

describe('DashboardSection', () => {
  it('lets only the newest of two overlapping runs apply and end the loading', async () => {
    const section = new DashboardSection('summary');
    const older = deferred<number>();
    const newer = deferred<number>();
    let value = 0;
    // run raises its generation before it first awaits, so the order of these two calls alone
    // makes the second one the newest.
    const first = section.run(
      () => older.promise,
      (v) => (value = v),
    );
    const second = section.run(
      () => newer.promise,
      (v) => (value = v),
    );

    newer.resolve(2);
    await second;
    expect(value).toBe(2);
    expect(section.loading).toBe(false);

    // The older answer arrives last. Its generation, 1, no longer equals the current 2, so run
    // returns before apply and value stays 2.
    older.resolve(1);
    await first;
    expect(value).toBe(2);
    expect(section.hasData).toBe(true);
  });

  it('drops an older failure silently, and leaves the flags to the newer run', async () => {
    const section = new DashboardSection('counts');
    const older = deferred<number>();
    const newer = deferred<number>();
    const first = section.run(
      () => older.promise,
      () => {},
    );
    const second = section.run(
      () => newer.promise,
      () => {},
    );
    // The catch of the older run returns before recording or logging anything, and its finally
    // leaves the flags alone, so loading stays true for the run still pending.
    older.reject(new Error('late'));
    await first;
    expect(section.failed).toBe(false);
    expect(section.loading).toBe(true);
    expect(lines).toEqual([]);
    newer.resolve(1);
    await second;
    expect(section.loading).toBe(false);
  });

  it('shows the retry card after a first failure and the skeleton again while retrying', async () => {
    const section = new DashboardSection('top-products');
    expect(shown(section)).toMatchObject({ skeleton: true, retry: false });
    await section.run(
      () => Promise.reject(new Error('down')),
      () => {},
    );
    expect(shown(section)).toMatchObject({ skeleton: false, retry: true, stale: false });
    expect(lines).toEqual(['DashboardSection(top-products) failed: Error: down']);

    // failed is still true from the first run, because a new run doesn't clear it at the start.
    // The retry card goes away only because loading is true again.
    const retry = deferred<number>();
    const running = section.run(
      () => retry.promise,
      () => {},
      { dim: true },
    );
    // Nothing shown yet: no dimming, the skeleton instead.
    expect(shown(section)).toMatchObject({ skeleton: true, retry: false, dimmed: false });
    retry.resolve(1);
    await running;
    expect(shown(section)).toMatchObject({ skeleton: false, retry: false, stale: false });
  });

  it('dims a reload over data, and keeps the data undimmed and stale when it fails', async () => {
    const section = new DashboardSection('summary');
    let value = 0;
    await section.run(
      () => Promise.resolve(5),
      (v) => (value = v),
    );
    const reload = deferred<number>();
    const running = section.run(
      () => reload.promise,
      (v) => (value = v),
      { dim: true },
    );
    // run copies hasData into dimmed when dim is asked for, and the first load has already set
    // hasData.
    expect(section.dimmed).toBe(true);
    reload.reject(new Error('offline'));
    await running;
    // A rejected load never reaches apply, so the 5 stays. hasData and failed are then both true,
    // which is what isStale means.
    expect(value).toBe(5);
    expect(shown(section)).toMatchObject({ stale: true, dimmed: false, loading: false });

    await section.run(
      () => Promise.resolve(6),
      (v) => (value = v),
    );
    expect(section.isStale).toBe(false);
    expect(value).toBe(6);
  });

  it('counts an apply that throws as a failure, keeping what it stored before the throw', async () => {
    const section = new DashboardSection('low-stock');
    const stored: string[] = [];
    await section.run(
      () => Promise.resolve('x'),
      (v) => {
        stored.push(v);
        throw new TypeError('malformed');
      },
    );
    expect(stored).toEqual(['x']);
    // The throw leaves the action before hasData is set and lands in the same catch as a rejected
    // load.
    expect(section.hasData).toBe(false);
    expect(section.failed).toBe(true);
    expect(section.lastError).toBeInstanceOf(TypeError);
  });
});
