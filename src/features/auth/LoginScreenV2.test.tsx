/*
 * Drives the rendered login screen with DOM events and checks three things: the request bodies
 * that reach the mock backend, the texts on screen and the navigator's stack. `beforeEach` sets up
 * the routes, the controller and a sign-in handler that records each body in `sent` and then holds
 * the request open. A test can therefore look at the screen while the sign-in waits. The order is
 * click, `settle`, `answerLogin`, `settle`: until the request has reached the handler,
 * `answerLogin` is still a no-op and an answer given through it is lost.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import LoginScreenV2 from '@/features/auth/LoginScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp();
const server = setupMockServer();
const WRONG_CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';

let auth: AuthController;
/** The sign-in bodies the backend received. */
let sent: unknown[];
/** Answers the sign-in waiting at the backend. */
let answerLogin: (status: number, body?: Record<string, unknown>) => void;

beforeEach(() => {
  // jsdom has no 2D canvas; the logo then animates without drawing its row.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  appNavigator.configure({
    routes: ['/login', '/activation', '/register', '/404'].map((name) => ({
      name,
      // The tests render the screen themselves, so a route needs only its name here; the navigator
      // is checked by names alone.
      page: () => null,
    })),
    notFoundRoute: '/404',
  });
  void appNavigator.offAllNamed('/login');
  locator.put(ApiService, new ApiService(), { permanent: true });
  auth = locator.put(AuthController, testAuthController(), { permanent: true });

  sent = [];
  // Drops the resolver left by the test before, so a stale answer cannot be given to a request of
  // this one.
  answerLogin = () => {};
  // The sign-in stays open until the test answers it.
  server.use(
    http.post(`${TEST_API_BASE}/auth/login`, async ({ request }) => {
      // Recorded before the wait, so `sent` also counts a sign-in that has not been answered yet.
      sent.push(await request.json());
      // Each request puts its own resolver in `answerLogin`; with two waiting, only the later one
      // could be answered.
      const [status, body] = await new Promise<[number, Record<string, unknown> | undefined]>(
        (resolve) => (answerLogin = (code, answer) => resolve([code, answer])),
      );
      return HttpResponse.json(body ?? {}, { status });
    }),
  );
});

const emailField = () => screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
const passwordField = () => screen.getByLabelText('كلمة المرور');
/**
 * A string name must match in full, so this does not also find the activation button, whose longer
 * name begins with the same words.
 */
const signIn = () => screen.getByRole('button', { name: 'تسجيل الدخول' });
const morlen = () => screen.getByRole('button', { name: 'تسجيل الدخول بواسطة برنامج Morlen' });

function type(field: HTMLElement, value: string) {
  // Sets the whole value in one event: a second call replaces the text, and an empty string clears
  // the field.
  fireEvent.change(field, { target: { value } });
}

