/*
 * Runs the three-step activation screen inside the navigator against a mocked backend, checking
 * what the user sees, which bodies are sent and what the route closes with. beforeEach registers
 * the services, installs one handler per endpoint and opens /activation on top of /login; a test
 * then mounts the views with open and drives them by typing and tapping. Handlers record into sent
 * and look up answers when a request arrives, so a test may change an answer after the setup.
 * Tests move time through settle, which also decides when the throttle allows another code
 * request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { SupportContactRepository } from '@/features/contact/SupportContactRepository';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { SheetHost } from '@/app/widgets/v2/SheetHost';
import ActivationScreenV2 from '@/features/auth/ActivationScreenV2';
import { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { StackView } from '@/lib/StackView';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp();
const server = setupMockServer();
const EMAIL = 'morlen.pharmacist@nalfex.test';
const SENT_MESSAGE = 'أرسلنا رمز التحقق إلى بريدك.';
const ALREADY_ACTIVE = 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.';

/**
 * A missing body is sent as an empty JSON object, so [200] alone is a valid answer.
 */
type Answer = [status: number, body?: Record<string, unknown>];
type Endpoint = 'request' | 'verify' | 'confirm';

/**
 * The same instance the screen uses, kept here so that a test can fill its throttle beforehand or
 * read its message after the route has closed.
 */
let activation: ActivationFlow;
/** The bodies each endpoint received. */
let sent: Record<Endpoint, unknown[]>;
/** What each endpoint answers next (the last answer repeats). */
let answers: Record<Endpoint, Answer[]>;
/** What the activation route was closed with. */
let result: Promise<unknown>;

beforeEach(() => {
  // The throttle compares timestamps, so each test starts from one known instant and seeds its
  // requests relative to the same mocked clock.
  vi.setSystemTime(new Date('2026-12-21T09:00:00+02:00'));
  // ApiService goes in first because the flow below is built from the instance found in the
  // locator.
  const api = locator.put(ApiService, new ApiService(), { permanent: true });
  locator.put(SupportContactRepository, new SupportContactRepository(api), { permanent: true });
  activation = locator.put(ActivationFlow, new ActivationFlow(locator.find(ApiService)), {
    permanent: true,
  });

  // Both records are rebuilt for each test; otherwise counts such as toHaveLength(2) would include
  // requests of an earlier test.
  sent = { request: [], verify: [], confirm: [] };
  answers = {
    request: [[200, { message: SENT_MESSAGE }]],
    verify: [[200, { activation_token: 'act-token-1', message: 'الرمز صحيح.' }]],
    confirm: [[200, {}]],
  };
  for (const endpoint of ['request', 'verify', 'confirm'] as const) {
    server.use(
      http.post(`${TEST_API_BASE}/auth/activation/${endpoint}`, async ({ request }) => {
        sent[endpoint].push(await request.json());
        const queue = answers[endpoint];
        // Answers are used up in order until one is left, and that one repeats: with [A, B] the
        // first request gets A and later ones B. An empty list gives a bare 500, so a forgotten
        // answer shows up as a server error.
        const [status, body] = (queue.length > 1 ? queue.shift() : queue[0]) ?? [500];
        return HttpResponse.json(body ?? {}, { status });
      }),
    );
  }

  appNavigator.configure({
    routes: [
      { name: '/login', page: () => <p>شاشة الدخول</p> },
      { name: '/activation', page: ActivationScreenV2 },
      { name: '/404', page: () => null },
    ],
    notFoundRoute: '/404',
  });
  // The login route lies underneath so that closing the activation has somewhere to return to.
  // Neither navigation is awaited: the promise kept in result settles when the activation route
  // closes, so awaiting it here would block the setup.
  void appNavigator.offAllNamed('/login');
  result = appNavigator.toNamed('/activation');
});

// The stack view is still mounted: its routes leave inside act.
afterEach(() => act(() => appNavigator.reset()));

/** Lets the requests, their answers and the re-renders run. */
async function settle(ms = 0): Promise<void> {
  // The long wait runs first in one piece, then ten steps of 1 ms, each in its own act, let
  // chained promises and the renders they cause follow one another. settle(20_000) therefore moves
  // the clock by 20,010 ms, and a plain settle by 10 ms.
  if (ms > 0) await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 10; i += 1) await act(() => vi.advanceTimersByTimeAsync(1));
}

