/*
 * Runs the review screen end to end: real navigator, queue, sync service and controller, with only
 * the HTTP layer mocked. Each test fills the queue first, sets replies by method and path, opens
 * the screen, taps, and then checks requests, toasts, queue and DOM. The order matters, because
 * the screen reads the queue when it opens and does not see later additions until a reload. The
 * shared request log and reply table are made afresh before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { syncReviewBinding } from '@/app/routes/AppBindings';
import { ApiService } from '@/app/services/ApiService';
import { SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncService } from '@/app/services/SyncService';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import { cartAddSyncHandler } from '@/features/cart/cartAddSyncHandler';
// Loaded ahead: the replay fetches the cart's repository at its first change, and a fresh load of
// the module would outlast the few ticks the screen is given.
import '@/features/cart/CartRepository';
import { shortageSyncHandlers } from '@/features/out_of_stock/shortageSyncHandlers';
import { NavigationController, ShellAccess, ShellPage } from '@/features/main/shell/ShellAccess';
import { OutOfStockController } from '@/features/out_of_stock/OutOfStockController';
import { SyncReviewScreenV2 } from '@/features/sync/SyncReviewScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { settle, TEST_API_BASE, setupMockServer, setupTestApp } from '@/test/harness';

const CART_REASON = 'لم يعد هذا العرض متاحاً لدى المورد';

setupTestApp();
const server = setupMockServer();

type Reply = () => Response | Promise<Response>;
let requests: string[];
/**
 * Keyed by method and path, such as 'POST /cart/items'; one reply serves every matching request.
 */
let replies: Map<string, Reply>;
let service: SyncService;

beforeEach(() => {
  appNavigator.configure({
    routes: [
      { name: '/home', page: () => null },
      { name: '/sync-review', page: () => null, binding: syncReviewBinding },
    ],
    notFoundRoute: '/home',
  });
  void appNavigator.offAllNamed('/home' as RouteName);
  // The api comes first because both the service and the handlers are built on it.
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  api.token = 'session-token';
  service = locator.put(SyncService, new SyncService(api), { permanent: true });
  // Without handlers the service would have no code for sending these kinds of change.
  service.registerHandlers({ ...shortageSyncHandlers(api), cartAdd: cartAddSyncHandler(api) });
  requests = [];
  replies = new Map();
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      // Cuts the leading '/api', so '/api/cart/items' is logged and looked up as '/cart/items'.
      const path = new URL(request.url).pathname.slice('/api'.length);
      // Logged before the reply is chosen, so a request still held open or without a reply is
      // counted too.
      requests.push(`${request.method} ${path}`);
      const reply = replies.get(`${request.method} ${path}`);
      // A request that no test planned for gets status 599 rather than reaching a network.
      return reply ? reply() : HttpResponse.json({}, { status: 599 });
    }),
  );
});

/**
 * Returns a function, so each request gets a fresh response; a response body can be read only
 * once, and several tests send twice through one entry.
 */
const json =
  (status: number, body: unknown = {}) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });

/** Opens the route (its binding registers the controller) and shows the screen. */
async function openScreen(): Promise<void> {
  // The route's page renders nothing in this setup, so the screen is rendered by hand after the
  // navigation. SheetHost stands beside it because the discard confirmation appears there.
  void appNavigator.toNamed('/sync-review');
  render(
    <>
      <SyncReviewScreenV2 />
      <SheetHost />
    </>,
  );
  await settle();
}

/** Every toast shown or waiting, in order. */
const toasts = () =>
  [messageQueue.current, ...messageQueue.waiting].flatMap((m) =>
    m?.type === 'toast' ? [m.message] : [],
  );

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Settling after the click lets the action, its reload and the re-render finish before the next
 * check.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await settle();
};

/**
 * Grows by 1000 per change and is not reset between tests, so no two changes share a timestamp.
 */
let time = 1_700_000_000_000;
/**
 * The price is left out entirely when not given, which is how a change without a known price is
 * stored.
 */
const queueCart = (id: string, quantity: number, unitPrice?: number) =>
  SyncQueue.add(SyncOpKind.cartAdd, (time += 1000), {
    supplier_product_id: id,
    quantity,
    label: `بنادول ${id} — مستودع القدس`,
    ...(unitPrice === undefined ? {} : { unit_price: unitPrice }),
  });

