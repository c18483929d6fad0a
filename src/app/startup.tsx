import { reaction, when } from 'mobx';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { BrenvikApp, preloadSheetHost } from '@/app/BrenvikApp';
import { AppConfig } from '@/app/config/AppConfig';
import { BuildInfo } from '@/app/config/BuildInfo';
import { LocationRepository } from '@/app/repositories/LocationRepository';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AppPages } from '@/app/routes/AppPages';
import { isPreloadable } from '@/app/routes/lazyPage';
import { RoutePageFailure } from '@/app/routes/RoutePageFailure';
import { startupGate } from '@/app/startupGate';
import { installTheme } from '@/app/theme/AppThemeV2';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { OfflineCache } from '@/app/services/OfflineCache';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AppSettingsService } from '@/app/services/AppSettingsService';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { SyncService } from '@/app/services/SyncService';
import { UploadService } from '@/app/services/UploadService';
import type { UploadKind } from '@/app/services/UploadService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { AUTH_TOKEN_KEY, AuthController } from '@/features/auth/AuthController';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import { SoftUpdateOffer } from '@/features/auth/update/SoftUpdateOffer';
import { cartAddSyncHandler } from '@/features/cart/cartAddSyncHandler';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { shortageSyncHandlers } from '@/features/out_of_stock/shortageSyncHandlers';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { installTapOnRelease } from '@/lib/tapOnRelease';
import { appNavigator } from '@/lib/navigator';
import { afterNextFrame, inNextTask, whenIdle, withTimeout } from '@/lib/scheduler';
import { platform } from '@/platform';
import type { PushDevice, PushMessage } from '@/platform';

/** A guarded start-up step may take this long before start-up goes on without it. */
export const BOOT_STEP_LIMIT_MS = 8_000;

/** Background push messages need no work of the app's own. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Runs a start-up step that may fail or hang without failing start-up: waits at most 8 seconds and logs
 * "[boot] <name> degraded: <error>" otherwise. The step is not cancelled and may still finish later.
 */
export async function boot(name: string, operation: () => Promise<void>): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(operation), BOOT_STEP_LIMIT_MS);
  } catch (error) {
    log('[boot] ', `${name} degraded: ${String(error)}`);
  }
}

/**
 * The long-lived services, registered in this fixed order (each finishing before the next): the device
 * identity, the API client (permanent), the settings, the upload service (permanent), the offerings
 * repository (permanent), the support contact numbers (permanent, for the contact sheet every side
 * opens), the address tree (its load is started, not awaited), the session controller
 * (permanent), the notifications freshness clock (permanent), the sync service (permanent, started
 * through `boot`) and, only when push started, the push service (permanent, fetched and started through
 * `boot`).
 */
export async function registerServices(push: PushDevice | null): Promise<void> {
  // First, so every owner of account-scoped state can register its cleaning where it is created.
  const scope = locator.put(AccountScope, new AccountScope(), { permanent: true });
  await locator.putAsync(DeviceIdentityService, () => new DeviceIdentityService().init());
  const deviceId = () => locator.maybeFind(DeviceIdentityService)?.deviceId ?? null;
  const api = locator.put(ApiService, new ApiService({ deviceId }), { permanent: true });
  await locator.putAsync(AppSettingsService, () => new AppSettingsService(true).init());
  locator.put(UploadService, new UploadService(api), { permanent: true });
  const offerings = locator.put(OfferingsRepository, new OfferingsRepository(api), {
    permanent: true,
  });
  // The next account must never see this one's prices, not even from memory.
  scope.register('offerings memory', () => offerings.clearMemory());
  locator.put(SupportContactRepository, new SupportContactRepository(api), { permanent: true });
  await locator.putAsync(LocationRepository, () => new LocationRepository(api).init());
  // The registration outlives its screens (a request awaiting review), and the session reads the saved
  // registration at start-up and offers a soft update once signed in. The activation flow is
  // registered at the activation screen's first visit (its binding).
  const registration = locator.put(RegistrationFlow, new RegistrationFlow(api), {
    permanent: true,
  });
  const softUpdate = locator.put(SoftUpdateOffer, new SoftUpdateOffer(), { permanent: true });
  locator.put(AuthController, new AuthController(api, scope, registration, softUpdate), {
    permanent: true,
  });
  locator.put(NotificationsFreshness, new NotificationsFreshness(platform.appLifecycle), {
    permanent: true,
  });
  const sync = locator.put(SyncService, new SyncService(api), { permanent: true });
  sync.registerHandlers({ ...shortageSyncHandlers(api), cartAdd: cartAddSyncHandler(api) });
  scope.register('offline lists', () => OfflineCache.clearAll());
  scope.register('sync queue', async () => {
    await SyncQueue.clearAll();
    await sync.refreshCounts();
  });
  await boot('sync', async () => {
    await sync.init();
  });
  // Fetched only when push started: a browser run carries none of it.
  if (push !== null)
    await boot('fcm', async () => {
      const { startFcm } = await import('@/features/notifications/FcmPushService');
      await startFcm(api, push);
    });
}

