/*
 * Exercises the organizations controller through its public operations while one scripted handler
 * answers the HTTP requests. A case signs a user in, queues replies with `on`, opens the screen as
 * gate or switcher, then awaits `load` or `commit`. The handler logs what arrives in `events` and
 * `bodies`, so the cases can check the order of steps as well as the resulting routes, session and
 * stored preferences. That log, the replies, the session and the confirm mock are shared and
 * rebuilt before each test. Replies and any fake sync service must be in place before the call
 * that uses them.
 */
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import { AccountScope } from '@/app/services/AccountScope';
import { ApiService } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SYNC_QUEUE_KEY, SyncQueue } from '@/app/services/SyncQueue';
import { SyncReport, SyncService } from '@/app/services/SyncService';
import type { UploadService } from '@/app/services/UploadService';
import type { V2ConfirmOptions } from '@/app/widgets/v2/showV2Confirm';
import { FcmService } from '@/app/services/FcmService';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { accountScopeAsAtStartUp } from '@/features/auth/testing/authTestSetup';
import type { UserMap } from '@/features/auth/AuthController';
import { NewPaymentController } from '@/features/payments/NewPaymentController';
import { PaymentAccountsRepository } from '@/features/payments/PaymentAccountsRepository';
import { FcmPushService } from '@/features/notifications/FcmPushService';
import { NotificationRouter } from '@/features/notifications/NotificationRouter';
import { OrganizationsController } from '@/features/profile/organizations/OrganizationsController';
import { OrganizationsRepository } from '@/features/profile/organizations/OrganizationsRepository';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { FakePushMessaging } from '@/platform/pushFake';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

const app = setupTestApp();
const server = setupMockServer();
/**
 * Expected text of the error raised when a switch or a keep went through but the reloaded session
 * resolves no side. It is spelled out here, so a change of wording shows up as a failing test.
 */
const UNAPPLIED = 'قَبِل الخادم اختيارك لكنه لم يعتمده بعد. حاول مرة أخرى.';

/**
 * Carries no address or contact phone, which `Organization.fromJson` turns into nulls. Its key is
 * "pharmacy:12".
 */
const PHARMACY_12 = { kind: 'pharmacy', id: 12, name: 'صيدلية الحياة', role: 'owner' };
const SUPPLIER_7 = { kind: 'supplier', id: 7, name: 'مستودع الأمانة', role: 'staff' };
/** The account of both, acting for the pharmacy. */
const ACTING_PHARMACY: UserMap = {
  id: 9,
  role: 'pharmacy',
  active_context_type: 'pharmacy',
  pharmacy: { id: 12 },
  supplier: { id: 7 },
};
/**
 * Differs from the pharmacy session in the active side alone, as `GET /me` would answer after a
 * switch to "supplier:7".
 */
const ACTING_SUPPLIER: UserMap = { ...ACTING_PHARMACY, active_context_type: 'supplier' };
/** Both organizations, none served yet. */
const UNDECIDED: UserMap = { ...ACTING_PHARMACY, active_context_type: null };
/** A record that serves no organization at all. */
const NO_SIDE: UserMap = { id: 9, role: 'pharmacy' };

/**
 * A function rather than a ready Response: a body can be read once, so a repeated reply needs a
 * fresh object. It also lets a test look at the controller while the request is still open.
 */
type Reply = () => Response | Promise<Response>;
const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });
/**
 * Makes fetch reject with a TypeError, as a lost connection does, instead of giving an answer with
 * a status.
 */
const dropped: Reply = () => HttpResponse.error();
/**
 * Leaving out `current` stands for a backend that has no current organization, so `currentKey`
 * becomes null.
 */
const listOf = (organizations: unknown[], current: unknown = null) =>
  json({ organizations, current });

let auth: AuthController;
/** What happened, in order: requests as "METHOD /path", and the fakes' own marks. */
let events: string[];
/**
 * Parsed request bodies under the same "METHOD /path" key, in order of arrival; a request without
 * a body adds undefined.
 */
let bodies: Map<string, unknown[]>;
/**
 * Scripted answers per request. The last one left is not used up, so a single answer serves any
 * number of calls.
 */
let replies: Map<string, Reply[]>;
let confirm: ReturnType<typeof vi.fn<(options: V2ConfirmOptions) => Promise<boolean>>>;

