/*
 * Renders the pending-registration screen with a real RegistrationFlow behind it and a mocked
 * status endpoint in front. A test fills `answers` before it opens the screen, because the first
 * check goes out on mount; the handler takes the next answer and counts the request in `checks`.
 * The assertions then compare what the user sees with what the flow left behind: the stored token
 * and status, the queued message and the navigator's stack. A table at the end covers the clock
 * format by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import {
  REGISTRATION_ROLE_KEY,
  REGISTRATION_STATUS_KEY,
  REGISTRATION_TOKEN_KEY,
  RegistrationFlow,
} from '@/features/auth/registration/RegistrationFlow';
import RegistrationPendingScreenV2, {
  formatCheckTime,
} from '@/features/auth/RegistrationPendingScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';
import { textWithIcons } from '@/test/icons';

const STATUS_URL = `${TEST_API_BASE}/auth/registration-status`;
const app = setupTestApp();
const server = setupMockServer();

/**
 * The instance the locator holds, so a test can prepare or read the state that the screen shows.
 */
let registration: RegistrationFlow;
/** The status answers still to give, in order; the last one repeats. */
let answers: Array<() => Response>;
/**
 * Requests that reached the status handler, including those answered with an error.
 */
let checks: number;

beforeEach(async () => {
  // Month 11 is December. The local time 13:07 is the source of the "01:07 م" expected below, and
  // the local constructor keeps that text the same in every time zone.
  vi.setSystemTime(new Date(2026, 11, 21, 13, 7));
  // The pages render nothing: `openScreen` renders the screen itself, and the tests look only at
  // the route names on the stack.
  appNavigator.configure({
    routes: ['/registration-pending', '/login', '/register', '/404'].map((name) => ({
      name,
      page: () => null,
    })),
    notFoundRoute: '/404',
  });
  // Must come before `openScreen`, which passes the navigator's current route to the screen as its
  // context.
  void appNavigator.offAllNamed('/registration-pending');
  // Registered first, because the repository and the flow below are both built on it.
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  locator.put(SupportContactRepository, new SupportContactRepository(api), { permanent: true });
  registration = locator.put(RegistrationFlow, new RegistrationFlow(locator.find(ApiService)), {
    permanent: true,
  });
  // A check is sent only while this token is stored; the test that removes it sees no request.
  await app.platform.secureStore.set(REGISTRATION_TOKEN_KEY, 'reg-abc');
  await app.platform.preferences.set(REGISTRATION_STATUS_KEY, 'pending');
  // Sets the value in memory as well as the stored one, so the tests start from a pending request
  // without calling `restoreSaved`.
  registration.registrationStatus = 'pending';
  checks = 0;
  answers = [() => HttpResponse.json({ status: 'pending', rejection_reason: null })];
  server.use(
    http.post(STATUS_URL, () => {
      checks += 1;
      // Takes answers off the front until one is left, which then stays. With [pending, rejected]
      // the first check gets pending, and the second and later ones get rejected.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return (next ?? (() => HttpResponse.json({})))();
    }),
  );
});

/**
 * Returns a builder instead of a response, because a response body can be read only once and the
 * last answer may be served several times.
 */
function status(body: Record<string, unknown>) {
  return () => HttpResponse.json(body);
}

async function openScreen(): Promise<void> {
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <RegistrationPendingScreenV2 />
      <SheetHost />
    </RouteContext.Provider>,
  );
  // Lets the opening check finish, so `answers` and the stored values must be set before this
  // function is called.
  await settle();
}

