/*
 * Ties each route name to its screen and, where the route has one, to a loader for the binding
 * that registers its controllers. Screens and bindings sit behind functions that call `import()`,
 * so building the table fetches none of them; the splash screen is the exception and is imported
 * directly. `fetchedBindings` then passes over the finished list and routes each binding loader
 * through `fetchedChunk`, recognising shared loaders by function identity. The helpers at the end
 * feed props to the two screens that need them from the table, the update and the no-connection
 * screen.
 */
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { lazyPage } from '@/app/routes/lazyPage';
import { AuthController } from '@/features/auth/AuthController';
import SplashScreenV2 from '@/features/auth/SplashScreenV2';
import { locator } from '@/lib/locator';
import type { BindingLoader, RouteEntry } from '@/lib/navigator';
import { fetchedChunk } from '@/app/routes/fetchedChunk';
import { useRoute } from '@/lib/routeContext';
import '@/app/routes/routeArgs';
import '@/features/payments/paymentRoutes';

/** The bindings of the screens above: fetched with their chunks, so their controllers stay out of the entry. */
const bindings = () => import('@/app/routes/AppBindings');

/** The account screens share one profile controller, registered by the first of them on the stack. */
const profileBinding = () =>
  import('@/features/profile/profileBinding').then((module) => module.profileBinding);
/**
 * Comes from the same module as `profileBinding` but picks another export, so it is a loader of
 * its own; "/profile" uses this one and "/edit-profile" the other.
 */
const profileHubBinding = () =>
  import('@/features/profile/profileBinding').then((module) => module.profileHubBinding);

/** The payment screens of both sides share one binding module. */
const paymentsBinding = () => import('@/features/payments/paymentsBinding');

/** The supplier's offers and the offer form, each with its binding in the same chunk. */
const offersScreen = () => import('@/features/supplier/offers/SupplierOffersScreenV2');
/**
 * Used for both the page and the binding of its route. A module is evaluated once however often it
 * is imported, so both calls resolve to the same module.
 */
const offerForm = () => import('@/features/supplier/offers/SupplierOfferFormScreenV2');

/** The pharmacy shell, shown by "/v2" and by its older name "/". */
const mainShell = lazyPage(() => import('@/features/main/MainShellV2'));
/** Its controllers come with its chunk, not with the first bundle. */
const mainBinding = () =>
  import('@/features/main/MainBinding').then((module) => module.MainBinding);

/** The supplier shell, shown by "/supplier/v2" and by its older name "/supplier". */
const supplierShell = lazyPage(() => import('@/features/supplier/shell/SupplierShellV2'));
/**
 * Kept as one constant because two routes carry it: `fetchedBindings` compares loaders by
 * identity, and an arrow written out in each entry would count as two.
 */
const supplierBinding = () =>
  import('@/features/supplier/shell/SupplierMainBinding').then(
    (module) => module.SupplierMainBinding,
  );

/** The supplier's campaigns and coupons: one screen, opened on either segment by its route's name. */
const incentivesPage = lazyPage(() => import('@/features/supplier/incentives/IncentivesScreenV2'));
/**
 * "/supplier/campaigns" and "/supplier/coupons" share this loader as they share the screen, so
 * fetching it for one serves the other.
 */
const incentivesBinding = () =>
  import('@/features/supplier/incentives/supplierIncentivesBinding').then(
    (module) => module.supplierIncentivesBinding,
  );

/**
 * The route table: each route's screen (loaded when first opened) and, where the screen has controllers of
 * its own, the binding that registers them for the route's lifetime.
 */
