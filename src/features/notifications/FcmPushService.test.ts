/*
 * Exercises the push service over a fake messaging platform and a mock backend: taps that must
 * wait for a shell screen, messages arriving in the foreground, and the token's registration and
 * removal. The helper start builds the service with a chosen session state and an optional
 * launching tap. Routing decisions are replaced by a recorder, so tests read opened to see which
 * taps got through and lines to see what was logged. The decoder of tap payloads is checked on its
 * own at the end.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import {
  decodeTapPayload,
  FcmPushService,
  notificationIdOf,
  ORDERS_CHANNEL,
} from '@/features/notifications/FcmPushService';
import { NotificationRouter } from '@/features/notifications/NotificationRouter';
import { NotificationsController } from '@/features/notifications/NotificationsController';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { bindNotifications } from '@/features/notifications/notificationsBinding';
import { ShortagesPush } from '@/features/out_of_stock/ShortagesPush';
import { locator } from '@/lib/locator';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { FakeAppLifecycle } from '@/platform/appLifecycle';
import { FakePushMessaging } from '@/platform/pushFake';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

// Real timers, because the tests poll with vi.waitFor and wait for animation frames.
setupTestApp({ fakeTimers: false });
const server = setupMockServer();

afterEach(() => vi.restoreAllMocks());

let lines: string[];
let opened: { type: string; data: unknown }[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  opened = [];
  // Records the tap in place of the real decision and returns a fixed target, so these tests cover
  // when a tap is opened, not where it leads.
  vi.spyOn(NotificationRouter, 'decideForSession').mockImplementation((type, data) => {
    opened.push({ type, data });
    return { kind: 'list' };
  });
  vi.spyOn(NotificationRouter, 'open').mockResolvedValue();
  // The tests move between these routes to stand before or on a shell: /login and /organizations
  // do not release a waiting tap, /v2 does. Pages are empty because nothing is rendered.
  appNavigator.configure({
    routes: ['/login', '/organizations', '/v2', '/order-detail'].map((name) => ({
      name,
      page: () => null,
    })),
    notFoundRoute: '/login',
  });
});

/** The service over a fresh fake push platform; `signedIn` decides what the session controller says. */
async function start({ signedIn = true, launch = null as Record<string, unknown> | null } = {}) {
  const push = new FakePushMessaging();
  // Happens before the service is initialised, as with a tap that started the app.
  if (launch !== null) push.tap(launch);
  const api = new ApiService();
  api.token = 'session-token';
  // A stub with the one field these tests set; the cast hides the rest of the controller.
  locator.put(AuthController, { isLoggedIn: signedIn } as unknown as AuthController);
  const service = await new FcmPushService(api, push.device).init();
  return { push, service };
}

