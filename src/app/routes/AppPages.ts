import { createElement } from 'react';
import type { ComponentType } from 'react';
import { lazyPage } from '@/app/routes/lazyPage';
import { AuthController } from '@/features/auth/AuthController';
import { MainBinding } from '@/features/main/MainBinding';
import { couponsBinding } from '@/features/coupons/couponsBinding';
import SplashScreenV2 from '@/features/auth/SplashScreenV2';
import { OrderDetailController } from '@/features/orders/OrderDetailController';
import { OrganizationsController } from '@/features/profile/organizations/OrganizationsController';
import { locator } from '@/lib/locator';
import type { RouteEntry } from '@/lib/navigator';
import { useRoute } from '@/lib/routeContext';
import { notFoundBinding, syncReviewBinding } from '@/app/routes/AppBindings';
import '@/app/routes/routeArgs';

/** The pharmacy shell, shown by "/v2" and by its older name "/". */
const mainShell = lazyPage(() => import('@/features/main/MainShellV2'));

/**
 * The route table: each route's screen (loaded when first opened) and, where the screen has controllers of
 * its own, the binding that registers them for the route's lifetime.
 */
export const AppPages = {
  pages: [
    // The first screen of every start is part of the main bundle, so it shows without a wait.
    { name: '/splash', page: SplashScreenV2 },
    {
      name: '/404',
      page: lazyPage(() => import('@/features/common/NotFoundScreenV2')),
      binding: notFoundBinding,
    },
    { name: '/login', page: lazyPage(() => import('@/features/auth/LoginScreenV2')) },
    { name: '/activation', page: lazyPage(() => import('@/features/auth/ActivationScreenV2')) },
    { name: '/register', page: lazyPage(() => import('@/features/auth/RegisterScreenV2')) },
    {
      name: '/registration-pending',
      page: lazyPage(() => import('@/features/auth/RegistrationPendingScreenV2')),
    },
    {
      name: '/no-internet',
      page: lazyWithProps(
        () => import('@/features/common/NoInternetScreenV2'),
        () => ({ onRetry: retryBoot }),
      ),
    },
    {
      name: '/update',
      page: lazyWithProps(() => import('@/features/common/UpdateScreenV2'), useUpdateProps),
    },
    { name: '/maintenance', page: lazyPage(() => import('@/features/common/MaintenanceScreenV2')) },
    {
      name: '/barcode-scanner',
      page: lazyPage(() => import('@/app/widgets/v2/V2BarcodeScannerScreen')),
    },
    {
      name: '/sync-review',
      page: lazyPage(() => import('@/features/sync/SyncReviewScreenV2')),
      binding: syncReviewBinding,
    },
    {
      name: '/organizations',
      page: lazyPage(() => import('@/features/profile/organizations/OrganizationsScreenV2')),
      binding: {
        // The only route is the gate after sign-in and at a cold start; otherwise the switcher.
        dependencies: ({ isOnlyRoute, signal }) => {
          locator.put(
            OrganizationsController,
            new OrganizationsController({ isGate: isOnlyRoute, signal }),
          );
        },
      },
    },
    { name: '/v2', page: mainShell, binding: MainBinding },
    { name: '/', page: mainShell, binding: MainBinding },
    { name: '/order-sent', page: lazyPage(() => import('@/features/cart/OrderSentScreenV2')) },
    {
      name: '/order-detail',
      page: lazyPage(() => import('@/features/orders/OrderDetailScreenV2')),
      binding: {
        dependencies: ({ args }) => {
          locator.put(OrderDetailController, new OrderDetailController(args));
        },
      },
    },
    {
      name: '/coupons',
      page: lazyPage(() => import('@/features/coupons/CouponsScreenV2')),
      binding: couponsBinding,
    },
  ] satisfies RouteEntry[],
};

/** A lazily loaded screen given props by the route table, read when the page renders. */
function lazyWithProps<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  useProps: () => P,
): ComponentType {
  return lazyPage(async () => {
    const { default: Screen } = await load();
    function RoutePage() {
      return createElement(Screen, useProps());
    }
    return { default: RoutePage };
  });
}

/** The update screen takes the route argument as its download link only when it is a text. */
function useUpdateProps(): { downloadUrl: string | null } {
  const args = useRoute().args;
  return { downloadUrl: typeof args === 'string' ? args : null };
}

/** The no-connection screen's retry: start-up's session check once more (it does its own routing). */
function retryBoot(): Promise<void> | undefined {
  return locator.maybeFind(AuthController)?.checkAuth();
}
