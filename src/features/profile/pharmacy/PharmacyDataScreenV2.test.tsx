/*
 * Renders the pharmacy record screen as its route would, with the real binding from the app's
 * pages and a mock server behind it. Setup answers the profile requests, configures the navigator
 * and signs a pharmacy user in. `openRecord` then navigates, waits for the binding and renders the
 * screen by hand inside the route's context. The tests look at the page by label and role, and at
 * the body of the PUT.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '@/app/routes/AppPages';
import { ApiService } from '@/app/services/ApiService';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { PharmacyDataScreenV2 } from '@/features/profile/pharmacy/PharmacyDataScreenV2';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { RouteContext } from '@/lib/routeContext';
import { settle, setupMockServer, setupTestApp, TEST_API_BASE, whenBound } from '@/test/harness';

setupTestApp();
const server = setupMockServer();

/**
 * The account is managed but its pharmacy is not, so the e-mail is locked while the name stays
 * editable. The e-mail is malformed on purpose for the save test.
 */
const ME = {
  id: 22,
  name: 'منى الكرمي',
  email: 'old@x',
  phone: '022951234',
  role: 'pharmacy',
  morlen_managed: true,
  pharmacy: {
    id: 1,
    name: 'صيدلية الشفاء',
    morlen_managed: false,
    latitude: 31.52345,
    longitude: 34.45678,
    license_images: [],
  },
};

beforeEach(() => {
  server.use(
    http.get(`${TEST_API_BASE}/me`, () => HttpResponse.json({ data: ME })),
    http.get(`${TEST_API_BASE}/me/change-requests/pending`, () =>
      HttpResponse.json({ data: null }),
    ),
  );
  appNavigator.configure({
    routes: [
      {
        name: '/pharmacy-data',
        // The binding alone is wanted from the navigator; the test renders the screen itself.
        page: () => null,
        binding: AppPages.pages.find((page) => page.name === '/pharmacy-data')?.binding,
      },
    ],
    notFoundRoute: '/pharmacy-data',
  });
  locator.put(ApiService, new ApiService(), { permanent: true }).token = 'session-token';
  const auth = locator.put(AuthController, testAuthController(), { permanent: true });
  // Controller state that components observe is changed inside a MobX action, as one batch.
  runInAction(() => {
    auth.role = 'pharmacy';
    auth.isLoggedIn = true;
  });
});

async function openRecord(): Promise<void> {
  void appNavigator.offAllNamed('/pharmacy-data');
  // The navigation promise is not awaited; this wait is what ensures that the binding has run
  // before the screen looks up its controller.
  await whenBound();
  render(
    <RouteContext.Provider value={appNavigator.current ?? null}>
      <PharmacyDataScreenV2 />
    </RouteContext.Provider>,
  );
  // Lets the profile's answer arrive and reach the form before a test reads it.
  await settle();
}

describe('PharmacyDataScreenV2', () => {
  it('opened on its own, shows the record once the profile is in: the Morlen e-mail read-only, no contact fields, the position without accuracy', async () => {
    await openRecord();
    expect(screen.getByLabelText('اسم الصيدلية')).toHaveValue('صيدلية الشفاء');
    expect(screen.getByRole('button', { name: /إيميل مدير الصيدلية/ })).toBeVisible();
    expect(screen.queryByLabelText('هاتف الصيدلية')).toBeNull();
    expect(screen.getByText('31.52345, 34.45678')).toBeVisible();
    // Accuracy belongs to a fresh capture and is no part of the record, so a loaded position shows
    // none.
    expect(screen.queryByText(/دقة تقريبية/)).toBeNull();
    expect(screen.getByText('رخصة المزاولة غير مرفقة')).toBeVisible();
    expect(screen.getByRole('button', { name: 'تحديث الموقع' })).toBeVisible();
  });

  it('saves a Morlen account whose e-mail on record is malformed, without sending the e-mail', async () => {
    // Stays null if the form's checks stop the save, which would fail the comparison at the end.
    let sent: unknown = null;
    server.use(
      http.put(`${TEST_API_BASE}/me`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ message: 'تم' }, { status: 200 });
      }),
    );
    await openRecord();
    fireEvent.change(screen.getByLabelText('اسم المالك'), { target: { value: 'منى' } });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال طلب التعديل' }));
    await settle();
    // Just the edited owner name travels: the save is a reviewed one, and the managed account's
    // e-mail is left out.
    expect(sent).toEqual({ pharmacy: { owner_name: 'منى' } });
  });
});