async function open(): Promise<void> {
  // SheetHost is mounted beside the stack because the contact sheet is shown outside the
  // activation route.
  render(
    <>
      <StackView />
      <SheetHost />
    </>,
  );
  await settle();
}

function type(field: HTMLElement, value: string) {
  // Replaces the whole value rather than adding to it. React reports no change when the value
  // equals the current one, so typing '' into an empty field leaves it untouched.
  fireEvent.change(field, { target: { value } });
}

const button = (name: string) => screen.getByRole('button', { name });
const emailField = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
const codeField = () => screen.getByRole('textbox', { name: 'رمز التحقق' });
/**
 * Uses queryByRole, which returns null when nothing matches, so that a test can assert the absence
 * of the footer error; the getByRole helpers throw instead.
 */
const footerError = () => screen.queryByRole('alert');
/**
 * Each step has a single level 2 heading, which makes it the marker for the step being shown.
 */
const stepTitle = () => screen.getByRole('heading', { level: 2 });

async function tap(name: string): Promise<void> {
  fireEvent.click(button(name));
  await settle();
}

/** From a fresh screen to the code step. */
async function reachCodeStep(): Promise<void> {
  await open();
  // The surrounding spaces are deliberate: the bodies sent later must carry the trimmed address.
  type(emailField(), `  ${EMAIL} `);
  await tap('إرسال رمز التحقق');
}

/** From a fresh screen to the password step. */
async function reachPasswordStep(): Promise<void> {
  await reachCodeStep();
  type(codeField(), '1234');
  await tap('تحقق من الرمز');
}

async function typePasswords(password: string, confirmation: string): Promise<void> {
  // Both fields are replaced on each call, so a second call after a mismatch starts from the new
  // pair alone.
  type(screen.getByLabelText('كلمة المرور الجديدة'), password);
  type(screen.getByLabelText('تأكيد كلمة المرور'), confirmation);
  await tap('تعيين كلمة المرور');
}