/** A searched text request, as the replay parks it. */
async function parkRequest(text: string, candidates: { id: string; name: string }[]) {
  // Arguments are evaluated from left to right, so the id is built from the increased time and the
  // last argument carries that same value.
  const op = new SyncOp(
    `${(time += 1000)}-9`,
    SyncOpKind.outOfStockRequestText,
    { text, label: text },
    time,
  );
  // The op joins the pending list first, keeping what is already there, and is then moved on by
  // markFailed.
  await SyncQueue.replacePending([...(await SyncQueue.all()), op]);
  // An empty candidate list gives the "not found" reason; otherwise the reason asks to confirm the
  // match. The payload marks the text as searched, and the op is expected in the awaiting section
  // rather than among the refused.
  await SyncQueue.markFailed(
    op,
    candidates.length
      ? 'وجدنا صنفاً مطابقاً — أكّد أنه الصنف الصحيح'
      : 'لم نجد صنفاً بهذا الاسم. عدّل الاسم ثم أعد المحاولة.',
    {
      text,
      label: text,
      searched: true,
      candidates: candidates.map((c) => ({ ...c, active_ingredient: null })),
    },
  );
}

async function refuseCart(id: string) {
  await queueCart(id, 1);
  // Takes the first op the queue returns, which is surely the one just added only when nothing was
  // pending before the call.
  const [op] = await SyncQueue.all();
  await SyncQueue.markFailed(op!, CART_REASON);
}