/** The inbox as a shell's binding registers it: lazily, found through the freshness service. */
function registerInbox(inbox: object): void {
  locator.put(NotificationsFreshness, new NotificationsFreshness(new FakeAppLifecycle()));
  // Lazy registration means the inbox does not exist until something looks it up, which is the
  // difference the inbox tests rely on.
  locator.lazyPut(NotificationsController, () => inbox as unknown as NotificationsController);
  bindNotifications();
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('FcmPushService taps', () => {
  it('keeps the tap that launched the app through sign-in and the gate, and opens it on a shell', async () => {
    const { push, service } = await start({
      signedIn: false,
      launch: { type: 'order.created', order_id: '12' },
    });
    expect(push.local.channel).toEqual(ORDERS_CHANNEL);
    void appNavigator.offAllNamed('/login');
    // Processing is requested on both screens without a shell, and the tap has to survive both
    // attempts.
    await service.processPendingTap();
    void appNavigator.offAllNamed('/organizations');
    await service.processPendingTap();
    expect(opened).toEqual([]);

    void appNavigator.offAllNamed('/v2');
    // The session stub still says signed out here, so arriving on the shell is what releases the
    // tap.
    service.onShellEntered();
    await vi.waitFor(() =>
      expect(opened).toEqual([
        { type: 'order.created', data: { type: 'order.created', order_id: '12' } },
      ]),
    );
    expect(NotificationRouter.open).toHaveBeenCalledWith({ kind: 'list' }, 'push');
    // Another pass must not open the same tap twice; the count stays at one.
    await service.processPendingTap();
    expect(opened).toHaveLength(1);
  });

  it('opens a tap at once once a shell is in the stack; before that it waits for a shell', async () => {
    const { push, service } = await start({ signedIn: true });
    void appNavigator.offAllNamed('/login');
    push.tap({ type: 'payment.approved' });
    // Gives the service a frame in which it could wrongly open the tap, so the empty list below
    // means something.
    await nextFrame();
    expect(opened).toEqual([]);
    void appNavigator.offAllNamed('/v2');
    await service.processPendingTap();
    expect(opened.map((tap) => tap.type)).toEqual(['payment.approved']);

    // Any screen over the shell: the detail's order is not read here.
    void (appNavigator.toNamed as (name: string) => Promise<unknown>)('/order-detail');
    // Unlike the first tap, this one needs no processPendingTap call: the shell lies under the
    // detail screen, which is enough.
    push.tap({ type: 'order.accepted', order_id: 7 });
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened[1]?.type).toBe('order.accepted');
  });

  it('opens a tapped local notification from its payload and ignores one that is not a JSON object', async () => {
    const { push } = await start();
    void appNavigator.offAllNamed('/v2');
    push.local.tap('not json');
    push.local.tap('[1, 2]');
    push.local.tap(null);
    push.local.tap('{"type":"coupon.received"}');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]?.type).toBe('coupon.received');
    // Three payloads are unusable, yet one log line is expected for them together.
    expect(
      lines.filter((line) => line.startsWith('[fcm] malformed notification payload ignored: ')),
    ).toHaveLength(1);
  });

  it('refreshes a built inbox after a tap, and leaves one that was only registered', async () => {
    const inbox = {
      fetchUnreadCount: vi.fn(async () => {}),
      refreshFirstPage: vi.fn(async () => true),
    };
    const { service } = await start();
    registerInbox(inbox);
    // Nobody has looked the inbox up yet, so this tap must neither build nor refresh it.
    await service.handleTapData({ type: 'x' });
    expect(inbox.fetchUnreadCount).not.toHaveBeenCalled();
    // This lookup builds the inbox. The second tap then refreshes it, so the totals below are one
    // call each and not two.
    locator.find(NotificationsController);
    await service.handleTapData({ type: 'x' });
    expect([
      inbox.fetchUnreadCount.mock.calls.length,
      inbox.refreshFirstPage.mock.calls.length,
    ]).toEqual([1, 1]);
  });
});

describe('FcmPushService foreground messages', () => {
  it('shows a message with a notification part on the orders channel, builds and reloads the inbox, and passes it to shortages', async () => {
    const inbox = {
      fetchNotifications: vi.fn(async () => {}),
      fetchUnreadCount: vi.fn(async () => {}),
    };
    const shortages = vi.spyOn(ShortagesPush, 'refreshIfAlive');
    const { push } = await start();
    // The inbox is registered but not looked up, so the calls counted below also show that a
    // foreground message builds it, which a tap does not.
    registerInbox(inbox);

    push.deliver(
      { type: 'order.accepted', order_id: '5' },
      { title: 'تم قبول الطلب', body: 'الطلب 5' },
    );
    // A data-only message: it adds nothing to the shown notifications but still reloads the inbox,
    // hence one entry shown and two reloads.
    push.deliver({ type: 'shortages_changed', pharmacy_id: '1' });

    expect(push.local.shown).toEqual([
      {
        id: notificationIdOf('تم قبول الطلب', 'الطلب 5'),
        title: 'تم قبول الطلب',
        body: 'الطلب 5',
        channelId: 'high_importance_channel',
        payload: '{"type":"order.accepted","order_id":"5"}',
      },
    ]);
    expect(Number.isInteger(push.local.shown[0]?.id)).toBe(true);
    // Android notification ids are 32-bit signed integers, so the id derived from title and body
    // has to stay within that range.
    expect(Math.abs(push.local.shown[0]!.id)).toBeLessThan(2 ** 31);
    expect(inbox.fetchNotifications).toHaveBeenCalledTimes(2);
    expect(inbox.fetchUnreadCount).toHaveBeenCalledTimes(2);
    await vi.waitFor(() =>
      expect(shortages).toHaveBeenLastCalledWith({ type: 'shortages_changed', pharmacy_id: '1' }),
    );
  });
});