export const AppPages = {
  pages: fetchedBindings([
    // The first screen of every start is part of the main bundle, so it shows without a wait.
    { name: '/splash', page: SplashScreenV2 },
    {
      name: '/404',
      page: lazyPage(() => import('@/features/common/NotFoundScreenV2')),
      // The loader has to resolve to a single binding, not to the module, so each route using
      // `bindings` picks its own export from it.
      binding: () => bindings().then((module) => module.notFoundBinding),
    },
    { name: '/login', page: lazyPage(() => import('@/features/auth/LoginScreenV2')) },
    {
      name: '/activation',
      page: lazyPage(() => import('@/features/auth/ActivationScreenV2')),
      // An arrow written in the entry belongs to this route alone. To share a binding between
      // routes, lift its loader into a constant as with `mainBinding`.
      binding: () =>
        import('@/features/auth/activation/activationBinding').then(
          (module) => module.activationBinding,
        ),
    },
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
      // Shares its module with "/404" and "/organizations", so opening any of the three brings in
      // the code of all three bindings.
      binding: () => bindings().then((module) => module.syncReviewBinding),
    },
    {
      name: '/organizations',
      page: lazyPage(() => import('@/features/profile/organizations/OrganizationsScreenV2')),
      // The binding decides between gate and switcher by whether this is the only route on the
      // stack, so one entry serves both uses.
      binding: () => bindings().then((module) => module.organizationsBinding),
    },
    {
      name: '/settings',
      page: lazyPage(() => import('@/features/settings/SettingsScreenV2')),
      binding: () =>
        import('@/features/settings/settingsBinding').then((module) => module.settingsBinding),
    },
    {
      name: '/content-page',
      page: lazyPage(() => import('@/features/content/ContentPageScreenV2')),
      binding: () =>
        import('@/features/content/contentPageBinding').then((module) => module.contentPageBinding),
    },
    {
      name: '/rewards',
      page: lazyPage(() => import('@/features/rewards/RewardsScreenV2')),
      binding: () =>
        import('@/features/rewards/rewardsBinding').then((module) => module.rewardsBinding),
    },
    {
      name: '/offers',
      page: lazyPage(() => import('@/features/offers/OffersScreenV2')),
      binding: () =>
        import('@/features/offers/offersBinding').then((module) => module.offersBinding),
    },
    { name: '/v2', page: mainShell, binding: mainBinding },
    {
      name: '/supplier/shortages',
      page: lazyPage(() => import('@/features/out_of_stock/SupplierShortagesPage')),
      // The binding is a named export of the page's own module, so the route needs no second
      // module for it.
      binding: () =>
        import('@/features/out_of_stock/SupplierShortagesPage').then(
          (module) => module.supplierShortagesBinding,
        ),
    },
    { name: '/', page: mainShell, binding: mainBinding },
    {
      name: '/supplier/announcements',
      page: lazyPage(
        () => import('@/features/supplier/announcements/SupplierAnnouncementsScreenV2'),
      ),
      binding: () =>
        import('@/features/supplier/announcements/supplierAnnouncementsBinding').then(
          (module) => module.supplierAnnouncementsBinding,
        ),
    },
    { name: '/supplier/campaigns', page: incentivesPage, binding: incentivesBinding },
    { name: '/supplier/coupons', page: incentivesPage, binding: incentivesBinding },
    {
      name: '/supplier/team',
      page: lazyPage(() => import('@/features/supplier/team/SupplierTeamScreenV2')),
      binding: () =>
        import('@/features/supplier/team/supplierTeamBinding').then(
          (module) => module.supplierTeamBinding,
        ),
    },
    {
      name: '/supplier/payment-accounts',
      page: lazyPage(() => import('@/features/supplier/paymentAccounts/PaymentAccountsScreenV2')),
      binding: () =>
        import('@/features/supplier/paymentAccounts/paymentAccountsBinding').then(
          (module) => module.paymentAccountsBinding,
        ),
    },
    { name: '/supplier/v2', page: supplierShell, binding: supplierBinding },
    {
      name: '/supplier/product-form',
      page: lazyPage(() => import('@/features/supplier/products/ProductFormScreenV2')),
      binding: () =>
        import('@/features/supplier/products/productFormBinding').then(
          (module) => module.productFormBinding,
        ),
    },
    {
      name: '/supplier/add-from-catalog',
      page: lazyPage(() => import('@/features/supplier/products/AddFromCatalogScreenV2')),
      binding: () =>
        import('@/features/supplier/products/addFromCatalogBinding').then(
          (module) => module.addFromCatalogBinding,
        ),
    },
    { name: '/supplier', page: supplierShell, binding: supplierBinding },
    {
      name: '/supplier/offers',
      page: lazyPage(offersScreen),
      // Resolves through the same function as the page, so screen and binding cannot come from
      // different modules; the module must export both `default` and `binding`.
      binding: () => offersScreen().then((module) => module.binding),
    },
    {
      name: '/supplier/offer-form',
      page: lazyPage(offerForm),
      binding: () => offerForm().then((module) => module.binding),
    },
    {
      name: '/supplier/order-detail',
      page: lazyPage(() => import('@/features/supplier/orders/SupplierOrderDetailScreenV2')),
      // This module also holds the binding of "/supplier/order-edit"; a change to it touches both
      // routes.
      binding: () =>
        import('@/features/supplier/orders/supplierOrderDetailBinding').then(
          (module) => module.supplierOrderDetailBinding,
        ),
    },
    {
      name: '/supplier/draft-order',
      page: lazyPage(() => import('@/features/supplier/drafts/DraftOrderScreenV2')),
      // Screen and binding share one module here, so the import path has to stay the same in both
      // places.
      binding: () =>
        import('@/features/supplier/drafts/DraftOrderScreenV2').then(
          (module) => module.SupplierDraftOrderBinding,
        ),
    },
    {
      name: '/supplier/receipts',
      page: lazyPage(() => import('@/features/supplier/receipts/ReceiptsScreenV2')),
      // Registers controllers for the receipts list only; "/supplier/receipt-detail" has no
      // binding in this table.
      binding: () =>
        import('@/features/supplier/receipts/ReceiptsScreenV2').then(
          (module) => module.receiptsBinding,
        ),
    },
    {
      name: '/supplier/receipt-detail',
      page: lazyPage(() => import('@/features/supplier/receipts/ReceiptDetailScreenV2')),
    },
    {
      name: '/supplier/order-edit',
      page: lazyPage(() => import('@/features/supplier/orders/SupplierOrderEditScreenV2')),
      // Takes the edit binding out of the order detail's module, so after a visit to the detail
      // page that module is already loaded.
      binding: () =>
        import('@/features/supplier/orders/supplierOrderDetailBinding').then(
          (module) => module.supplierOrderEditBinding,
        ),
    },
    { name: '/order-sent', page: lazyPage(() => import('@/features/cart/OrderSentScreenV2')) },
    {
      name: '/order-detail',
      page: lazyPage(() => import('@/features/orders/OrderDetailScreenV2')),
      binding: () =>
        import('@/features/orders/orderDetailBinding').then((module) => module.orderDetailBinding),
    },
    {
      name: '/return-items',
      page: lazyPage(() => import('@/features/returns/ReturnItemsScreenV2')),
    },
    {
      name: '/return-detail',
      page: lazyPage(() => import('@/features/returns/ReturnDetailScreenV2')),
      // Only the detail page has a binding here; "/return-items" above is opened without one.
      binding: () =>
        import('@/features/returns/returnsBinding').then((module) => module.returnDetailBinding),
    },
    {
      name: '/my-reports',
      page: lazyPage(() => import('@/features/reports/MyReportsScreenV2')),
      binding: () =>
        import('@/features/reports/reportsBinding').then((module) => module.myReportsBinding),
    },
    {
      name: '/my-ratings',
      page: lazyPage(() => import('@/features/ratings/MyRatingsScreenV2')),
      binding: () =>
        import('@/features/ratings/ratingsBinding').then((module) => module.myRatingsBinding),
    },
    {
      name: '/notifications',
      page: lazyPage(() => import('@/features/notifications/NotificationsPage')),
      binding: () =>
        import('@/features/notifications/notificationsBinding').then(
          (module) => module.NotificationsBinding,
        ),
    },
    {
      name: '/coupons',
      page: lazyPage(() => import('@/features/coupons/CouponsScreenV2')),
      binding: () =>
        import('@/features/coupons/couponsBinding').then((module) => module.couponsBinding),
    },
    {
      name: '/supplier-detail',
      page: lazyPage(() => import('@/features/suppliers/SupplierDetailScreenV2')),
      binding: () =>
        import('@/features/suppliers/supplierDetailBinding').then(
          (module) => module.supplierDetailBinding,
        ),
    },
    {
      name: '/balances',
      page: lazyPage(() => import('@/features/payments/BalancesScreenV2')),
      // The five payment routes, from here to "/supplier/balances", go through `paymentsBinding`
      // and differ only in the export they pick. Their arrows are distinct, so each gets its own
      // wrapped loader over the one shared module.
      binding: () => paymentsBinding().then((module) => module.balancesBinding),
    },
    {
      name: '/payment-statement',
      page: lazyPage(() => import('@/features/payments/StatementScreenV2')),
      binding: () => paymentsBinding().then((module) => module.statementBinding),
    },
    {
      name: '/new-payment',
      page: lazyPage(() => import('@/features/payments/NewPaymentScreenV2')),
      binding: () => paymentsBinding().then((module) => module.newPaymentBinding),
    },
    {
      name: '/supplier/payments',
      page: lazyPage(() => import('@/features/payments/supplier/IncomingPaymentsScreenV2')),
      // The supplier's side takes its bindings from the same module as the pharmacy's, although
      // its screens live in a folder of their own.
      binding: () => paymentsBinding().then((module) => module.supplierPaymentsBinding),
    },
    {
      name: '/supplier/balances',
      page: lazyPage(() => import('@/features/payments/supplier/PharmacyBalancesScreenV2')),
      binding: () => paymentsBinding().then((module) => module.supplierBalancesBinding),
    },
    {
      name: '/profile',
      page: lazyPage(() => import('@/features/profile/account/ProfileScreenV2')),
      binding: profileHubBinding,
    },
    {
      name: '/supplier/edit-profile',
      page: lazyPage(() => import('@/features/supplier/profile/SupplierEditProfileScreenV2')),
    },
    {
      name: '/supplier/schedule',
      page: lazyPage(() => import('@/features/supplier/profile/SupplierScheduleScreenV2')),
    },
    {
      name: '/supplier/warehouse-location',
      page: lazyPage(() => import('@/features/supplier_location/SupplierLocationPicker')),
    },
    {
      name: '/edit-profile',
      page: lazyPage(() => import('@/features/profile/account/EditProfileScreenV2')),
      binding: profileBinding,
    },
    {
      name: '/pharmacy-data',
      page: lazyPage(() => import('@/features/profile/pharmacy/PharmacyDataScreenV2')),
      // Has its own binding rather than the shared `profileBinding` that "/edit-profile" uses.
      binding: () =>
        import('@/features/profile/pharmacyDataBinding').then(
          (module) => module.pharmacyDataBinding,
        ),
    },
    {
      name: '/support',
      page: lazyPage(() => import('@/features/support/SupportScreenV2')),
      binding: () =>
        import('@/features/support/supportBinding').then((module) => module.supportBinding),
    },
  ] satisfies RouteEntry[]),
};