/** Pulls the screen down from its top far enough to refresh. */
async function pull(): Promise<void> {
  // The heading is a handy target inside the screen: touch events bubble from it to the handlers
  // around it. The finger travels from 100 to 400, which is 300 pixels down.
  const title = screen.getByRole('heading', { level: 1 });
  fireEvent.touchStart(title, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(title, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(title);
  await settle();
}

/**
 * Pairs each row's text, with the icon name in front, with its `data-state`, for example "checkتم
 * إرسال البيانات" and "done".
 */
const stepStates = () =>
  screen.getAllByRole('listitem').map((item) => [textWithIcons(item), item.dataset['state']]);
/**
 * Token first, then status; [null, null] means the request is forgotten on this device.
 */
const stored = async () => [
  await app.platform.secureStore.get(REGISTRATION_TOKEN_KEY),
  await app.platform.preferences.get(REGISTRATION_STATUS_KEY),
];
/**
 * Gives the whole stack, so a list of one name also proves that no earlier screen is left beneath
 * it.
 */
const routes = () => appNavigator.stack.map((route) => route.name);
const card = () => {
  const current = messageQueue.current;
  return current?.type === 'card' ? current.title : null;
};

describe('RegistrationPendingScreenV2', () => {
  it('checks once on opening and turns to the approved look, with the way to sign in', async () => {
    answers = [status({ status: 'approved' })];
    await openScreen();

    expect(checks).toBe(1);
    expect(screen.getByRole('heading', { name: 'تمت الموافقة على حسابك!' })).toBeInTheDocument();
    // The review label has no "جارية" here, since that ending belongs to the pending look alone.
    expect(stepStates()).toEqual([
      ['checkتم إرسال البيانات', 'done'],
      ['hourglassمراجعة الرخصة', 'done'],
      ['notificationsإشعار التفعيل', 'done'],
    ]);
    expect(screen.queryByText('اسحب للأسفل للتحديث')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    await settle();
    expect(await stored()).toEqual([null, null]);
    expect(routes()).toEqual(['/login']);
  });

  it('shows a pending request with the review under way and the time of the last check', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeInTheDocument();
    expect(stepStates().map(([, state]) => state)).toEqual(['done', 'current', 'todo']);
    expect(screen.getByText('مراجعة الرخصة — جارية')).toBeInTheDocument();
    // 13 % 12 is 1, padded to "01", and an hour from 12 up takes "م".
    expect(screen.getByText('آخر تحديث: 01:07 م')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /تسجيل الدخول|تقديم طلب جديد/ })).toBeNull();
  });

  it.each([
    ['a pharmacy', 'pharmacy', 'استلمنا بياناتك ورخصتك.', 'مراجعة الرخصة — جارية', true],
    [
      'a supplier, who sends no licence',
      'supplier',
      'استلمنا بياناتك. سنراجعها',
      'مراجعة الطلب — جارية',
      false,
    ],
  ])('words the pending request of %s', async (_, role, message, step, licence) => {
    // The role has to be stored before `restoreSaved` reads it into the flow, and both must happen
    // before the screen renders its wording.
    await app.platform.preferences.set(REGISTRATION_ROLE_KEY, role);
    await registration.restoreSaved();
    await openScreen();
    // Matches only the start of the sentence. The dot is a wildcard in the pattern, yet the
    // supplier's text still can't match the pharmacy's, which continues with a different word.
    expect(screen.getByText(new RegExp(`^${message}`))).toBeInTheDocument();
    expect(screen.getByText(step)).toBeInTheDocument();
    // These letters occur both in the pharmacy's message and in its step label, so for a supplier
    // neither may mention a licence.
    expect(screen.queryAllByText(/رخص/).length > 0).toBe(licence);
  });

  it('turns rejected on a pull and offers a new request, which forgets this one first', async () => {
    // The first answer serves the check on opening, the second the pull.
    answers = [
      status({ status: 'pending' }),
      status({ status: 'rejected', rejection_reason: 'الرخصة غير واضحة' }),
    ];
    await openScreen();
    await pull();

    expect(checks).toBe(2);
    expect(screen.getByRole('heading', { name: 'تم رفض طلب التسجيل' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('السبب: الرخصة غير واضحة');
    expect(stepStates().map(([, state]) => state)).toEqual(['done', 'todo', 'todo']);

    fireEvent.click(screen.getByRole('button', { name: 'تقديم طلب جديد' }));
    await settle();
    expect(await stored()).toEqual([null, null]);
    expect(routes()).toEqual(['/register']);
  });

  // A blank reason counts as none, and a status the screen doesn't know falls back to the pending
  // look.
  it.each([
    ['an empty reason', { status: 'rejected', rejection_reason: '  ' }, 'تم رفض طلب التسجيل'],
    ['no reason', { status: 'rejected' }, 'تم رفض طلب التسجيل'],
    ['another status text', { status: 'on_hold' }, 'طلبك قيد المراجعة'],
  ])('with %s shows no reason box', async (_label, body, title) => {
    answers = [status(body)];
    await openScreen();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the status after a failed check, tells it, and still notes the attempt', async () => {
    // A network failure, not an HTTP status: the request is counted but no response arrives.
    answers = [() => HttpResponse.error()];
    await openScreen();
    expect(card()).toBe('لا يوجد اتصال بالإنترنت');
    expect(screen.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeInTheDocument();
    // The time appears although the check failed, because it is noted in a `finally`.
    expect(screen.getByText('آخر تحديث: 01:07 م')).toBeInTheDocument();
    expect(await stored()).toEqual(['reg-abc', 'pending']);
  });

  it('shows the pending look without a saved request and asks nothing', async () => {
    // Only the token goes; the stored status still says pending. The flow's status nevertheless
    // ends up as "", which the screen shows as pending.
    await app.platform.secureStore.remove(REGISTRATION_TOKEN_KEY);
    await openScreen();
    expect(checks).toBe(0);
    expect(registration.registrationStatus).toBe('');
    expect(screen.getByRole('heading', { name: 'طلبك قيد المراجعة' })).toBeInTheDocument();
  });

  it('leaves for sign-in when the backend no longer knows the request', async () => {
    answers = [() => HttpResponse.json({ message: 'Not found.' }, { status: 404 })];
    await openScreen();
    expect(card()).toBe('انتهى طلب التسجيل');
    expect(routes()).toEqual(['/login']);
  });

  it('gives the request up only once the user confirms', async () => {
    await openScreen();
    const signOut = screen.getByRole('button', { name: 'تسجيل الخروج' });

    fireEvent.click(signOut);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'تجاهل طلب التسجيل؟' })).getByRole('button', {
        name: 'إلغاء',
      }),
    );
    await settle();
    expect(await stored()).toEqual(['reg-abc', 'pending']);
    expect(routes()).toEqual(['/registration-pending']);

    // Runs inside `act`, so that state updates from timers due within these 300 ms are applied
    // before the next tap.
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.click(signOut);
    fireEvent.click(screen.getByRole('button', { name: 'تجاهل الطلب' }));
    await settle();
    expect(await stored()).toEqual([null, null]);
    expect(routes()).toEqual(['/login']);
  });

  it('opens the support contact sheet', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/app/contact`, () =>
        HttpResponse.json({ phone: '022961234', whatsapp: null }),
      ),
    );
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'تواصل مع الدعم' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'تواصل معنا' });
    expect(within(sheet).getByRole('button', { name: /اتصل بنا/ })).toBeInTheDocument();
  });
});

describe('formatCheckTime', () => {
  // Covers the edges of the 12-hour clock: hour 0 and hour 12 both read 12 but differ in the
  // suffix, and 9:05 needs padding in both parts.
  it.each([
    [13, 7, '01:07 م'],
    [0, 30, '12:30 ص'],
    [12, 0, '12:00 م'],
    [9, 5, '09:05 ص'],
  ])('shows %i:%i as %s', (hours, minutes, text) => {
    expect(formatCheckTime(new Date(2026, 11, 21, hours, minutes))).toBe(text);
  });
});
