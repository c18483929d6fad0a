/*
 * Renders the organizations screen against a mock HTTP server and checks what the user sees: the
 * grouped list, a switch under way, a failed load, the gate and a route that has left. Before each
 * test a hook sets up an empty reply table, the routes and a signed-in user. A test then fills in
 * replies by method and path and calls `openScreen`, which navigates, renders and waits. The list
 * is requested on opening, without a tap, so its reply has to be set first; it can be replaced
 * later for a retry.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '@/app/routes/AppPages';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { organizationsCountLabel } from '@/features/profile/organizations/organizationsCopy';
import { OrganizationsScreenV2 } from '@/features/profile/organizations/OrganizationsScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE, whenBound } from '@/test/harness';
import { iconNames } from '@/test/icons';

setupTestApp();
const server = setupMockServer();

const PHARMACY = {
  kind: 'pharmacy',
  id: 12,
  name: 'صيدلية الحياة',
  role: 'owner',
  address: 'شارع المعارف',
  contact_phone: '0599123409',
};
/**
 * Sent as `supplier`, which the screen groups with the warehouses. It has no address, so its card
 * shows the number instead.
 */
const WAREHOUSE = { kind: 'supplier', id: 7, name: 'مستودع الأمانة', role: 'manager' };
/**
 * The active pharmacy, 12, agrees with the default `current` of `list`, so the user's record and
 * the list name the same organization.
 */
const USER = {
  id: 9,
  role: 'pharmacy',
  active_context_type: 'pharmacy',
  pharmacy: { id: 12 },
  supplier: { id: 7 },
};

/**
 * A function rather than a ready response, because a response body can be read only once and a
 * reload asks again. Returning a promise lets a test hold a request open.
 */
type Reply = () => Response | Promise<Response>;
let replies: Map<string, Reply>;
let requests: string[];

beforeEach(() => {
  replies = new Map();
  requests = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      // Drops the `/api` prefix and any query: a GET of `/api/me/organizations` is looked up as
      // `GET /me/organizations`.
      const key = `${request.method} ${new URL(request.url).pathname.slice('/api'.length)}`;
      requests.push(key);
      // A request with no planned reply gets 599, which the repository turns into an exception, so
      // a forgotten reply shows up as a failure instead of an empty list.
      return replies.get(key)?.() ?? HttpResponse.json({}, { status: 599 });
    }),
  );
  // Taken from the app's own page table, so the screen is set up here as the app sets it up. The
  // other routes are bare destinations.
  const binding = AppPages.pages.find((page) => page.name === '/organizations')?.binding;
  appNavigator.configure({
    routes: ['/organizations', '/v2', '/supplier/v2', '/404'].map((name) => ({
      name,
      // The navigator only tracks routes here; each test renders the screen itself.
      page: () => null,
      binding: name === '/organizations' ? binding : undefined,
    })),
    notFoundRoute: '/404',
  });
  locator.put(ApiService, new ApiService(), { permanent: true }).token = 'session-token';
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  // One MobX action groups the three writes, so observers never see a half signed-in user.
  runInAction(() => {
    auth.user = USER;
    auth.role = 'pharmacy';
    auth.isLoggedIn = true;
  });
});

/**
 * The default stands in only for an omitted `current`; an explicit null is sent as null, for a
 * backend that names no current organization.
 */
function list(organizations: unknown[], current: unknown = { kind: 'pharmacy', id: 12 }): Reply {
  return () => HttpResponse.json({ organizations, current });
}

/** The screen as the switcher over the pharmacy shell, or as the gate (the only route). */
async function openScreen(mode: 'switcher' | 'gate' = 'switcher'): Promise<void> {
  if (mode === 'gate') void appNavigator.offAllNamed('/organizations');
  else {
    // The shell goes first so that a route lies beneath the screen. Without it the screen would be
    // the only route, which makes it the gate.
    void appNavigator.offAllNamed('/v2');
    void appNavigator.toNamed('/organizations');
  }
  // The page looks up its controller while rendering, so the route's binding has to be finished by
  // then.
  await whenBound();
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <OrganizationsScreenV2 />
    </RouteContext.Provider>,
  );
  await settle();
}

