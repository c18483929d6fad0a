import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, startApp } from './helpers';

const WRONG_CREDENTIALS = 'البريد الإلكتروني أو كلمة المرور غير صحيحة.';

/** A phone without a session, started and carried past the splash to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await expectRoute(page, '/login');
}

function loginScreen(page: Page) {
  return {
    email: page.getByRole('textbox', { name: 'البريد الإلكتروني' }),
    password: page.getByLabel('كلمة المرور', { exact: true }),
    signIn: page.getByRole('button', { name: 'تسجيل الدخول', exact: true }),
    errorPanel: page.getByRole('alert'),
  };
}

/**
 * The entrance of the sign-in's four blocks (greeting, form, actions, footer): each one's delay in
 * milliseconds and the style it starts from, or null for a block that does not animate.
 */
function entranceOf(page: Page) {
  return page.evaluate(() => {
    const content = document
      .querySelector('[data-route="/login"] h1')
      ?.closest('header')?.parentElement;
    const blocks = [...(content?.children ?? [])].filter((element) =>
      ['HEADER', 'FORM', 'SECTION', 'FOOTER'].includes(element.tagName),
    );
    return blocks.map((block) => {
      const effect = block.getAnimations()[0]?.effect;
      if (!effect) return null;
      const first = (effect as KeyframeEffect).getKeyframes()[0];
      return {
        delay: effect.getTiming().delay,
        from: { opacity: first?.['opacity'], transform: first?.['transform'] },
      };
    });
  });
}

test.describe('sign-in', () => {
  test('a first start without a session lands on sign-in, which checks the fields itself', async ({
    page,
    stub,
  }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(new URL(response.url()).pathname);
    });
    const icon = page.waitForResponse((response) => response.url().includes('/favicon'));
    await openLogin(page);
    await expect(page.getByText('أهلاً بعودتك')).toBeVisible();
    // The page's icon is served, so a start logs no missing file.
    expect((await icon).status()).toBe(200);
    expect(failed).toEqual([]);

    // The greeting, the form, the actions and the footer each fade in as they rise, one after another;
    // with reduced motion they are simply there.
    expect(await entranceOf(page)).toEqual([
      { delay: 0, from: { opacity: '0', transform: 'translateY(10px)' } },
      { delay: 72, from: { opacity: '0', transform: 'translateY(10px)' } },
      { delay: 144, from: { opacity: '0', transform: 'translateY(10px)' } },
      { delay: 216, from: { opacity: '0', transform: 'translateY(10px)' } },
    ]);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await entranceOf(page)).toEqual([null, null, null, null]);
    await page.emulateMedia({ reducedMotion: null });
    const { signIn } = loginScreen(page);

    await signIn.click();
    await expect(page.getByText('يرجى إدخال البريد الإلكتروني')).toBeVisible();
    await expect(page.getByText('يرجى إدخال كلمة المرور')).toBeVisible();
    expect(await stub.requests({ method: 'POST', path: '/auth/login' })).toHaveLength(0);
  });

  test('a refused sign-in is told in the panel, which an edit clears; the right password opens the organizations', async ({
    page,
    stub,
  }) => {
    await stub.scenario({ method: 'POST', path: '/auth/login', status: 401, body: {} });
    await openLogin(page);
    const { email, password, signIn, errorPanel } = loginScreen(page);

    await email.fill('two.orgs@nalfex.test');
    await password.fill('Two-Orgs-1');
    await signIn.click();
    await expect(errorPanel).toContainText(WRONG_CREDENTIALS);

    await email.press('End');
    await email.pressSequentially('x');
    await expect(errorPanel).toHaveCount(0);

    await email.fill('two.orgs@nalfex.test');
    await signIn.click();
    // A pharmacy account acting for two organizations stops at the gate to choose one.
    await expectRoute(page, '/organizations');
    const sent = await stub.requests({ method: 'POST', path: '/auth/login' });
    expect(sent.map((request) => [request.body, request.status])).toEqual([
      [{ email: 'two.orgs@nalfex.test', password: 'Two-Orgs-1' }, 401],
      [{ email: 'two.orgs@nalfex.test', password: 'Two-Orgs-1' }, 200],
    ]);
    expect(
      await page.evaluate(() => localStorage.getItem('nalfex.secure.auth_token')),
    ).not.toBeNull();
  });

  test('a supplier signs in straight into the supplier dashboard', async ({ page }) => {
    await openLogin(page);
    const { email, password, signIn } = loginScreen(page);
    await email.fill('supplier.owner@nalfex.test');
    await password.fill('Supplier-Owner-1');
    await signIn.click();

    await expectRoute(page, '/supplier/v2');
    await expect(
      page
        .locator('[data-route="/supplier/v2"]')
        .getByRole('heading', { name: 'مستودع القدس للأدوية' }),
    ).toBeVisible();
  });
});
