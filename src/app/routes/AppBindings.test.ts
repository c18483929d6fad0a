/*
 * Opens routes in the test app and checks that each one's controller sits in the locator while the
 * route is open and is gone after going back.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundController } from '@/features/common/NotFoundController';
import { SyncReviewController } from '@/features/sync/SyncReviewController';
import { locator } from '@/lib/locator';
import type { ServiceType } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { openRoute, setupTestApp } from '@/test/harness';

setupTestApp();

describe('the route table', () => {
  it.each([
    ['/sync-review', SyncReviewController],
    ['/404', NotFoundController],
    // An unknown name shows the not-found page, with its controller.
    ['/no-such-route', NotFoundController],
  ] as const)(
    'gives %s its controller for as long as the route is open',
    async (name, type: ServiceType<object>) => {
      // This route has no binding in the table, so it gives `back` a page to return to without
      // registering a controller of its own.
      await openRoute('/maintenance');
      // The cast lets the unknown name through, which the RouteName type would refuse.
      await openRoute(name as RouteName);
      expect(locator.find(type)).toBeInstanceOf(type);

      appNavigator.back();
      expect(locator.isRegistered(type)).toBe(false);
      expect(appNavigator.currentRoute).toBe('/maintenance');
    },
  );
});
