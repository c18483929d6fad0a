/*
 * Drives the marketing switch as a user would, by rendering it beside the sheet host, clicking
 * buttons by their Arabic label and reading the dialogs, requests and route that follow. Each test
 * signs a user in through show, scripts the backend with answer where a request is expected, and
 * counts what was sent. Time is faked, so replies and screen updates arrive when settle or an
 * explicit advance moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { SheetHost, sheetHost } from '@/app/widgets/v2/SheetHost';
import type { UserMap } from '@/features/auth/AuthController';
import { BASE, server } from '@/features/auth/testing/authTestSetup';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import { MarketingModeSwitch } from '@/features/marketing/MarketingModeSwitch';
import {
  answer,
  approval,
  card,
  EMPLOYEE,
  IN_MARKETING,
  OWNER,
  OWNER_AS_PHARMACY,
  ownerWith,
  setupMarketingTest,
  signIn,
} from '@/features/marketing/testing/marketingTestBed';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import { iconNames } from '@/test/icons';

const bed = setupMarketingTest();

beforeEach(() => {
  // The helper settle advances this clock, so it depends on fake timers being installed before the
  // test body runs.
  vi.useFakeTimers();
});
afterEach(() => {
  // The sheet host is one module-level object shared by the tests, so a dialog left open here
  // would still be there for the next one. The reset goes through act because it can re-render a
  // mounted host.
  act(() => sheetHost.reset());
});

const PENDING_TEXT = 'طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.';

function show(user: UserMap, compact = true) {
  // The user goes in before the controller is ensured and the switch rendered, so the first render
  // already reflects the session under test.
  signIn(bed.auth, user);
  // As the shells' bindings do.
  MarketingModeController.ensure();
  return render(
    <>
      <MarketingModeSwitch compact={compact} />
      <SheetHost />
    </>,
  );
}

/** Lets the backend answer and the screen follow. */
async function settle() {
  // The async form also lets promise callbacks run between timers, which a request followed by a
  // re-render needs; act then applies the React updates.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

function sent(method: string) {
  // The path is compared too because the same record can hold other requests, such as the reads of
  // /me.
  return bed.received.filter((r) => r.method === method && r.path === '/supplier/marketing-mode');
}

async function tap(name: string) {
  // The click handler does not hand back its promise, so the wait after it is by time. The tap may
  // still be pending afterwards, for example on an open confirmation.
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

describe('MarketingModeSwitch', () => {
  it.each([
    ['a supplier employee', EMPLOYEE],
    ['an owner acting for his pharmacy', OWNER_AS_PHARMACY],
  ])('is not shown to %s', (_who, user) => {
    const { container } = show(user);
    expect(container).toBeEmptyDOMElement();
    // This adds a second tree next to the first, so the query below covers the compact and the
    // full form at once.
    show(user, false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('compact', () => {
    // The last user also carries an approved approval, yet gets the warehouse icon and marketing
    // tone: being in the mode is tested before the approval state.
    it.each([
      [OWNER, 'طلب تفعيل وضع التسويق', 'default', 'lock_clock'],
      [ownerWith('pending'), 'بانتظار موافقة الإدارة', 'pending', 'hourglass_top'],
      [ownerWith('approved'), 'وضع التسويق', 'default', 'shopping_bag'],
      [IN_MARKETING, 'العودة لوضع المورد', 'marketing', 'warehouse'],
    ])('names itself by the action and takes the tone of the state', (user, label, tone, icon) => {
      show(user);
      const button = screen.getByRole('button', { name: label });
      expect(button).toHaveAttribute('title', label);
      expect(button).toHaveAttribute('data-tone', tone);
      expect(iconNames(button)).toContain(icon);
    });

    it('shows a spinner and ignores taps while busy', async () => {
      show(ownerWith('approved'));
      const controller = locator.find(MarketingModeController);
      act(() => {
        // Sets the flag directly, so the busy look can be checked without a request in flight.
        runInAction(() => (controller.isBusy = true));
      });
      const button = screen.getByRole('button', { name: 'وضع التسويق' });
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(iconNames(button)).not.toContain('shopping_bag');
      // Two guards stop this click: the button is disabled while busy, and the tap function
      // returns early on isBusy.
      fireEvent.click(button);
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  describe('tap', () => {
    it('re-reads an undecided approval first, and explains a pending one instead of asking', async () => {
      show(OWNER);
      // The session still says there is no request while the backend already holds a pending one.
      // The re-read picks that up, so the tap ends in the explanation dialog and no POST follows.
      answer('get', 200, approval('pending'));
      await tap('طلب تفعيل وضع التسويق');
      expect(sent('GET')).toHaveLength(1);
      const dialog = screen.getByRole('dialog', { name: 'وضع التسويق' });
      expect(dialog).toHaveTextContent(PENDING_TEXT);
      fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
      await settle();
      expect(sent('POST')).toHaveLength(0);
    });

    it('asks before sending a request, and sends nothing when cancelled', async () => {
      show(OWNER);
      // The re-read confirms there is still no approval, so the tap goes on to the confirmation.
      answer('get', 200, { data: { approval: null } });
      // The extra message lands beside data at the top level of the body, which is where the
      // repository reads it for a 202 answer.
      answer('post', 202, approval('pending', null, { message: 'وصل طلبك.' }));
      await tap('طلب تفعيل وضع التسويق');
      expect(screen.getByRole('dialog', { name: 'طلب تفعيل وضع التسويق' })).toBeInTheDocument();
      await tap('إلغاء');
      expect(sent('POST')).toHaveLength(0);

      // A cancelled tap leaves nothing behind: its mark in the tapping set is removed in a finally
      // block, so the same button runs the full path again.
      await tap('طلب تفعيل وضع التسويق');
      await tap('إرسال الطلب');
      expect(sent('POST')).toHaveLength(1);
      expect(card()).toEqual(['تم بنجاح', 'وصل طلبك.']);
      expect(screen.getByRole('button', { name: 'بانتظار موافقة الإدارة' })).toBeInTheDocument();
    });

    it('quotes the last answer of the administrators when asking again', async () => {
      show(ownerWith('rejected', 'صورة السجل غير واضحة'));
      await tap('إعادة إرسال الطلب');
      // A rejection counts as decided, so no re-read comes before the dialog.
      expect(sent('GET')).toHaveLength(0);
      expect(screen.getByRole('dialog', { name: 'طلب تفعيل وضع التسويق' })).toHaveTextContent(
        'آخر رد من الإدارة: صورة السجل غير واضحة',
      );
    });

    it('enters an approved mode after its own confirmation', async () => {
      show(ownerWith('approved'));
      answer('post', 200, {});
      // The POST answer is empty; the user in marketing mode comes from this /me answer.
      answer('get', 200, { data: IN_MARKETING }, '/me');
      await tap('وضع التسويق');
      expect(screen.getByRole('dialog', { name: 'الدخول إلى وضع التسويق' })).toBeInTheDocument();
      await tap('ابدأ الشراء');
      // The bed starts on /supplier/v2, so this route shows that the switch navigated.
      expect(appNavigator.currentRoute).toBe('/v2');
    });

    it('leaves marketing mode without asking', async () => {
      show(IN_MARKETING);
      answer('delete', 200, {});
      answer('get', 200, { data: ownerWith('approved') }, '/me');
      // One tap is enough for the DELETE below, since leaving goes to toggle without a
      // confirmation.
      await tap('العودة لوضع المورد');
      expect(sent('DELETE')).toHaveLength(1);
      expect(appNavigator.currentRoute).toBe('/supplier/v2');
    });

    it('explains an unknown device instead of sending anything', async () => {
      locator.find(DeviceIdentityService).deviceId = null;
      show(ownerWith('approved'));
      await tap('وضع التسويق');
      // The dialog's exact name tells the cases apart: this is the explanation, while entering
      // would be titled differently.
      expect(screen.getByRole('dialog', { name: 'وضع التسويق' })).toHaveTextContent(
        'تعذّر التعرف على هذا الجهاز.',
      );
    });

    it('opens one dialog for two quick taps', async () => {
      show(OWNER);
      server.use(
        http.get(`${BASE}/supplier/marketing-mode`, async () => {
          // Holds the re-read open for 500 ms of fake time, so both clicks fall before the first
          // dialog can appear. The 600 ms advance below then releases the answer.
          await new Promise((resolve) => setTimeout(resolve, 500));
          return HttpResponse.json(approval('pending'));
        }),
      );
      const button = screen.getByRole('button', { name: 'طلب تفعيل وضع التسويق' });
      fireEvent.click(button);
      fireEvent.click(button);
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      // A single GET shows that the second tap was dropped at the start, not merely kept from
      // opening its dialog.
      expect(sent('GET')).toHaveLength(1);
    });
  });

  describe('full', () => {
    // Columns are user, label, fill, explanation and the explanation's tone. Approved and
    // marketing have null for the last two because no paragraph is drawn for them.
    it.each([
      [
        ownerWith('rejected', 'ناقص'),
        'إعادة إرسال الطلب',
        'actionable',
        'تم رفض الطلب. ناقص',
        'danger',
      ],
      [ownerWith('pending'), 'بانتظار موافقة الإدارة', 'inactive', PENDING_TEXT, 'soft'],
      [ownerWith('approved'), 'وضع التسويق', 'actionable', null, null],
      [IN_MARKETING, 'العودة لوضع المورد', 'marketing', null, null],
    ])(
      'shows the label, its fill and the explanation of the state',
      (user, label, variant, message, tone) => {
        show(user, false);
        expect(screen.getByRole('button', { name: label })).toHaveAttribute(
          'data-variant',
          variant,
        );
        const paragraph = document.querySelector('p');
        // A missing paragraph gives undefined, which is turned into null to match the rows without
        // an explanation.
        expect(paragraph?.textContent ?? null).toBe(message);
        expect(paragraph?.getAttribute('data-tone') ?? null).toBe(tone);
      },
    );
  });
});