beforeEach(() => {
  events = [];
  bodies = new Map();
  replies = new Map();
  // One catch-all handler sees the API requests of every controller and repository in a test,
  // which is what makes `events` a single ordered log.
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // Cuts the leading "/api" and leaves out the query: "/api/me/organizations" requested with
      // GET becomes "GET /me/organizations".
      const key = `${request.method} ${new URL(request.url).pathname.slice('/api'.length)}`;
      events.push(key);
      const text = await request.text();
      // The empty text is caught first because JSON.parse throws on it.
      bodies.set(key, [...(bodies.get(key) ?? []), text === '' ? undefined : JSON.parse(text)]);
      const queue = replies.get(key) ?? [];
      // Takes from the front while more than one answer remains, then repeats the last. Answers A
      // and B give A, B, B for three requests.
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      // A request no test scripted still gets an answer, an empty object with status 599, and
      // stays visible in `events`.
      return reply ? reply() : HttpResponse.json({}, { status: 599 });
    }),
  );
  // Only the route names matter here, since the tests read the stack and not the pages; each page
  // therefore renders nothing.
  appNavigator.configure({
    routes: ['/login', '/organizations', '/v2', '/supplier/v2', '/404'].map((name) => ({
      name,
      page: () => null,
    })),
    notFoundRoute: '/404',
  });
  accountScopeAsAtStartUp();
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  api.token = 'session-token';
  auth = locator.put(AuthController, testAuthController(), { permanent: true });
  // Agrees by default, so a case with unsent changes goes on to the switch unless it sets a
  // refusal itself.
  confirm = vi.fn(async () => true);
});

/**
 * Replaces the whole list of answers for that request. Calling it again drops whatever was left
 * from before.
 */
function on(request: string, ...answers: Reply[]): void {
  replies.set(request, answers);
}

/**
 * Writes the session fields directly instead of going through a login, so no request lands in
 * `events` before the test begins.
 */
function signedIn(user: UserMap): void {
  runInAction(() => {
    auth.user = user;
    auth.role = String(user['role']);
    auth.isLoggedIn = true;
  });
}

/** The screen as the gate (the only route) or as the switcher over the pharmacy shell. */
function open(mode: 'gate' | 'switcher'): OrganizationsController {
  // Replaces the whole stack, which leaves the organizations route alone on it, as `isGate`
  // requires.
  if (mode === 'gate') void appNavigator.offAllNamed('/organizations');
  else {
    void appNavigator.offAllNamed('/v2');
    void appNavigator.toNamed('/organizations');
  }
  // Built after the navigation, because the signal has to be that of the route now on top; its
  // abort is how the controller learns the screen is gone. `onInit` is not called, so nothing
  // loads until the test calls `load` and replies can still be scripted.
  return new OrganizationsController({
    isGate: mode === 'gate',
    signal: appNavigator.current?.signal,
    confirm,
    repository: new OrganizationsRepository(locator.find(ApiService)),
    auth: locator.find(AuthController),
    scope: locator.find(AccountScope),
    sync: locator.maybeFind(SyncService),
  });
}

function routes(): string[] {
  return appNavigator.stack.map((route) => route.name);
}

/** A replay service that only marks when it runs. */
function fakeSyncService(): void {
  // Has just the two methods these paths reach. The controller itself calls `flush` before a
  // switch; the `refreshCounts` mark appears between the accepted switch and the user's reload,
  // while the account's data is cleared.
  const fake = {
    flush: vi.fn(async () => {
      events.push('sync flush');
      return SyncReport.empty();
    }),
    refreshCounts: vi.fn(async () => {
      events.push('sync counts');
    }),
  };
  // Must happen before `open`, which looks the service up once and otherwise hands the controller
  // no sync at all.
  locator.put(SyncService, fake as unknown as SyncService, { permanent: true });
}

/**
 * Puts a real entry in the stored queue. Unless `pendingCount` is stubbed, a later `commit`
 * therefore asks for confirmation, and the entry's survival shows whether anything was cleared.
 */
async function queueOneChange(): Promise<void> {
  await SyncQueue.add(SyncOpKind.outOfStockAdd, 1_700_000_000_000, {
    product_id: '5',
    label: 'سيتافيل',
  });
}