/**
 * The route table with each binding fetched as its screen is (`lazyPage`, `fetchedChunk`). A
 * binding shared by several routes stays one loader, so a binding fetched ahead serves them all.
 */
function fetchedBindings<E extends RouteEntry>(entries: E[]): E[] {
  // The table above calls this function while the module is still loading. That works because
  // function declarations are hoisted; as a `const` arrow it would throw at start-up.
  const wrapped = new Map<BindingLoader, BindingLoader>();
  const connected = (load: BindingLoader) => {
    // The original loader is the key. "/v2" and "/" both carry `mainBinding`: the first creates
    // the wrapper and the second gets that same wrapper back.
    let loader = wrapped.get(load);
    if (loader === undefined) {
      // Only wraps the loader; nothing is fetched until the wrapper is called.
      loader = () => fetchedChunk(load);
      wrapped.set(load, loader);
    }
    return loader;
  };
  // A function is a loader and gets wrapped. An entry without a binding, or with a ready binding
  // object, passes through as it is. Wrapped entries are copies, so the list passed in is not
  // changed, and the order of the routes is kept.
  return entries.map((entry) =>
    typeof entry.binding === 'function' ? { ...entry, binding: connected(entry.binding) } : entry,
  );
}

/** A lazily loaded screen given props by the route table, read when the page renders. */
function lazyWithProps<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  useProps: () => P,
): ComponentType {
  // Answers in the shape of a module with a default export, so `lazyPage` treats the wrapped
  // screen like a directly imported one.
  return lazyPage(async () => {
    const { default: Screen } = await load();
    // Created once per load, outside any render. A component made anew on each render would be a
    // new type to React, which would remount the screen and lose its state.
    function RoutePage() {
      // `useProps` may be a hook, as `useUpdateProps` is, so it has to run here during the render
      // and unconditionally, not in the async loader around it.
      return createElement(Screen, useProps());
    }
    return { default: RoutePage };
  });
}

/** The update screen takes the route argument as its download link only when it is a text. */
function useUpdateProps(): { downloadUrl: string | null } {
  // The argument can be of any type, so an object or a missing argument gives null instead of
  // reaching the screen as a link.
  const args = useRoute().args;
  return { downloadUrl: typeof args === 'string' ? args : null };
}

/** The no-connection screen's retry: start-up's session check once more (it does its own routing). */
function retryBoot(): Promise<void> | undefined {
  // Looked up at each press, not when the table is built, as the controller may be registered
  // later. Without one the retry does nothing and returns undefined; otherwise the caller gets the
  // check's promise and can wait for it.
  return locator.maybeFind(AuthController)?.checkAuth();
}