describe('LoginScreenV2', () => {
  // Spaces alone count as empty. The third address is filled in but its domain has no dot, so it
  // gets the format message instead.
  it.each([
    ['', '', ['يرجى إدخال البريد الإلكتروني', 'يرجى إدخال كلمة المرور']],
    ['   ', 'secret', ['يرجى إدخال البريد الإلكتروني']],
    [' pharmacy.owner@nalfex ', 'secret', ['يرجى إدخال بريد إلكتروني صحيح']],
  ])('e-mail %j, password %j: shows %j and sends nothing', async (email, password, errors) => {
    render(<LoginScreenV2 />);
    type(emailField(), email);
    type(passwordField(), password);
    fireEvent.click(signIn());
    await settle();

    for (const error of errors) expect(screen.getByText(error)).toBeInTheDocument();
    // Counts every message with the shared opening words, so an unexpected extra error fails too:
    // the second row allows one, and none for its password.
    expect(screen.queryAllByText(/^يرجى إدخال/)).toHaveLength(errors.length);
    expect(sent).toEqual([]);
  });

  it('sends the trimmed e-mail and the password as typed, once, while the Morlen way waits', async () => {
    render(<LoginScreenV2 />);
    type(emailField(), '  pharmacy.owner@nalfex.test ');
    type(passwordField(), ' Pharmacy-Owner-1 ');
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'إخفاء كلمة المرور' })).toBeInTheDocument();

    fireEvent.click(signIn());
    await settle();
    expect(signIn()).toHaveAttribute('aria-busy', 'true');
    expect(morlen()).toBeDisabled();
    // Two more attempts, by click and by Enter, while the first is open; `sent` must still hold a
    // single body.
    fireEvent.click(signIn());
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await settle();
    expect(sent).toEqual([{ email: 'pharmacy.owner@nalfex.test', password: ' Pharmacy-Owner-1 ' }]);

    // No message comes with this 401, so the default text is expected.
    answerLogin(401);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_CREDENTIALS);
    expect(signIn()).not.toHaveAttribute('aria-busy');
    expect(morlen()).toBeEnabled();
    // Trimming touches only what is sent; the field keeps the spaces as typed.
    expect(emailField()).toHaveValue('  pharmacy.owner@nalfex.test ');
  });

  it('submits from the keyboard "done" of the password field', async () => {
    render(<LoginScreenV2 />);
    type(emailField(), 'pharmacy.owner@nalfex.test');
    type(passwordField(), 'Pharmacy-Owner-1');
    // A synthetic key event does not make jsdom submit a form, so the sign-in comes from the
    // screen's own key handling.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('hides the sign-in failure on an edit but keeps the field errors until the next attempt', async () => {
    // Set before the render, as if left from an earlier visit; opening the screen must clear it.
    runInAction(() => (auth.loginError = 'خطأ من زيارة سابقة'));
    render(<LoginScreenV2 />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    type(emailField(), 'pharmacy.owner@nalfex.test');
    type(passwordField(), 'wrong');
    fireEvent.click(signIn());
    await settle();
    answerLogin(401, { message: '  الحساب موقوف مؤقتاً  ' });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('الحساب موقوف مؤقتاً');

    // A failed check sends nothing and leaves the panel; the next edit removes it, not the field error.
    type(passwordField(), '');
    fireEvent.click(signIn());
    expect(screen.getByText('يرجى إدخال كلمة المرور')).toBeInTheDocument();
    type(emailField(), 'pharmacy.owner@nalfex.tes');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('يرجى إدخال كلمة المرور')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
  });

  // Columns: the case, the value handed back, the e-mail then shown, and whether the earlier field
  // error stays. Only a non-empty result fills the field and removes the error.
  it.each([
    ['an e-mail', 'pharmacy.staff@nalfex.test', 'pharmacy.staff@nalfex.test', false],
    ['an empty text', '', '', true],
    ['nothing', undefined, '', true],
  ])('the activation screen returning %s', async (_case, result, shown, errorStays) => {
    render(<LoginScreenV2 />);
    // Submitting the empty form puts the error up first, so its later absence means something.
    fireEvent.click(signIn());
    expect(screen.getByText('يرجى إدخال البريد الإلكتروني')).toBeInTheDocument();

    fireEvent.click(morlen());
    expect(appNavigator.currentRoute).toBe('/activation');
    act(() => appNavigator.back(result));
    await settle();

    expect(appNavigator.currentRoute).toBe('/login');
    expect(emailField()).toHaveValue(shown);
    expect(screen.queryByText('يرجى إدخال البريد الإلكتروني') !== null).toBe(errorStays);
  });

  it('opens self-registration over the login screen', () => {
    render(<LoginScreenV2 />);
    fireEvent.click(screen.getByRole('button', { name: 'إنشاء حساب جديد' }));
    // Both names must be there: replacing the login screen would leave `/register` alone, with
    // nothing to go back to.
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/login', '/register']);
  });
});