/**
 * Matches part of the button's accessible name, since the card's text also holds the kind, the
 * address and the pills. It throws when two cards share the name.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(name) });
}

describe('OrganizationsScreenV2', () => {
  it('lists both kinds under their titles, with the current tag, the pills and the number of an unplaced one', async () => {
    replies.set('GET /me/organizations', list([WAREHOUSE, PHARMACY]));
    await openScreen();

    expect(screen.getByText('مؤسستان مرتبطتان')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'الصيدليات' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'المستودعات' })).toBeVisible();
    const pharmacy = card('صيدلية الحياة');
    expect(pharmacy).toHaveAttribute('aria-pressed', 'true');
    expect(within(pharmacy).getByText('الحالية')).toBeVisible();
    expect(within(pharmacy).getByText('مالك')).toBeVisible();
    expect(within(pharmacy).getByText('0599123409')).toHaveAttribute('dir', 'ltr');
    const warehouse = card('مستودع الأمانة');
    expect(within(warehouse).getByText('رقم المؤسسة: 7')).toBeVisible();
    // "manager" is no role the app names.
    expect(within(warehouse).queryByText('موظف')).toBeNull();
    expect(screen.getByRole('button', { name: 'المتابعة' })).toBeEnabled();

    // A tap only selects: the main button changes from continuing to switching, and nothing is
    // sent yet.
    fireEvent.click(warehouse);
    expect(warehouse).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'تبديل المؤسسة' })).toBeEnabled();
  });

  it('builds nothing for a route that already left, as when the gate entered a shell first', async () => {
    replies.set('GET /me/organizations', list([PHARMACY]));
    void appNavigator.offAllNamed('/organizations');
    // Read before the next navigation removes this route; rendering under it afterwards gives the
    // screen an aborted signal.
    const left = appNavigator.current;
    void appNavigator.offAllNamed('/v2');
    const { container } = render(
      <RouteContext.Provider value={left ?? null}>
        <OrganizationsScreenV2 />
      </RouteContext.Provider>,
    );
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it('shows warehouses alone without section titles', async () => {
    replies.set('GET /me/organizations', list([WAREHOUSE, { ...WAREHOUSE, id: 8 }]));
    await openScreen();
    expect(screen.getAllByRole('button', { name: /مستودع الأمانة/ })).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'المستودعات' })).toBeNull();
  });

  it('tells each step of a switch, with the cards and the button inert meanwhile', async () => {
    replies.set('GET /me/organizations', list([PHARMACY, WAREHOUSE]));
    // Receives the promise's `resolve` once the PATCH arrives. Until then it does nothing, so it
    // must be called only after the first `settle`.
    let answer: (response: Response) => void = () => {};
    replies.set(
      'PATCH /me/organization/switch',
      () => new Promise((resolve) => (answer = resolve)),
    );
    replies.set('GET /me', () => HttpResponse.json({ data: { id: 9, role: 'pharmacy' } }));
    await openScreen();
    fireEvent.click(card('مستودع الأمانة'));
    fireEvent.click(screen.getByRole('button', { name: 'تبديل المؤسسة' }));
    await settle();

    expect(screen.getByText('جارٍ تبديل المؤسسة...')).toBeVisible();
    expect(screen.getByText('قد يستغرق ذلك حتى نصف دقيقة. لا تُغلق التطبيق.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'جارٍ التبديل...' })).toBeDisabled();
    expect(card('صيدلية الحياة')).toBeDisabled();

    answer(HttpResponse.json({}));
    await settle();
    // Accepted, yet the reloaded record serves no organization.
    expect(screen.getByText('قَبِل الخادم اختيارك لكنه لم يعتمده بعد. حاول مرة أخرى.')).toBeVisible();
  });

  it('tells a lost connection and reloads on retry', async () => {
    // With no organization in the user's record and a null `current` in the later list, nothing
    // marks a card as current, and the main button ends up disabled.
    runInAction(() => (locator.find(AuthController).user = { id: 9, role: 'pharmacy' }));
    replies.set('GET /me/organizations', () => HttpResponse.error());
    replies.set('GET /me', () => HttpResponse.error());
    await openScreen();
    expect(screen.getByText('تعذّر تحميل المؤسسات')).toBeVisible();
    expect(iconNames(document.body)).toContain('wifi_off');
    expect(
      screen.getByText('تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.'),
    ).toBeVisible();

    replies.set('GET /me/organizations', list([PHARMACY, WAREHOUSE], null));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('مؤسستان مرتبطتان')).toBeVisible();
    expect(screen.getByRole('button', { name: 'تبديل المؤسسة' })).toBeDisabled();
  });

  it('shows the gate with no way back, only the spinner and the sign-out link while it loads', async () => {
    // A promise that never resolves keeps the screen in its loading phase.
    replies.set('GET /me/organizations', () => new Promise(() => {}));
    await openScreen('gate');
    expect(screen.getByRole('heading', { name: 'المؤسسات' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
    // Compares the full set of buttons, so an extra one, such as the main button, would fail the
    // test.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'تسجيل الدخول بحساب آخر',
    ]);
  });

  // The wording changes with the number: 1 and 2 have phrases of their own, 3 to 10 take the
  // plural noun and 11 returns to the singular, so 3, 10 and 11 test the edges. Zero gives a
  // general description.
  it.each([
    [0, 'الصيدليات والمستودعات المرتبطة بحسابك'],
    [1, 'مؤسسة واحدة مرتبطة'],
    [2, 'مؤسستان مرتبطتان'],
    [3, '3 مؤسسات مرتبطة'],
    [10, '10 مؤسسات مرتبطة'],
    [11, '11 مؤسسة مرتبطة'],
  ])('counts %i organizations as "%s"', (count, label) => {
    expect(organizationsCountLabel(count)).toBe(label);
  });
});