describe('ActivationScreenV2', () => {
  it.each([
    ['   ', 'يرجى إدخال البريد الإلكتروني'],
    ['morlen@nalfex', 'يرجى إدخال بريد إلكتروني صحيح'],
  ])('checks the e-mail %j before asking for a code', async (email, error) => {
    await open();
    type(emailField(), email);
    await tap('إرسال رمز التحقق');
    expect(screen.getByText(error)).toBeInTheDocument();
    // Both refusals happen on the phone: no request leaves, so none can count against the
    // throttle.
    expect(sent.request).toEqual([]);
  });

  it('walks through the three steps to a fresh login screen with the success card', async () => {
    await open();
    // Remembers which login route lies under the activation, so that the end of the test can tell
    // a newly created login route from the old one uncovered again.
    const firstLogin = appNavigator.stack[0]?.key;
    expect(screen.getByText('الخطوة 1 من 3')).toBeInTheDocument();

    type(emailField(), `  ${EMAIL} `);
    await tap('إرسال رمز التحقق');
    expect(sent.request).toEqual([{ email: EMAIL }]);
    expect(stepTitle()).toHaveTextContent('أدخل رمز التحقق');
    expect(screen.getByText('الخطوة 2 من 3')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(SENT_MESSAGE);

    // Arabic-Indic digits with a space in between are the code 1234.
    type(codeField(), '١٢ ٣٤');
    await tap('تحقق من الرمز');
    expect(sent.verify).toEqual([{ email: EMAIL, otp: '1234' }]);
    expect(stepTitle()).toHaveTextContent('عيّن كلمة المرور');
    expect(screen.getByRole('status')).toHaveTextContent('الرمز صحيح.');

    // The mismatch is caught before anything is sent, so the activation token is still unused when
    // the matching pair follows.
    await typePasswords('Morlen-Pass-1', 'Morlen-Pass-2');
    expect(screen.getByText('كلمتا المرور غير متطابقتين')).toBeInTheDocument();
    expect(messageQueue.current).toMatchObject({
      type: 'toast',
      message: 'راجع الحقول المُعلَّمة ثم أعد الإرسال.',
    });
    expect(sent.confirm).toEqual([]);

    await typePasswords('Morlen-Pass-1', 'Morlen-Pass-1');
    // The token from the verify answer must come back here together with the trimmed e-mail; the
    // user never types it.
    expect(sent.confirm).toEqual([
      {
        email: EMAIL,
        activation_token: 'act-token-1',
        password: 'Morlen-Pass-1',
        password_confirmation: 'Morlen-Pass-1',
      },
    ]);
    expect(messageQueue.current).toMatchObject({
      type: 'card',
      kind: 'success',
      title: 'تم التفعيل',
      message: 'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
    });
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login']);
    expect(appNavigator.stack[0]?.key).not.toBe(firstLogin);
    // Success replaces the whole stack, and the waiting caller still gets its answer: undefined,
    // since an e-mail is handed back only for an already active account.
    await expect(result).resolves.toBeUndefined();
    // The flow is registered as permanent and outlives the route, so a message left in it would be
    // there on the next visit.
    expect(activation.activationMessage).toBe('');
  });

  // The cases are nothing typed, one digit too many, and the right length with a letter in it. The
  // last shows that a letter is refused rather than dropped.
  it.each([
    ['', 'يرجى إدخال رمز التحقق'],
    ['12345', 'الرمز أربعة أرقام'],
    ['12a4', 'الرمز أربعة أرقام'],
  ])('refuses the code %j without asking the backend', async (code, error) => {
    await reachCodeStep();
    type(codeField(), code);
    await tap('تحقق من الرمز');
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(sent.verify).toEqual([]);
  });

  it('moves a refused code from the footer to the code field, and an edit clears it', async () => {
    answers.verify = [[422, { message: 'الرمز غير صحيح.' }]];
    await reachCodeStep();
    type(codeField(), '9999');
    await tap('تحقق من الرمز');
    expect(codeField()).toHaveAccessibleDescription('الرمز غير صحيح.');
    expect(footerError()).not.toBeInTheDocument();

    // Removing one digit is enough: the error belonged to 9999 and says nothing about the new
    // value.
    type(codeField(), '999');
    expect(codeField()).not.toHaveAccessibleDescription();
  });

  it('keeps the check of an unchanged code when going back from the password step', async () => {
    await reachPasswordStep();
    await tap('رجوع');
    expect(stepTitle()).toHaveTextContent('أدخل رمز التحقق');
    // Arabic-Indic digits for the code already checked. They normalise to 1234, so the screen
    // moves on with the token it holds and the verify count stays at 1; 4321 below is a different
    // code and raises it to 2.
    type(codeField(), '١٢٣٤');
    await tap('تحقق من الرمز');
    expect(stepTitle()).toHaveTextContent('عيّن كلمة المرور');
    expect(sent.verify).toHaveLength(1);

    await tap('رجوع');
    type(codeField(), '4321');
    await tap('تحقق من الرمز');
    expect(sent.verify).toHaveLength(2);
  });

  it('forgets the check when going back to the e-mail', async () => {
    await reachPasswordStep();
    // Two presses are needed, one from the password step to the code step and one from there to
    // the e-mail step.
    act(() => appNavigator.handleBackButton());
    act(() => appNavigator.handleBackButton());
    expect(stepTitle()).toHaveTextContent('تفعيل الحساب لأول مرة');

    // The first code request was just counted, so a new one is held back until the minute has
    // passed.
    await settle(60_000);
    await tap('إرسال رمز التحقق');
    type(codeField(), '1234');
    await tap('تحقق من الرمز');
    // The code is again 1234, yet it is checked a second time because returning to the e-mail
    // dropped the earlier check.
    expect(sent.verify).toHaveLength(2);
  });

  it('sends an expired check back to the code step', async () => {
    answers.confirm = [[422, { message: 'رمز التفعيل منتهي.' }]];
    await reachPasswordStep();
    await typePasswords('Morlen-Pass-1', 'Morlen-Pass-1');
    expect(stepTitle()).toHaveTextContent('أدخل رمز التحقق');
    expect(codeField()).toHaveValue('');
    expect(codeField()).toHaveAccessibleDescription(
      'انتهت صلاحية التحقق. أدخل الرمز من جديد أو اطلب رمزاً جديداً.',
    );
    expect(footerError()).not.toBeInTheDocument();

    // The token went with it: the same code is checked again.
    type(codeField(), '1234');
    await tap('تحقق من الرمز');
    expect(sent.verify).toHaveLength(2);
  });

  it('offers sign-in for an account already active and hands back the e-mail', async () => {
    // The answer carries no message, so the panel has to fall back to the screen's own text.
    answers.request = [[409, { code: 'already_active' }]];
    await open();
    type(emailField(), `  ${EMAIL} `);
    await tap('إرسال رمز التحقق');
    expect(screen.getByRole('status')).toHaveTextContent(ALREADY_ACTIVE);
    expect(footerError()).not.toBeInTheDocument();

    // An edit turns the button back into the code request.
    type(emailField(), 'other@nalfex.test');
    expect(button('إرسال رمز التحقق')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // An already active answer counts in the throttle too, so the next request for a code needs
    // the full minute.
    await settle(60_000);
    type(emailField(), ` ${EMAIL}`);
    await tap('إرسال رمز التحقق');
    await tap('تسجيل الدخول');
    // The address was typed with a leading space but is handed back trimmed, ready for the login
    // form.
    await expect(result).resolves.toBe(EMAIL);
    expect(appNavigator.currentRoute).toBe('/login');
  });

  it('counts the resend down on the code step and then sends it', async () => {
    await reachCodeStep();
    const resend = button('إعادة إرسال الرمز');
    expect(resend).toBeDisabled();
    await settle(1_000);
    expect(screen.getByText('يمكنك طلب رمز جديد بعد 60 ثانية.')).toBeInTheDocument();
    await settle(20_000);
    expect(screen.getByText('يمكنك طلب رمز جديد بعد 40 ثانية.')).toBeInTheDocument();
    expect(resend).toBeDisabled();

    // The three waits add up to 60,000 ms, and the extra 10 ms of each settle carries the clock
    // past the one-minute spacing.
    await settle(39_000);
    expect(screen.getByText('لم يصلك رمز؟ يمكنك طلب واحد جديد.')).toBeInTheDocument();
    expect(resend).toBeEnabled();

    // A half-typed code belongs to the code being replaced, so a resend has to empty the field.
    type(codeField(), '12');
    await tap('إعادة إرسال الرمز');
    expect(sent.request).toHaveLength(2);
    expect(stepTitle()).toHaveTextContent('أدخل رمز التحقق');
    expect(codeField()).toHaveValue('');
    expect(messageQueue.current).toMatchObject({ type: 'toast', message: 'أُرسل طلب رمز جديد.' });
  });

  it('sends nothing for a second request within the minute and tells the wait in the footer', async () => {
    await reachCodeStep();
    await tap('رجوع');
    // 20 of the 60 seconds pass, which leaves the 40 named in the footer. Going back a step does
    // not restart or cancel the wait.
    await settle(20_000);
    await tap('إرسال رمز التحقق');
    expect(footerError()).toHaveTextContent('يمكنك طلب رمز جديد بعد 40 ثانية.');
    expect(sent.request).toHaveLength(1);
  });

  it.each([
    [95_000, 'استُهلك عدد الطلبات المسموح. يمكنك طلب رمز جديد بعد 2 دقيقة.'],
    [89_500, 'يمكنك طلب رمز جديد بعد 90 ثانية.'],
  ])('tells a wait of %i ms as %j', async (waitMs, text) => {
    // Six requests in the last ten minutes, the first of them aged so that this wait is left.
    const now = Date.now();
    // With waitMs 95,000 the first request is 505 s old and leaves the ten-minute window in 95 s.
    // The newest is only 5 ms younger, so the one-minute rule is long satisfied and the
    // six-request rule alone sets the wait.
    for (let i = 0; i < 6; i += 1) activation.activationThrottle.record(now - 600_000 + waitMs + i);
    await open();
    type(emailField(), EMAIL);
    // The refusal appears without a settle because no request is made. open has already used 10
    // ms, so 94.99 s is told as 2 minutes and 89.49 s as 90 seconds, both rounded up.
    fireEvent.click(button('إرسال رمز التحقق'));
    expect(footerError()).toHaveTextContent(text);
    expect(sent.request).toEqual([]);
  });

  it('opens the support contacts from the support box', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/app/contact`, () =>
        HttpResponse.json({ phone: '0599000111', whatsapp: '970599000111' }),
      ),
    );
    await open();
    await tap('تواصل مع الدعم');
    expect(screen.getByText('تواصل معنا')).toBeInTheDocument();
  });

  it('closes with the system back only on the e-mail step', async () => {
    await reachCodeStep();
    // The first press only returns to the e-mail step and the route stays open; the second closes
    // it without a result.
    act(() => appNavigator.handleBackButton());
    expect(appNavigator.currentRoute).toBe('/activation');
    expect(stepTitle()).toHaveTextContent('تفعيل الحساب لأول مرة');

    act(() => appNavigator.handleBackButton());
    expect(appNavigator.currentRoute).toBe('/login');
    await expect(result).resolves.toBeUndefined();
  });
});
