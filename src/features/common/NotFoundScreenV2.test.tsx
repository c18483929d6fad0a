/*
 * Follows the way home from the not-found page for each session state, from the route's binding
 * through the button to the final stack. Each case prepares the session first and navigates
 * second, because the controller receives its auth controller once, in its constructor.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '@/features/auth/AuthController';
import { testAuthController } from '@/features/auth/testing/testAuthController';
import { NotFoundScreenV2 } from '@/features/common/NotFoundScreenV2';
import { notFoundBinding } from '@/app/routes/AppBindings';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { setupTestApp } from '@/test/harness';

setupTestApp({ fakeTimers: false });

beforeEach(() => {
  appNavigator.configure({
    routes: [
      { name: '/404', page: () => null, binding: notFoundBinding },
      ...['/login', '/v2', '/supplier/v2'].map((name) => ({ name, page: () => null })),
    ],
    notFoundRoute: '/404',
  });
});

/**
 * The computed key gives the user an entity for the acting side only, so side 'supplier' yields a
 * user with a supplier and no pharmacy.
 */
function signIn(loggedIn: boolean, side: 'pharmacy' | 'supplier') {
  const auth = locator.put(AuthController, testAuthController());
  runInAction(() => {
    auth.isLoggedIn = loggedIn;
    auth.user = { id: 3, [side]: { id: 7 }, active_context_type: side };
  });
}

describe('NotFoundScreenV2', () => {
  // The signed-out row still acts for a supplier, which shows that the login flag is checked
  // before the side. The first row has no arrange step, so no auth controller is registered.
  it.each([
    ['before the session controller exists', null, '/login'],
    ['when signed out', () => signIn(false, 'supplier'), '/login'],
    ['acting for a pharmacy', () => signIn(true, 'pharmacy'), '/v2'],
    ['acting for a supplier', () => signIn(true, 'supplier'), '/supplier/v2'],
  ])('goes home %s', (_label, arrange, home) => {
    arrange?.();
    void appNavigator.offAllNamed('/404');
    render(<NotFoundScreenV2 />);
    expect(screen.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'العودة إلى الرئيسية' }));

    expect(appNavigator.stack.map((route) => route.name)).toEqual([home]);
  });
});