describe('FcmPushService tokens', () => {
  it('registers the token, and logs a refusal with its status but never the token', async () => {
    server.reply('POST', '/device-tokens', 422, { message: 'رمز غير صالح' });
    const { service } = await start();
    // A 422 must not surface as an exception; the call resolves and the refusal shows up in the
    // log.
    await service.registerToken();
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/device-tokens',
        body: { token: 'fake-push-token', platform: 'android' },
      },
    ]);
    expect(lines.some((line) => line.includes('refused') && line.includes('422'))).toBe(true);
    // Searches the whole log, so the token may not slip into another line either.
    expect(lines.some((line) => line.includes('fake-push-token'))).toBe(false);
  });

  it('sends nothing without a token, and a refreshed token only while signed in', async () => {
    server.reply('POST', '/device-tokens', 201, { registered: true });
    const { push, service } = await start({ signedIn: false });
    push.token = null;
    await service.registerToken();
    push.refreshToken('refreshed-1');
    // Replaces the signed-out stub with a signed-in one between two refreshes. The expected list
    // holds refreshed-2 alone, so the earlier refresh was neither sent nor kept for later.
    locator.delete(AuthController, { force: true });
    locator.put(AuthController, { isLoggedIn: true } as unknown as AuthController);
    push.refreshToken('refreshed-2');
    await vi.waitFor(() =>
      expect(server.requests.map((request) => request.body)).toEqual([
        { token: 'refreshed-2', platform: 'android' },
      ]),
    );
  });

  it('at sign-out drops the waiting tap, deletes the token on the backend (percent-encoded) and on the device', async () => {
    const deleted: string[] = [];
    server.use(
      http.delete(`${TEST_API_BASE}/device-tokens`, ({ request }) => {
        deleted.push(new URL(request.url).search);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { push, service } = await start({ signedIn: false, launch: { type: 'order.created' } });
    // Holds characters that would change a query string if sent raw: an & would end the value and
    // a + could be read as a space. Encoded, the space becomes %20, / becomes %2F, + becomes %2B,
    // & becomes %26 and = becomes %3D.
    push.token = 'a b/c+d&e=f';
    await service.clearToken();
    expect(deleted).toEqual(['?token=a%20b%2Fc%2Bd%26e%3Df']);
    expect(push.deletedTokens).toBe(1);
    void appNavigator.offAllNamed('/v2');
    // On a shell the launching tap would open now, so the empty list shows that sign-out dropped
    // it.
    await service.processPendingTap();
    expect(opened).toEqual([]);

    await service.clearToken();
    // A second sign-out sends no further backend request, while the deletion on the device runs
    // again.
    expect(deleted).toHaveLength(1);
    expect(push.deletedTokens).toBe(2);
  });

  it('goes on when the backend or the device fails at sign-out', async () => {
    server.use(http.delete(`${TEST_API_BASE}/device-tokens`, () => HttpResponse.error()));
    const { push, service } = await start();
    // Both deletions fail in the same call, so the second log line shows that the device step is
    // still tried after the backend one failed.
    push.deleteTokenError = new Error('no play services');
    await expect(service.clearToken()).resolves.toBeUndefined();
    expect(
      lines.some((line) => line.startsWith('[fcm] clearToken: server-side delete skipped: ')),
    ).toBe(true);
    expect(lines).toContain('[fcm] clearToken: local delete failed: Error: no play services');
  });
});

describe('decodeTapPayload', () => {
  // Arrays, strings and null are valid JSON but not objects, so they give null just like broken
  // text. Values keep their JSON type: 12 stays a number.
  it.each([
    [null, null],
    ['', null],
    ['{"type":"order.created","order_id":12}', { type: 'order.created', order_id: 12 }],
    ['"text"', null],
    ['[1]', null],
    ['null', null],
    ['{broken', null],
  ])('%s gives %j', (text, expected) => {
    expect(decodeTapPayload(text)).toEqual(expected);
  });
});