describe('SyncReviewScreenV2', () => {
  it('shows only the all-synced state when nothing is queued', async () => {
    await openScreen();

    expect(screen.getByRole('heading', { name: 'كل شيء متزامن' })).toBeInTheDocument();
    expect(screen.getByText('لا توجد تغييرات بانتظار الإرسال.')).toBeInTheDocument();
    // The summary card needs a report, and opening the screen sends nothing.
    expect(screen.queryByText('نتيجة آخر إرسال')).not.toBeInTheDocument();
  });

  it('lists each section: pending rows, names to confirm and refused changes', async () => {
    await queueCart('9', 3);
    await parkRequest('بنادول', [
      { id: '5', name: 'بنادول 500' },
      { id: '', name: '' },
    ]);
    await parkRequest('دواء غير موجود', []);
    await refuseCart('12');
    await openScreen();

    // The sections count separately: one pending change, two parked names and one refusal.
    expect(screen.getByText('بانتظار الإرسال (1)')).toBeInTheDocument();
    expect(screen.getByText('إضافة للسلة × 3')).toBeInTheDocument();
    expect(screen.getByText('بنادول 9 — مستودع القدس')).toBeInTheDocument();
    expect(screen.getByText('بانتظار موافقتك (2)')).toBeInTheDocument();
    // One row per candidate; one without an id cannot be picked.
    const picks = screen.getAllByRole('button', { name: 'هذا هو' });
    expect(picks.map((pick) => (pick as HTMLButtonElement).disabled)).toEqual([false, true]);
    // The candidate with an empty name is shown under a generic word.
    expect(screen.getByText('صنف')).toBeInTheDocument();
    // The name with candidates offers "none of these", the one without offers "edit the name", so
    // each button exists once.
    expect(button('لا شيء من هذه')).toBeEnabled();
    expect(button('تعديل الاسم')).toBeEnabled();
    expect(screen.getByText('لم يتم قبولها (1)')).toBeInTheDocument();
    expect(screen.getByText(CART_REASON)).toBeInTheDocument();
    expect(screen.queryByText('كل شيء متزامن')).not.toBeInTheDocument();
  });

  it('sends every pending change and sums up the result with the price changes', async () => {
    // Both sends get the price 10.01. Only the first change was queued with a price, 10, so
    // exactly one price line is expected; getByText would throw on a second.
    replies.set('POST /cart/items', json(201, { item: { id: 1, unit_price: 10.01 } }));
    await queueCart('9', 3, 10);
    await queueCart('10', 1);
    await openScreen();

    await tap(button('محاولة الإرسال الآن'));

    expect(requests).toEqual(['POST /cart/items', 'POST /cart/items']);
    expect(toasts()).toEqual(['تم إرسال 2 تغييراً بنجاح.']);
    expect(screen.getByText('نتيجة آخر إرسال')).toBeInTheDocument();
    // The label's parent holds the value as well, so the count is read from there.
    expect(screen.getByText('أُرسلت بنجاح').parentElement).toHaveTextContent('2');
    expect(screen.getByText('تغيّر السعر من ₪ 10.00 إلى ₪ 10.01')).toBeInTheDocument();
    // Summary and empty state show together: the report stays while the reloaded lists are empty.
    expect(screen.getByText('كل شيء متزامن')).toBeInTheDocument();
  });

  it('keeps the queue and says so when the connection is gone', async () => {
    // A network error, not an HTTP status: the change must stay pending instead of being refused.
    replies.set('POST /cart/items', () => HttpResponse.error());
    await queueCart('9', 3);
    await openScreen();

    await tap(button('محاولة الإرسال الآن'));

    expect(toasts()).toEqual([
      'لم يكتمل الإرسال، وتغييراتك ما زالت محفوظة وسنرسلها عند عودة الاتصال.',
    ]);
    expect(
      screen.getByText('لم يكتمل الإرسال، وما تبقّى ما زال محفوظاً وسيُرسل لاحقاً.'),
    ).toBeInTheDocument();
    expect(screen.getByText('بانتظار الإرسال (1)')).toBeInTheDocument();
  });

  it('retries a refused change with every pending one, and shows it refused again', async () => {
    // The reply has no body, so the reason shown for change 13 cannot come from the server's text.
    replies.set('POST /cart/items', json(422));
    await refuseCart('12');
    await queueCart('13', 2);
    await openScreen();

    await tap(button('إعادة المحاولة'));

    // Retrying one refused change puts it back in the queue and then sends the whole queue, hence
    // two requests from one tap.
    expect(requests).toEqual(['POST /cart/items', 'POST /cart/items']);
    expect(screen.getByText('لم يتم قبولها (2)')).toBeInTheDocument();
    expect(screen.getAllByText(CART_REASON)).toHaveLength(2);
    expect(toasts()).toEqual(['لم تُقبل 2 من تغييراتك، راجعها في الأسفل.']);
  });

  it('discards a pending change only once confirmed', async () => {
    await queueCart('9', 3);
    await queueCart('10', 1);
    // Brings the service's count to 2 beforehand, so the 1 checked at the end proves that
    // discarding refreshed it.
    await service.refreshCounts();
    await openScreen();
    // Queried anew on each call, because the rows change once a discard goes through.
    const firstDiscard = () => screen.getAllByRole('button', { name: 'تجاهل' })[0]!;

    await tap(firstDiscard());
    // The search is limited to the dialog, since rows on the screen carry a discard button too.
    // Cancelling leaves both changes queued.
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'تراجع' }));
    expect(await SyncQueue.all()).toHaveLength(2);

    await tap(firstDiscard());
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('تجاهل هذا التغيير؟')).toBeInTheDocument();
    expect(within(sheet).getByText('لن يُرسل ولا يمكن استرجاعه.')).toBeInTheDocument();
    await tap(within(sheet).getByRole('button', { name: 'تجاهل' }));

    expect((await SyncQueue.all()).map((op) => op.supplierProductId)).toEqual(['10']);
    expect(screen.queryByText('بنادول 9 — مستودع القدس')).not.toBeInTheDocument();
    expect(service.pendingCount).toBe(1);
    expect(toasts()).toEqual(['تم تجاهل التغيير ولن يُرسل.']);
    // Discarding is local and must not contact the server.
    expect(requests).toEqual([]);
  });

  it('refuses every other action while one runs, with the busy toast', async () => {
    let release = () => {};
    // The executor runs at once, so release already resolves this promise before anything is sent.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for release, which keeps the send, and with it the controller's busy state,
    // open for the taps below.
    replies.set('POST /cart/items', () => held.then(json(201, { item: { id: 1 } })));
    // A pick would succeed if it were sent, so its absence from the requests is due to the busy
    // rule alone.
    replies.set('POST /out-of-stock/5', json(201));
    await queueCart('9', 3);
    await parkRequest('بنادول', [{ id: '5', name: 'بنادول 500' }]);
    await openScreen();

    await tap(button('محاولة الإرسال الآن'));
    const sending = button('جارٍ الإرسال…');
    // The button only looks disabled: the tap below still has to arrive and produce the busy
    // toast.
    expect(sending.style.getPropertyValue('--fill')).toBe('var(--c-disabled)');
    // This one is really disabled, because editing a name while busy is ignored without a toast.
    expect(button('لا شيء من هذه')).toBeDisabled();
    await tap(sending);
    await tap(button('هذا هو'));
    await tap(screen.getAllByRole('button', { name: 'تجاهل' })[0]!);

    expect(requests).toEqual(['POST /cart/items']);
    // The busy check comes before the confirmation, so no sheet may open.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One toast for each refused tap: send, pick and discard.
    expect(toasts()).toEqual(Array(3).fill('جارٍ الإرسال، انتظر حتى ينتهي.'));

    release();
    await settle();
    expect(button('لا شيء من هذه')).toBeEnabled();
  });

  it('tells that nothing was sent when a replay was already running', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    replies.set('POST /cart/items', () => held.then(json(201, { item: { id: 1 } })));
    await queueCart('9', 3);
    await openScreen();
    // Started on the service directly and not awaited, so the controller is not busy and lets the
    // tap through; it is the service that finds a replay already running.
    const running = service.flush();

    await tap(button('محاولة الإرسال الآن'));

    expect(screen.getByText('لم يكن هناك ما يُرسل.')).toBeInTheDocument();
    expect(toasts()).toEqual(['لا يوجد ما يُرسل الآن، أو أن الإرسال جارٍ بالفعل.']);
    release();
    // Lets the held replay finish inside this test, so that it does not run on into the next one.
    await running;
  });

  it('adds the picked product, or keeps the name when that fails', async () => {
    replies.set('POST /out-of-stock/5', json(201));
    replies.set('POST /out-of-stock/6', json(500));
    await parkRequest('بنادول', [{ id: '5', name: 'بنادول 500' }]);
    await parkRequest('فولتارين', [{ id: '6', name: 'فولتارين 50' }]);
    await openScreen();

    // Two cards offer a pick; the first belongs to the name whose request succeeds. After it the
    // card is gone, so the next pick button can be found by name alone.
    await tap(screen.getAllByRole('button', { name: 'هذا هو' })[0]!);
    expect(toasts()).toEqual(['تمت إضافة «بنادول» إلى قائمة النواقص.']);
    expect(screen.queryByText('بنادول 500')).not.toBeInTheDocument();

    // Clears the success toast so that the checks below see only the messages of the failing pick.
    messageQueue.reset();
    await tap(button('هذا هو'));
    expect(screen.getByText('فولتارين 50')).toBeInTheDocument();
    // The error card cancels the toasts before it; the toast after it waits its turn.
    expect(messageQueue.current).toMatchObject({ type: 'card', title: 'خلل مؤقت' });
    expect(toasts()).toEqual(['سيبقى الاسم هنا لتعيد المحاولة.']);
  });

  it('leaves for the shortages search to edit a name, keeping the request', async () => {
    const navigation = new NavigationController();
    locator.put(ShellAccess, new ShellAccess(navigation, () => {}));
    const onSearchChanged = vi.fn();
    // Only the search method is provided, as it is the one call this test looks at.
    locator.put(OutOfStockController, { onSearchChanged } as unknown as OutOfStockController);
    await parkRequest('دواء غير موجود', []);
    await openScreen();

    await tap(button('تعديل الاسم'));

    // Editing first goes back from the review screen and then opens the search with the parked
    // text.
    expect(appNavigator.currentRoute).toBe('/home');
    expect(navigation.pageIndex).toBe(ShellPage.shortages);
    expect(onSearchChanged).toHaveBeenCalledWith('دواء غير موجود');
    // The request is still stored, so the user can return to it.
    expect(await SyncQueue.failed()).toHaveLength(1);
  });

  it('still discards, but cannot send, without the replay service', async () => {
    // Force is needed because the service was registered as permanent.
    locator.delete(SyncService, { force: true });
    await queueCart('9', 3);
    await openScreen();

    const send = button('محاولة الإرسال الآن');
    // Greyed as in the busy case, yet the tap still arrives and is answered with the reason why
    // sending is not possible.
    expect(send.style.getPropertyValue('--fill')).toBe('var(--c-disabled)');
    await tap(send);
    expect(toasts()).toEqual(['تعذّر بدء الإرسال الآن، أعد فتح التطبيق ثم حاول مجدداً.']);

    // With one pending change there is one discard button on the screen until the sheet opens.
    await tap(button('تجاهل'));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'تجاهل' }));
    // Removing from the queue does not depend on the service; only the count refresh is skipped.
    expect(await SyncQueue.all()).toEqual([]);
  });
});