/** Reads the package information, logs a build that targets another environment, records the build. */
export async function recordBuild(): Promise<string | null> {
  try {
    const info = await platform.packageInfo.getInfo();
    const warning = AppConfig.buildMismatchWarning(info.id);
    if (warning) log('[env] ', warning);
    await BuildInfo.init(info);
    log('[build] ', `${BuildInfo.label} (patchable: ${String(BuildInfo.patchable)})`);
    return warning;
  } catch (error) {
    log('[build] ', `package information unavailable: ${String(error)}`);
    return null;
  }
}

/** Starts push messaging; null when it is unavailable for this run. */
async function startPush(): Promise<PushDevice | null> {
  try {
    const device = await platform.push.initialize();
    platform.push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    return device;
  } catch (error) {
    log('[boot] ', `Firebase unavailable: ${String(error)}`);
    return null;
  }
}

/**
 * The routes the splash can lead to. Their chunks load during its pause, the likely one's asked for
 * first, so the next screen shows as the pause ends.
 */
export const SPLASH_NEXT_ROUTES: readonly string[] = [
  '/v2',
  '/supplier/v2',
  '/login',
  '/registration-pending',
  '/organizations',
  '/no-internet',
  '/update',
];

/**
 * Loads a route's screen chunk and, when it is fetched with it, its binding, so its page shows at once
 * when opened (a name the table lacks: the not-found page's). Nothing to do for a screen in the main bundle.
 */
async function preloadRoute(name: string): Promise<void> {
  const find = (wanted: string) => AppPages.pages.find((candidate) => candidate.name === wanted);
  const entry = find(name) ?? find('/404');
  if (!entry || !isPreloadable(entry.page)) return;
  const loads = [entry.page.preload()];
  if (typeof entry.binding === 'function') loads.push(appNavigator.loadBinding(entry.binding));
  await Promise.all(loads);
}

/**
 * The splash's destinations that need a stored session. A start without one cannot lead there, so
 * they load once the splash has gone (for after the sign-in), not while the splash's pause runs.
 */
const SESSION_ROUTES: readonly string[] = ['/v2', '/supplier/v2', '/organizations'];

/**
 * Where each shell's taps most often lead, by the shell's route names. The pharmacy shell's load after
 * the splash's when it is the likely next screen; both load after a shell's first frame otherwise.
 */
export const SHELL_NEXT_ROUTES: Readonly<Record<string, readonly string[]>> = {
  pharmacy: ['/supplier-detail', '/order-detail', '/payment-statement'],
  supplier: ['/supplier/order-detail', '/supplier/product-form'],
};
const SHELL_ROUTES: Readonly<Record<string, keyof typeof SHELL_NEXT_ROUTES>> = {
  '/': 'pharmacy',
  '/v2': 'pharmacy',
  '/supplier': 'supplier',
  '/supplier/v2': 'supplier',
};

/** Loads the routes' screens (and bindings); a failed load is tried again on the visit. */
function preloadRoutes(names: readonly string[]): Promise<unknown> {
  return Promise.all(
    names.map((name) =>
      preloadRoute(name).catch((error: unknown) => {
        log('[boot] ', `preloading ${name} failed: ${String(error)}`);
      }),
    ),
  );
}

/** Loads the routes one at a time, each in an idle period of its own, so a frame due is drawn first. */
async function preloadWhenIdle(names: readonly string[]): Promise<void> {
  for (const name of names) {
    await new Promise<void>((resolve) => whenIdle(resolve, IDLE_PRELOAD_LIMIT_MS));
    await preloadRoutes([name]);
  }
}

/** Fetches the view of the sheets in an idle period, so the first sheet opens in the tap's frame. */
async function preloadSheetsWhenIdle(): Promise<void> {
  await new Promise<void>((resolve) => whenIdle(resolve, IDLE_PRELOAD_LIMIT_MS));
  await preloadSheetHost().catch((error: unknown) => {
    log('[boot] ', `preloading the sheets failed: ${String(error)}`);
  });
}

/** How long an idle preload waits at most for the main thread to rest. */
const IDLE_PRELOAD_LIMIT_MS = 2_000;

