import { createElement, lazy } from 'react';
import type { ComponentType } from 'react';
import { AuthController } from '@/features/auth/AuthController';
import { cartBinding } from '@/features/cart/cartBinding';
import { MainBinding } from '@/features/main/MainBinding';
import SplashScreenV2 from '@/features/auth/SplashScreenV2';
import { bindCatalogue } from '@/features/categories/catalogueBinding';
import { supplierDetailBinding } from '@/features/suppliers/supplierDetailBinding';
import { locator } from '@/lib/locator';
import type { RouteEntry } from '@/lib/navigator';
import { useRoute } from '@/lib/routeContext';
import '@/app/routes/routeArgs';

/** The pharmacy shell, shown by "/v2" and by its older name "/". */
const mainShell = lazy(() => import('@/features/main/MainShellV2'));

/** The route table: each route's screen (loaded when first opened) and, for most, its binding. */
export const AppPages = {
  pages: [
    // The first screen of every start is part of the main bundle, so it shows without a wait.
    { name: '/splash', page: SplashScreenV2 },
    { name: '/404', page: lazy(() => import('@/features/common/NotFoundScreenV2')) },
    { name: '/login', page: lazy(() => import('@/features/auth/LoginScreenV2')) },
    { name: '/activation', page: lazy(() => import('@/features/auth/ActivationScreenV2')) },
    { name: '/register', page: lazy(() => import('@/features/auth/RegisterScreenV2')) },
    {
      name: '/registration-pending',
      page: lazy(() => import('@/features/auth/RegistrationPendingScreenV2')),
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
    { name: '/maintenance', page: lazy(() => import('@/features/common/MaintenanceScreenV2')) },
    {
      name: '/barcode-scanner',
      page: lazy(() => import('@/app/widgets/v2/V2BarcodeScannerScreen')),
    },
    { name: '/sync-review', page: lazy(() => import('@/features/sync/SyncReviewScreenV2')) },
    {
      name: '/organizations',
      page: lazy(() => import('@/features/profile/organizations/OrganizationsScreenV2')),
    },
    // Until the pharmacy shell hosts the cart page, the cart opens on a route of its own.
    {
      name: '/cart',
      page: lazy(() => import('@/features/cart/CartScreenV2')),
      binding: cartBinding,
    },
    { name: '/v2', page: mainShell, binding: MainBinding },
    { name: '/', page: mainShell, binding: MainBinding },
    // Hosts the catalogue page on its own until the pharmacy shell hosts it.
    {
      name: '/catalogue',
      page: lazy(() => import('@/features/categories/ItemsScreenV2')),
      binding: { dependencies: bindCatalogue },
    },
    {
      name: '/supplier-detail',
      page: lazy(() => import('@/features/suppliers/SupplierDetailScreenV2')),
      binding: supplierDetailBinding,
    },
  ] satisfies RouteEntry[],
};

/** A lazily loaded screen given props by the route table, read when the page renders. */
function lazyWithProps<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  useProps: () => P,
): ComponentType {
  return lazy(async () => {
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
