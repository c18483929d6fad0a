/*
 * Covers the three ways a lazy page gets its component: suspending on a first visit, drawing
 * directly once preloaded, and loading again after a failure. A loader that counts its calls shows
 * when a load is shared and when a new one starts. A failed mount recovers in a fixed order:
 * unmount, `retry()`, then mount again.
 */
import { render, screen } from '@testing-library/react';
import { Component, createElement, Suspense } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from '@/app/routes/lazyPage';

function Greeting({ name }: { name: string }) {
  return <h1>أهلاً {name}</h1>;
}

const show = (Page: React.ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>جارٍ التحميل</p>}>
      <Page name="سارة" />
    </Suspense>,
  );

describe('lazyPage', () => {
  it('suspends on a first visit, and renders at once when loaded ahead', async () => {
    const cold = lazyPage(async () => ({ default: Greeting }));
    show(cold);
    expect(screen.getByText('جارٍ التحميل')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'أهلاً سارة' })).toBeInTheDocument();

    const warm = lazyPage(async () => ({ default: Greeting }));
    // The preload must end before the mount, because the page picks its component once, when it
    // first renders.
    await warm.preload();
    show(warm);
    // Two headings, since the cold page is still mounted; the query does not wait, so the warm
    // page must have drawn without suspending.
    expect(screen.getAllByRole('heading', { name: 'أهلاً سارة' })).toHaveLength(2);
  });

  it('loads once, and tries again after a failed load', async () => {
    let calls = 0;
    const page = lazyPage(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { default: Greeting };
    });
    // A failed load is not kept, so the next preload calls the loader again, and the third shares
    // that result: 1 + 1 + 0 = 2 calls.
    await expect(page.preload()).rejects.toThrow('offline');
    await page.preload();
    await page.preload();
    expect(calls).toBe(2);
  });

  it('loads once for a failed mount, and again for a mount after a retry', async () => {
    let online = false;
    let loads = 0;
    const page = lazyPage(async () => {
      loads += 1;
      if (!online) throw new Error('offline');
      return { default: Greeting };
    });
    const errors: unknown[] = [];
    class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>تعذّر</p> : this.props.children;
      }
    }
    const mount = () =>
      render(
        <Catch>
          <Suspense fallback={null}>{createElement(page, { name: 'سارة' })}</Suspense>
        </Catch>,
        { onCaughtError: (error) => errors.push(error) },
      );

    const first = mount();
    expect(await screen.findByText('تعذّر')).toBeInTheDocument();
    expect(errors).toHaveLength(1);
    // One load per attempt, however often React renders the failing screen.
    expect(loads).toBe(1);
    // The boundary's `failed` state is not reset, so the page can be drawn again only under a new
    // boundary.
    first.unmount();

    online = true;
    // Being online is not enough: React keeps the failure of a lazy component, and `retry()` puts
    // a new one in its place for the next mount.
    page.retry();
    mount();
    expect(await screen.findByRole('heading', { name: 'أهلاً سارة' })).toBeInTheDocument();
  });
});