/**
 * After the first frame: the likely next screen (the shell with a stored session, sign-in without)
 * alone, so on a slow network it has the bandwidth to itself; once it is in, the splash's other
 * destinations and, when the shell is the likely screen, its common ones. Without a session the
 * screens that need one follow once the splash has gone and the screen after it has drawn its first
 * frame, one at a time in idle periods, so neither the end of the pause nor the sign-in's first frames
 * carry their weight; the view of the sheets comes last, in an idle period of its own. Each step
 * starts when the one before has loaded, the splash has gone or a frame
 * has been drawn, never on a timer alone, so a flow whose clock stands still sees them all.
 */
function preloadNextScreens(): void {
  requestAnimationFrame(() => {
    void (async () => {
      const signedIn = await platform.secureStore.get(AUTH_TOKEN_KEY).then(
        (token) => Boolean(token),
        () => false,
      );
      const likely = signedIn ? '/v2' : '/login';
      await preloadRoutes([likely]);
      const others = SPLASH_NEXT_ROUTES.filter((name) => name !== likely);
      if (signedIn) {
        await preloadRoutes([...others, ...(SHELL_NEXT_ROUTES['pharmacy'] ?? [])]);
        await preloadSheetsWhenIdle();
        return;
      }
      await preloadRoutes(others.filter((name) => !SESSION_ROUTES.includes(name)));
      await when(() => !['', '/splash'].includes(appNavigator.currentRoute));
      await new Promise<void>((resolve) => afterNextFrame(resolve));
      await preloadWhenIdle(others.filter((name) => SESSION_ROUTES.includes(name)));
      await preloadSheetsWhenIdle();
    })();
  });
}

/**
 * The first time a shell is shown, its common destinations load once its first frame is drawn, one
 * at a time in idle periods, so a first tap on them finds their screens in.
 */
function preloadShellDestinations(): void {
  const done = new Set<string>();
  reaction(
    () => SHELL_ROUTES[appNavigator.currentRoute],
    (shell) => {
      if (shell === undefined || done.has(shell)) return;
      done.add(shell);
      afterNextFrame(() => void preloadWhenIdle(SHELL_NEXT_ROUTES[shell] ?? []));
    },
  );
}

/**
 * Gives the browser a turn to paint what was rendered (in a task of its own, which a test's stopped
 * clock does not hold).
 */
function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}

/**
 * The start-up sequence. The first frame (the splash's logo) is drawn before anything is awaited, as it
 * needs none of the services; then, in order, the platform facilities, the services and the build
 * identity, after which the splash may decide where to go.
 */
export async function main(container: HTMLElement): Promise<Root> {
  appNavigator.configure({
    routes: AppPages.pages,
    notFoundRoute: '/404',
    onExit: () => platform.appLifecycle.exitApp(),
  });
  installTheme();
  startupGate.close();
  const root = createRoot(container);
  const show = (envWarning: string | null) =>
    root.render(
      <StrictMode>
        <BrenvikApp envWarning={envWarning} errorView={RoutePageFailure} />
      </StrictMode>,
    );
  flushSync(() => show(null));
  preloadNextScreens();
  preloadShellDestinations();
  installTapOnRelease();
  await yieldToBrowser();

  const push = await startPush();
  platform.photoPicker.useSystemPhotoPicker();
  await registerServices(push);
  const envWarning = await recordBuild();

  platform.appLifecycle.onBackButton(() => appNavigator.handleBackButton());
  exposeForTests();
  if (envWarning !== null) show(envWarning);
  startupGate.open();
  if (push === null) {
    requestAnimationFrame(() =>
      AppFeedback.warning('تعذّر تفعيل التنبيهات على هذا الجهاز. باقي التطبيق يعمل بشكل طبيعي.', {
        title: 'التنبيهات غير متاحة',
      }),
    );
  }
  return root;
}

declare global {
  interface Window {
    /** Only in a local build: the client and navigator, for browser tests and a developer's console. */
    __nalfex?: {
      api: ApiService;
      navigator: typeof appNavigator;
      /** The image picker, which has no screen of its own to start it from. */
      imagePicker: { pickAndUpload(kind: UploadKind): Promise<string | null> };
      /**
       * Loads a route's chunk and binding ahead, so a flow whose clock stands still sees the screen
       * render at once (React reveals a screen that suspended on its timers).
       */
      preloadRoute: (name: string) => Promise<void>;
    };
  }
}

/** A staging or production build keeps the client, and so the token, out of the page's reach. */
function exposeForTests(): void {
  if (AppConfig.environment !== 'local') return;
  window.__nalfex = {
    api: locator.find(ApiService),
    navigator: appNavigator,
    imagePicker: {
      pickAndUpload: async (kind) => {
        const { ImagePickerHelper } = await import('@/app/widgets/v2/ImagePickerHelper');
        return ImagePickerHelper.pickAndUpload(kind, locator.find(UploadService));
      },
    },
    preloadRoute,
  };
}
