/*
 * Renders the hub against a mock server and checks what the card and the menu rows show. Each test
 * goes through openHub, which seeds the session, navigates so that the route's controllers exist,
 * and only then renders. The shared variable `me` decides how the profile request is answered, so
 * a test that wants its own answer must set it before openHub.
 */
import { render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '@/app/routes/AppPages';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { ProfileScreenV2 } from '@/features/profile/account/ProfileScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE, whenBound } from '@/test/harness';

setupTestApp();
const server = setupMockServer();

const USER = {
  id: 21,
  name: 'سارة أحمد',
  role: 'pharmacy',
  pharmacy: { id: 1, name: 'صيدلية الشفاء' },
};
/**
 * The server handler calls this through an arrow function, so reassigning it inside a test takes
 * effect although the handler was registered earlier.
 */
let me: () => Response | Promise<Response>;

beforeEach(() => {
  // A promise that never settles leaves the profile unloaded, so what the card shows by default
  // comes from the session alone.
  me = () => new Promise<Response>(() => {});
  server.use(http.get(`${TEST_API_BASE}/me`, () => me()));
  appNavigator.configure({
    routes: [
      {
        name: '/profile',
        // The page draws nothing because openHub renders the screen by hand; the route is here for
        // its real binding.
        page: () => null,
        binding: AppPages.pages.find((page) => page.name === '/profile')?.binding,
      },
    ],
    notFoundRoute: '/profile',
  });
  locator.put(ApiService, new ApiService(), { permanent: true }).token = 'session-token';
});

async function openHub(user: Record<string, unknown> | null): Promise<void> {
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  runInAction(() => {
    auth.user = user;
    auth.role = 'pharmacy';
    auth.isLoggedIn = true;
  });
  // Must come before render, which reads appNavigator.current once to fill the route context.
  void appNavigator.offAllNamed('/profile');
  await whenBound();
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <ProfileScreenV2 />
    </RouteContext.Provider>,
  );
  await settle();
}

/**
 * Matches part of the accessible name, so a row is still found when a review tag adds text to its
 * button.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

describe('ProfileScreenV2', () => {
  it('shows the session at once, then tags the rows a pending request touches', async () => {
    // Does nothing until the request arrives and swaps in the promise's resolve, so it may be
    // called only after openHub.
    let answer: (response: Response) => void = () => {};
    me = () => new Promise((resolve) => (answer = resolve));
    await openHub(USER);
    expect(screen.getByText('سارة أحمد')).toBeVisible();
    expect(screen.getByText('صيدلية الشفاء')).toBeVisible();
    expect(screen.queryByText('قيد المراجعة')).toBeNull();

    answer(
      HttpResponse.json({
        data: {
          ...USER,
          pending_change_request: {
            id: 17,
            changes: { phone: { old: '1', new: '2' }, 'pharmacy.address': { old: 'أ', new: 'ب' } },
          },
        },
      }),
    );
    await settle();
    // The `phone` change marks the personal row and `pharmacy.address` the pharmacy row; the
    // organizations row carries no review flag.
    expect(within(row('البيانات الشخصية')).getByText('قيد المراجعة')).toBeVisible();
    expect(within(row('بيانات الصيدلية')).getByText('قيد المراجعة')).toBeVisible();
    expect(within(row('المؤسسات')).queryByText('قيد المراجعة')).toBeNull();
  });

  it('keeps only the personal data in marketing mode, and names the mode on the card', async () => {
    await openHub({ ...USER, role: 'supplier', pharmacy: null, is_marketing_mode: true });
    expect(screen.getByText('مورد في وضع الشراء')).toBeVisible();
    // A string matches the whole text of an element, so the longer marketing label does not
    // satisfy this check.
    expect(screen.getByText('مورد')).toBeVisible();
    for (const hidden of ['بيانات الصيدلية', 'المؤسسات', 'ربط صيدلية', 'تقييم صيدليتي'])
      expect(screen.queryByText(hidden)).toBeNull();
    expect(row('كوبوناتي')).toBeVisible();
  });

  it('shows the placeholder until there is anything to show', async () => {
    await openHub(null);
    expect(screen.queryByText('المستخدم')).toBeNull();
    expect(screen.queryByRole('button', { name: /تعديل/ })).toBeNull();
  });
});
