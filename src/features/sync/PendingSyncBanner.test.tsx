/*
 * Checks the banner's wording rule and then the banner itself. The table runs bannerCase as a pure
 * function; the component test drives a real SyncQueue and SyncService from empty, to pending, to
 * refused, and ends with a tap. Data enters through the queue, reaches the service's counts on
 * refresh, and shows in the DOM through MobX. The route table has to be configured before each
 * test, because the tap is judged by the navigator's current route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { bannerCase, PendingSyncBanner } from '@/features/sync/PendingSyncBanner';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { setupTestApp } from '@/test/harness';

setupTestApp();

beforeEach(() => {
  // Only the names matter here, so both pages render nothing.
  appNavigator.configure({
    routes: ['/cart', '/sync-review'].map((name) => ({ name, page: () => null })),
    notFoundRoute: '/cart',
  });
  // Starting from '/cart' makes the later '/sync-review' proof that the tap navigated.
  void appNavigator.offAllNamed('/cart' as RouteName);
});

describe('bannerCase', () => {
  it.each([
    [{ pendingCount: 0, awaitingApprovalCount: 0, rejectedCount: 0 }, null],
    [
      { pendingCount: 3, awaitingApprovalCount: 0, rejectedCount: 0 },
      ['3 تغييراً بانتظار الإرسال', 'warning'],
    ],
    [
      { pendingCount: 1, awaitingApprovalCount: 0, rejectedCount: 0 },
      ['تغيير واحد بانتظار الإرسال', 'warning'],
    ],
    [
      { pendingCount: 3, awaitingApprovalCount: 1, rejectedCount: 0 },
      ['صنف واحد بانتظار موافقتك', 'warning'],
    ],
    [
      { pendingCount: 0, awaitingApprovalCount: 4, rejectedCount: 0 },
      ['4 صنفاً بانتظار موافقتك', 'warning'],
    ],
    [
      { pendingCount: 3, awaitingApprovalCount: 2, rejectedCount: 1 },
      ['تغيير واحد لم يُقبل — راجعه الآن', 'danger'],
    ],
    [
      { pendingCount: 0, awaitingApprovalCount: 0, rejectedCount: 2 },
      ['2 تغييراً لم تُقبل — راجعها الآن', 'danger'],
    ],
  ] as const)('words %o as %o', (counts, expected) => {
    // The mixed rows pin the priority: 3 pending, 2 awaiting and 1 rejected words only the single
    // rejection.
    const shown = bannerCase(counts);
    expect(shown === null ? null : [shown.text, shown.tone]).toEqual(expected);
  });
});

describe('PendingSyncBanner', () => {
  it('follows the service counts and opens the review screen', async () => {
    const service = locator.put(SyncService, new SyncService(new ApiService()), {
      permanent: true,
    });
    // The service has to be in the locator before this render, and its zero counts still keep the
    // banner hidden.
    const { container } = render(<PendingSyncBanner />);
    expect(container).toBeEmptyDOMElement();

    for (const id of ['1', '2']) {
      await SyncQueue.add(SyncOpKind.cartAdd, 1, {
        supplier_product_id: id,
        quantity: 1,
        label: '',
      });
    }
    // The entries went straight into the queue, so the service's counts are refreshed by hand; act
    // flushes the re-render before the query.
    await act(() => service.refreshCounts());
    const banner = screen.getByRole('button', { name: /2 تغييراً بانتظار الإرسال/ });
    expect(banner).toHaveAttribute('data-tone', 'warning');

    act(() => {
      // One refusal outranks the two changes still pending. The same button element is updated, so
      // the earlier reference stays usable.
      runInAction(() => (service.rejectedCount = 1));
    });
    expect(banner).toHaveTextContent('تغيير واحد لم يُقبل — راجعه الآن');
    expect(banner).toHaveAttribute('data-tone', 'danger');

    fireEvent.click(banner);
    expect(appNavigator.currentRoute).toBe('/sync-review');
  });

  it('shows nothing without the replay service', () => {
    // Passes only if the service of the test before, left with one refusal, can no longer be found
    // here.
    const { container } = render(<PendingSyncBanner />);
    expect(container).toBeEmptyDOMElement();
  });
});