describe('OrganizationsController', () => {
  describe('the gate', () => {
    it('enters the shell of a single served organization without showing the list', async () => {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12], { kind: 'pharmacy', id: 12 }));
      on('GET /me', json({ data: ACTING_PHARMACY }));
      const controller = open('gate');
      await controller.load();
      expect(routes()).toEqual(['/v2']);
      // `load` returns as soon as the shell is entered, before it publishes the list, so the phase
      // keeps its starting value.
      expect(controller.phase).toBe('loading');
      expect([auth.organizationsCount, auth.activeKind]).toEqual([1, 'pharmacy']);
      // The saved copy holds `toJson` records, so the two fields absent from the reply come back
      // as nulls. The 9 in the key is the user's id.
      expect(
        JSON.parse(app.platform.preferences.data.get('cache.organizations.v1.9.payload') ?? ''),
      ).toEqual([{ ...PHARMACY_12, address: null, contact_phone: null }]);
    });

    // With one organization and no current key, the first load sets `autoSwitchTried` and switches
    // by itself. The flag stays set after the refusal, so the retry falls through to the list
    // instead of sending a second PATCH.
    it('switches once to a single organization the backend has no current for; a retry then lists it', async () => {
      signedIn({ id: 1, role: 'pharmacy', pharmacy: { id: 12 } });
      on('GET /me/organizations', listOf([PHARMACY_12]));
      on('PATCH /me/organization/switch', json({ message: 'خلل' }, 500));
      fakeSyncService();
      const controller = open('gate');
      await controller.load();
      // There is no `GET /me`: a refused switch does not get as far as entering a shell.
      expect(events).toEqual([
        'GET /me/organizations',
        'sync flush',
        'PATCH /me/organization/switch',
      ]);
      expect(controller.phase).toBe('failed');

      await controller.load();
      expect(events.filter((e) => e.startsWith('PATCH'))).toHaveLength(1);
      expect([controller.phase, controller.organizations.length]).toEqual(['choose', 1]);
      expect(controller.selectedKey).toBeNull();
    });

    it('opens the push tap that launched the app once the automatic switch has entered the shell', async () => {
      const push = new FakePushMessaging();
      // The tap exists before the push service is created, as when a notification starts the app.
      push.tap({ type: 'order.created', order_id: '12' });
      const fcm = await new FcmPushService(locator.find(ApiService), push.device).init();
      locator.put(FcmService, fcm, { permanent: true });
      // The routing decision is stubbed, so the case checks that the waiting tap is handed over
      // after the shell is entered, not where it leads.
      const decided = vi
        .spyOn(NotificationRouter, 'decideForSession')
        .mockReturnValue({ kind: 'list' });
      const opened = vi.spyOn(NotificationRouter, 'open').mockResolvedValue();
      const user = { id: 1, role: 'pharmacy', pharmacy: { id: 12 } };
      signedIn(user);
      on('GET /me/organizations', listOf([PHARMACY_12]));
      on('PATCH /me/organization/switch', json({ message: 'تم' }));
      on('GET /me', json({ data: { ...user, active_context_type: 'pharmacy' } }));

      await open('gate').load();
      expect(events).toContain('PATCH /me/organization/switch');
      expect(routes()).toEqual(['/v2']);
      // The tap is opened some time after `load` has resolved, so each try moves the fake clock on
      // by 20 ms before it checks.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(20);
        expect(opened).toHaveBeenCalledWith({ kind: 'list' }, 'push');
      });
      expect(decided).toHaveBeenCalledWith('order.created', {
        type: 'order.created',
        order_id: '12',
      });
    });

    it('enters the current organization of several at once, busy while the user reloads', async () => {
      signedIn(UNDECIDED);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], { kind: 'supplier', id: 7 }));
      let busyDuringReload: boolean | null = null;
      const controller = open('gate');
      // Scripted after `open` because the reply reads the controller; that is early enough, since
      // nothing is requested before `load`.
      on('GET /me', () => {
        busyDuringReload = controller.busy;
        return HttpResponse.json({ data: ACTING_SUPPLIER });
      });
      await controller.load();
      expect(busyDuringReload).toBe(true);
      expect(routes()).toEqual(['/supplier/v2']);
      expect(auth.activeKind).toBe('supplier');
    });

    it('lists several organizations without a current one, nothing selected and nothing to commit', async () => {
      signedIn(UNDECIDED);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7]));
      const controller = open('gate');
      await controller.load();
      // Without a current key the gate has no shell to try, so the user is not reloaded and the
      // list is shown straight away.
      expect(events).toEqual(['GET /me/organizations']);
      expect([controller.phase, controller.selectedKey, controller.canCommit]).toEqual([
        'choose',
        null,
        false,
      ]);
      expect(auth.activeKind).toBeNull();
    });

    it('takes the back button as keeping the current organization', async () => {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], { kind: 'pharmacy', id: 12 }));
      // The first reload serves another pharmacy, so the gate asks.
      on(
        'GET /me',
        json({ data: { ...UNDECIDED, pharmacy: { id: 3 } } }),
        json({ data: ACTING_PHARMACY }),
      );
      // The first `GET /me` serves pharmacy 3, so the session does not serve the expected
      // "pharmacy:12" and the automatic entry gives up. The second answer is kept for the back
      // button.
      const controller = open('gate');
      await controller.load();
      expect(controller.phase).toBe('choose');
      expect(controller.handleBack()).toBe(true);
      // `handleBack` answers at once and leaves the entry running, so the route has to be waited
      // for. No pick is passed on this path, so nothing is recorded or remembered.
      await vi.waitFor(() => expect(routes()).toEqual(['/v2']));
    });
  });

  describe('the switcher', () => {
    it('always shows the list, the current organization selected', async () => {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], { kind: 'pharmacy', id: 12 }));
      const controller = open('switcher');
      await controller.load();
      expect(events).toEqual(['GET /me/organizations']);
      expect([controller.selectedKey, controller.mainButtonLabel]).toEqual([
        'pharmacy:12',
        'المتابعة',
      ]);
      // False leaves the route to be closed in the usual way, as the pharmacy shell lies beneath
      // it.
      expect(controller.handleBack()).toBe(false);
    });

    it('paints the saved copy while the request runs; a selection made on it survives the fresh list', async () => {
      signedIn(ACTING_PHARMACY);
      app.platform.preferences.data.set(
        'cache.organizations.v1.9.payload',
        JSON.stringify([PHARMACY_12, SUPPLIER_7]),
      );
      // Filled in once the request arrives, which keeps the answer back until the test has looked
      // at the cached list and selected on it.
      let answer: (response: Response) => void = () => {};
      on('GET /me/organizations', () => new Promise<Response>((resolve) => (answer = resolve)));
      const controller = open('switcher');
      const loading = controller.load();
      await vi.waitFor(() => expect(controller.fromCache).toBe(true));
      expect([controller.phase, controller.mainButtonLabel, controller.canCommit]).toEqual([
        'choose',
        'جارٍ التحديث...',
        false,
      ]);
      controller.select('supplier:7');
      // The reply names the pharmacy as current, which would normally become the selection. The
      // choice made on the cached list wins because that key is still among the fresh
      // organizations.
      answer(HttpResponse.json({ organizations: [PHARMACY_12, SUPPLIER_7], current: PHARMACY_12 }));
      await loading;
      expect([controller.fromCache, controller.selectedKey, controller.canCommit]).toEqual([
        false,
        'supplier:7',
        true,
      ]);
    });

    it('goes back to the known side’s shell when the list cannot be loaded', async () => {
      // The side comes from the session already held, so it is still known after both requests are
      // dropped.
      signedIn(ACTING_SUPPLIER);
      on('GET /me/organizations', dropped);
      on('GET /me', dropped);
      const controller = open('switcher');
      await controller.load();
      expect(routes()).toEqual(['/supplier/v2']);
    });

    it('fails with the error when the list cannot be loaded and no side is known', async () => {
      // This account has both sides but no active one, so no kind resolves and the controller
      // keeps the original load error instead of trying a shell.
      signedIn(UNDECIDED);
      on('GET /me/organizations', dropped);
      on('GET /me', dropped);
      const controller = open('switcher');
      await controller.load();
      expect(controller.phase).toBe('failed');
      expect(controller.loadError).toMatchObject({ name: 'TypeError' });
    });
  });

  describe('keeping the current organization', () => {
    // What counts is whether `chosen` is present, not its value: false still means the backend
    // records picks, so one PATCH is expected. Without the field there is none, yet the pick is
    // remembered on the device in both rows.
    it.each([
      [
        'records the pick with a backend that tracks choices',
        { kind: 'pharmacy', id: 12, chosen: false },
        1,
      ],
      ['only remembers it when the backend does not', { kind: 'pharmacy', id: 12 }, 0],
    ])('%s', async (_, current, patches) => {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], current));
      on('PATCH /me/organization/switch', json({}));
      on('GET /me', json({ data: ACTING_PHARMACY }));
      const controller = open('switcher');
      await controller.load();
      await controller.commit();
      expect(bodies.get('PATCH /me/organization/switch') ?? []).toHaveLength(patches);
      expect(app.platform.preferences.data.get('organization.remembered.v1.9')).toBe(
        '{"kind":"pharmacy","id":12}',
      );
      expect(routes()).toEqual(['/v2']);
    });

    it('fails when the reloaded session serves no side', async () => {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], { kind: 'pharmacy', id: 12 }));
      on('GET /me', json({ data: NO_SIDE }));
      const controller = open('switcher');
      await controller.load();
      await controller.commit();
      expect(controller.phase).toBe('failed');
      // The status is 0 because this error is built from a message alone, not from a response.
      expect(controller.loadError).toMatchObject({ message: UNAPPLIED, statusCode: 0 });
    });
  });

  describe('switching', () => {
    // Leaves "pharmacy:12" current and "supplier:7" selected, so the next `commit` takes the
    // switching path. By then `events` already holds the request for the list.
    async function switcherOnSupplier(): Promise<OrganizationsController> {
      signedIn(ACTING_PHARMACY);
      on('GET /me/organizations', listOf([PHARMACY_12, SUPPLIER_7], { kind: 'pharmacy', id: 12 }));
      const controller = open('switcher');
      await controller.load();
      controller.select('supplier:7');
      return controller;
    }

    // The counts sit on the edges of the Arabic plural forms: one, two, 3 to 10, and 11 with a
    // different noun form.
    it.each([
      [1, 'لديك تغيير واحد لم يُرسل بعد'],
      [2, 'لديك تغييران لم يُرسلا بعد'],
      [3, 'لديك 3 تغييرات لم تُرسل بعد'],
      [10, 'لديك 10 تغييرات لم تُرسل بعد'],
      [11, 'لديك 11 تغييراً لم يُرسل بعد'],
    ])('asks first when %i changes are unsent, naming them', async (count, phrase) => {
      vi.spyOn(SyncQueue, 'pendingCount').mockResolvedValue(count);
      confirm.mockResolvedValue(false);
      const controller = await switcherOnSupplier();
      await controller.commit();
      expect(confirm).toHaveBeenCalledExactlyOnceWith({
        title: 'التبديل إلى «مستودع الأمانة»؟',
        subtitle:
          'ستعمل باسم هذا المستودع على أسعاره وطلباته، وسيُعاد تحميل بيانات التطبيق من جديد.',
        info: `${phrase}. سنحاول إرسالها أولاً، وإذا تعذّر ذلك فسيؤدي تغيير المؤسسة الآن إلى فقدان هذه التغييرات.`,
        confirmLabel: 'تأكيد التبديل',
        cancelLabel: 'إلغاء',
      });
      // Declined: nothing was sent.
      expect(events.filter((e) => e.startsWith('PATCH'))).toEqual([]);
    });

    it('asks without the count when it cannot be read, and not at all with nothing unsent', async () => {
      // A count that cannot be read stays null, which is not 0, so the question is still asked but
      // without a number. Unknown is treated as possibly unsent.
      const pending = vi
        .spyOn(SyncQueue, 'pendingCount')
        .mockRejectedValueOnce(new Error('no store'));
      confirm.mockResolvedValue(false);
      const controller = await switcherOnSupplier();
      await controller.commit();
      expect(confirm.mock.calls[0]?.[0].info).toBeUndefined();

      pending.mockResolvedValue(0);
      on('PATCH /me/organization/switch', json({}, 500));
      await controller.commit();
      // Still the one call from the first `commit`; a count of 0 goes directly to the switch.
      expect(confirm).toHaveBeenCalledOnce();
      expect(events.filter((e) => e.startsWith('PATCH'))).toHaveLength(1);
    });

    it('replays the queue and the cart, switches, then clears what belonged to the old organization', async () => {
      // Comes before `switcherOnSupplier`, which opens the screen and captures the sync service.
      fakeSyncService();
      const flushCart = vi.spyOn(auth, 'flushPendingCart').mockImplementation(async () => {
        events.push('cart flush');
      });
      const clearMemory = vi.spyOn(
        locator.put(OfferingsRepository, new OfferingsRepository(locator.find(ApiService))),
        'clearMemory',
      );
      const onShell = vi.spyOn(auth, 'onShellEntered');
      await queueOneChange();
      app.platform.preferences.data.set('cache.home.v1.payload', '[]');
      // The stored queue has an entry, but the count is reported as 0, so the switch runs without
      // a question while there is still something to clear.
      vi.spyOn(SyncQueue, 'pendingCount').mockResolvedValue(0);
      const controller = await switcherOnSupplier();
      const steps: Array<string | null> = [];
      let keptAtSwitch: string[] = [];
      // Runs in the middle of the switch. The preferences seen here show that the caches and the
      // queue are untouched until the backend has accepted.
      on('PATCH /me/organization/switch', () => {
        steps.push(controller.stepText);
        keptAtSwitch = [...app.platform.preferences.data.keys()].sort();
        return HttpResponse.json({});
      });
      let clearedBeforeReload = false;
      on('GET /me', () => {
        steps.push(controller.stepText);
        // Checked inside the reload's reply, because clearing after it could wipe data already
        // loaded for the new organization.
        clearedBeforeReload =
          clearMemory.mock.calls.length === 1 && !app.platform.preferences.data.has(SYNC_QUEUE_KEY);
        return HttpResponse.json({ data: ACTING_SUPPLIER });
      });
      // Drops the request made by the first load, so the log below starts with the switch.
      events = [];
      await controller.commit();

      // The flushes come first because the queued changes belong to the old organization and must
      // reach the backend while it still acts for that one.
      expect(events).toEqual([
        'sync flush',
        'cart flush',
        'PATCH /me/organization/switch',
        'sync counts',
        'GET /me',
      ]);
      expect(clearedBeforeReload).toBe(true);
      expect(steps).toEqual(['جارٍ تبديل المؤسسة...', 'جارٍ تأكيد المؤسسة الجديدة مع الخادم...']);
      expect(bodies.get('PATCH /me/organization/switch')).toEqual([{ kind: 'supplier', id: 7 }]);
      expect(keptAtSwitch).toEqual(
        expect.arrayContaining(['cache.home.v1.payload', SYNC_QUEUE_KEY]),
      );
      expect(
        [...app.platform.preferences.data.keys()].filter((k) => k.startsWith('cache.')),
      ).toEqual([]);
      // The remembered pick is written before the clearing and has to outlive it.
      expect(app.platform.preferences.data.get('organization.remembered.v1.9')).toBe(
        '{"kind":"supplier","id":7}',
      );
      expect(routes()).toEqual(['/supplier/v2']);
      expect([auth.activeKind, flushCart.mock.calls.length, onShell.mock.calls.length]).toEqual([
        'supplier',
        1,
        1,
      ]);
    });

    it('reloads the list with the notice when the organization is no longer the account’s, clearing nothing', async () => {
      await queueOneChange();
      confirm.mockResolvedValue(true);
      const controller = await switcherOnSupplier();
      on('PATCH /me/organization/switch', json({ message: 'لم تعد مرتبطة' }, 403));
      const before = new Map(app.platform.preferences.data);
      await controller.commit();

      // One request from opening the screen and one from the reload after the 403. The notice is
      // set after that reload, once the list is showing again.
      expect(events.filter((e) => e === 'GET /me/organizations')).toHaveLength(2);
      expect([controller.phase, controller.listChangedNotice, controller.busy]).toEqual([
        'choose',
        true,
        false,
      ]);
      expect(app.platform.preferences.data).toEqual(before);
      expect(routes()).toEqual(['/v2', '/organizations']);
    });

    // The dropped row checks no message, since the wording of a network failure comes from the
    // platform.
    it.each([
      [
        'refused otherwise',
        json({ message: 'Server Error' }, 500),
        'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      ],
      ['without an answer', dropped, undefined],
    ])('fails when %s and clears nothing', async (_, reply, message) => {
      await queueOneChange();
      const controller = await switcherOnSupplier();
      on('PATCH /me/organization/switch', reply);
      const before = new Map(app.platform.preferences.data);
      await controller.commit();
      expect([controller.phase, controller.busy, controller.stepText]).toEqual([
        'failed',
        false,
        null,
      ]);
      if (message !== undefined) expect(controller.loadError).toMatchObject({ message });
      expect(app.platform.preferences.data).toEqual(before);
    });

    it('fails when the backend accepted but the reloaded session serves no side', async () => {
      vi.spyOn(SyncQueue, 'pendingCount').mockResolvedValue(0);
      const controller = await switcherOnSupplier();
      on('PATCH /me/organization/switch', json({}));
      on('GET /me', json({ data: NO_SIDE }));
      await controller.commit();
      expect(controller.loadError).toMatchObject({ message: UNAPPLIED });
      // Neither the shell nor the list is left: the stack changes after a side resolves, so the
      // screen stays to show the error.
      expect(routes()).toEqual(['/v2', '/organizations']);
    });

    // Leaving the account happens before the PATCH is sent, and clearing follows its acceptance.
    // The two rows let the receipt arrive in each of those windows; in both the payment must be
    // dropped.
    it.each(['while the backend is asked', 'while an earlier owner still clears'] as const)(
      'sends no payment of the old organization whose receipt arrives %s',
      async (moment) => {
        vi.spyOn(SyncQueue, 'pendingCount').mockResolvedValue(0);
        let finishUpload: (path: string) => void = () => {};
        const uploads = {
          uploadImage: () => new Promise<string>((resolve) => (finishUpload = resolve)),
        } as unknown as UploadService;
        on('GET /suppliers/1/payment-accounts', json({ data: [] }));
        const form = new NewPaymentController(
          1,
          'مستودع القدس',
          new PaymentAccountsRepository(locator.find(ApiService), uploads),
          locator.find(AccountScope),
        );
        form.onInit();
        await vi.waitFor(() => expect(form.accountsReady).toBe(true));
        form.setAmount(40);
        form.setProof(new File(['x'], 'receipt.png', { type: 'image/png' }));
        const controller = await switcherOnSupplier();
        // Not awaited: the upload promise stays open until `finishUpload` is called, so the switch
        // begins with the payment half done.
        const sent = form.submit();
        expect(form.phase).toBe('uploading');

        let releaseQueue: () => void = () => {};
        const queueCleared = vi.spyOn(SyncQueue, 'clearAll');
        if (moment === 'while the backend is asked') {
          on('PATCH /me/organization/switch', async () => {
            // Finishes the upload inside the PATCH reply, when the account has been left but the
            // backend has not yet answered.
            finishUpload('proofs/receipt.png');
            await sent;
            return HttpResponse.json({});
          });
        } else {
          on('PATCH /me/organization/switch', json({}));
          // Holds the queue's clearing open, so the account scope is still busy clearing when the
          // receipt arrives.
          queueCleared.mockImplementation(() => new Promise((resolve) => (releaseQueue = resolve)));
        }
        on('GET /me', json({ data: ACTING_SUPPLIER }));
        const switching = controller.commit();
        if (moment === 'while an earlier owner still clears') {
          await vi.waitFor(() => expect(queueCleared).toHaveBeenCalled());
          finishUpload('proofs/receipt.png');
          await sent;
          // Must follow the awaited payment; until the queue is released, the switch cannot
          // finish.
          releaseQueue();
        }
        await switching;

        expect(await sent).toBe(false);
        expect(events.filter((e) => e.startsWith('POST'))).toEqual([]);
        // The form ends idle and without an error, as a dropped payment is not reported as a
        // failed one.
        expect([form.submitting, form.submitError]).toEqual([false, null]);
        expect(routes()).toEqual(['/supplier/v2']);
      },
    );

    it('keeps the screen while a switch runs', async () => {
      vi.spyOn(SyncQueue, 'pendingCount').mockResolvedValue(0);
      const controller = await switcherOnSupplier();
      let handledBack: boolean | null = null;
      on('PATCH /me/organization/switch', () => {
        // Both calls come while `busy` is set. Back is swallowed so the route stays, and the
        // selection is ignored, which is why "supplier:7" is still selected after the refusal.
        handledBack = controller.handleBack();
        controller.select('pharmacy:12');
        return HttpResponse.json({}, { status: 500 });
      });
      await controller.commit();
      expect([handledBack, controller.selectedKey]).toEqual([true, 'supplier:7']);
    });
  });
});
