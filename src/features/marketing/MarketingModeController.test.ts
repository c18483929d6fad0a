/*
 * Drives the real controller against faked HTTP answers and checks what a user would notice:
 * state, texts, feedback card, route stack and requests sent. Signing in with another user record
 * feeds the controller's approval state, while `answer` and `offline` decide what the backend
 * says. The controller comes from `ensure`, which hands back a registered instance, so tests that
 * need other dependencies must delete it first. Timers are faked because the resume throttle
 * depends on the current time.
 */
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdentityService } from '@/app/services/DeviceIdentityService';
import { AuthController } from '@/features/auth/AuthController';
import { BASE, server } from '@/features/auth/testing/authTestSetup';
import { MarketingApprovalState } from '@/features/marketing/MarketingApprovalState';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import {
  answer,
  approval,
  card,
  DEVICE_NAME,
  EMPLOYEE,
  IN_MARKETING,
  offline,
  OWNER,
  OWNER_AS_PHARMACY,
  ownerWith,
  setupMarketingTest,
  signIn,
} from '@/features/marketing/testing/marketingTestBed';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';

const bed = setupMarketingTest();
let marketing: MarketingModeController;

beforeEach(() => {
  vi.useFakeTimers();
  marketing = MarketingModeController.ensure();
});

const UNEXPECTED = 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.';

/**
 * Filtering by path keeps reloads of `/me` out of the count, so a GET here means a re-read of the
 * approval.
 */
function requests(method: string) {
  return bed.received.filter((r) => r.method === method && r.path === '/supplier/marketing-mode');
}

describe('MarketingModeController', () => {
  describe('showsControl', () => {
    // The last row is true through `isMarketing` alone; outside the mode, both the right to market
    // and acting for the supplier are required.
    it.each([
      ['a supplier owner acting for the supplier', OWNER, true],
      ['a supplier employee', EMPLOYEE, false],
      ['a supplier owner acting for his pharmacy', OWNER_AS_PHARMACY, false],
      ['a session in marketing mode', IN_MARKETING, true],
    ])('for %s is %s', (_who, user, shown) => {
      signIn(bed.auth, user);
      expect(marketing.showsControl).toBe(shown);
    });

    it('is false without a session controller', () => {
      // The controller keeps the session it was built with, so removing only `AuthController`
      // would change nothing: `ensure` would return the old instance. `force` is needed because it
      // was registered as permanent.
      locator.delete(MarketingModeController, { force: true });
      locator.delete(AuthController, { force: true });
      expect(MarketingModeController.ensure().showsControl).toBe(false);
    });
  });

  describe('labels and messages', () => {
    // A blank reason leaves no trailing space, since the joined text is trimmed. The unknown
    // status 'archived' reads as `none`, and its reason is not shown because only rejected and
    // revoked append one.
    it.each([
      [
        null,
        null,
        'طلب تفعيل وضع التسويق',
        'وضع التسويق يحتاج موافقة الإدارة، وهو مرتبط بهذا الجهاز وحده.',
      ],
      [
        'pending',
        null,
        'بانتظار موافقة الإدارة',
        'طلب التفعيل قيد مراجعة الإدارة. سيصلك إشعار عند البت فيه.',
      ],
      ['approved', null, 'وضع التسويق', 'وضع التسويق مفعّل على هذا الجهاز.'],
      ['rejected', '   ', 'إعادة إرسال الطلب', 'تم رفض الطلب.'],
      ['rejected', 'السجل التجاري منتهي', 'إعادة إرسال الطلب', 'تم رفض الطلب. السجل التجاري منتهي'],
      [
        'revoked',
        'مخالفة الشروط',
        'إعادة إرسال الطلب',
        'تم إيقاف وضع التسويق على هذا الجهاز. مخالفة الشروط',
      ],
      [
        'other_device',
        null,
        'إعادة إرسال الطلب',
        'وضع التسويق مفعّل على جهاز آخر. اطلب اعتماد هذا الجهاز، وسيتوقف الجهاز السابق عند الموافقة.',
      ],
      [
        'archived',
        'قديم',
        'طلب تفعيل وضع التسويق',
        'وضع التسويق يحتاج موافقة الإدارة، وهو مرتبط بهذا الجهاز وحده.',
      ],
    ])('status %s with reason %j reads %s / %s', (status, reason, label, message) => {
      signIn(bed.auth, status === null ? OWNER : ownerWith(status, reason));
      expect(marketing.actionLabel).toBe(label);
      expect(marketing.stateMessage).toBe(message);
    });

    it('offers the way back in marketing mode', () => {
      signIn(bed.auth, IN_MARKETING);
      expect(marketing.actionLabel).toBe('العودة لوضع المورد');
      expect(marketing.willRequestApproval).toBe(false);
    });

    it('says the device is unknown, whatever the state, when there is no identifier', () => {
      signIn(bed.auth, ownerWith('approved'));
      // The id is a plain field that MobX does not track; the new value is seen because the
      // getters that depend on it are left out of the observable ones and run on every read. An
      // approved state would be actionable by itself, so the refusal below comes from the missing
      // id.
      locator.find(DeviceIdentityService).deviceId = null;
      expect(marketing.stateMessage).toBe(
        'تعذّر التعرف على هذا الجهاز. أعد تشغيل التطبيق، وإن تكرر الأمر تواصل مع الدعم.',
      );
      expect(marketing.isActionable).toBe(false);
    });
  });

  it('mirrors every new user record, and forgets the approval when the record has none', () => {
    signIn(bed.auth, ownerWith('rejected', 'ناقص'));
    expect([marketing.state, marketing.reason]).toEqual([MarketingApprovalState.rejected, 'ناقص']);
    // The approval here is a bare text, not an object with a status. It counts as no approval, and
    // the old reason is cleared together with the state.
    signIn(bed.auth, { ...OWNER, marketing_approval: 'pending' });
    expect([marketing.state, marketing.reason]).toEqual([MarketingApprovalState.none, null]);
  });

  describe('refreshApproval', () => {
    it('takes the approval of a 2xx answer', async () => {
      answer('get', 200, approval('rejected', 'الترخيص غير واضح'));
      await marketing.refreshApproval();
      expect([marketing.state, marketing.reason]).toEqual([
        MarketingApprovalState.rejected,
        'الترخيص غير واضح',
      ]);
    });

    // Starting from pending makes a mistake visible: it differs both from the default `none` and
    // from the approved status that the refused answer carries.
    it.each([
      ['a refusal', () => answer('get', 500, approval('approved'))],
      ['an answer without an approval', () => answer('get', 200, { data: { approval: null } })],
      ['a body that is not JSON', () => answer('get', 200, undefined)],
      ['a lost connection', () => offline('get')],
    ])('keeps the state after %s', async (_what, serve) => {
      signIn(bed.auth, ownerWith('pending'));
      serve();
      await marketing.refreshApproval();
      expect(marketing.state).toBe(MarketingApprovalState.pending);
    });

    it('logs a failure', async () => {
      offline('get');
      // The failure is caught inside, so this await resolves; the log line is the only trace of
      // it.
      await marketing.refreshApproval();
      expect(bed.lines.some((line) => line.startsWith('marketing: refreshApproval failed: '))).toBe(
        true,
      );
    });
  });

  describe('enter', () => {
    // A request that went for approval ends `#switch` before the user is reloaded or the stack
    // replaced, hence no `/me` and an unchanged route.
    it('sends the device name, and stays on the supplier shell when the request went for approval', async () => {
      answer('post', 202, approval('pending', null, { message: 'وصل طلبك إلى الإدارة.' }));
      await marketing.enter();
      expect(requests('POST').map((r) => r.body)).toEqual([{ device_name: DEVICE_NAME }]);
      expect(marketing.state).toBe(MarketingApprovalState.pending);
      expect(card()).toEqual(['تم بنجاح', 'وصل طلبك إلى الإدارة.']);
      expect(appNavigator.currentRoute).toBe('/supplier/v2');
      expect(bed.received.some((r) => r.path === '/me')).toBe(false);
      expect(marketing.isBusy).toBe(false);
    });

    it('sends an empty object without a device identity service, and words the request itself', async () => {
      // `ensure` looks up the identity service once, while building the controller, so the
      // existing one would still send the device name.
      locator.delete(MarketingModeController, { force: true });
      locator.delete(DeviceIdentityService);
      answer('post', 202, {});
      await MarketingModeController.ensure().enter();
      expect(requests('POST').map((r) => r.body)).toEqual([{}]);
      expect(card()).toEqual(['تم بنجاح', 'تم إرسال طلب تفعيل وضع التسويق للإدارة.']);
    });

    // The POST answer carries no approval and does not turn the mode on by itself; the record
    // reloaded from `/me` does. The stack then holds the pharmacy shell alone, so there is no way
    // back to supplier pages.
    it('reloads the user and restarts the pharmacy shell when the mode is on', async () => {
      signIn(bed.auth, ownerWith('approved'));
      answer('post', 200, {});
      answer('get', 200, { data: IN_MARKETING }, '/me');
      await marketing.enter();
      expect(bed.auth.isMarketingMode).toBe(true);
      expect(marketing.isMarketing).toBe(true);
      expect(appNavigator.stack.map((r) => r.name)).toEqual(['/v2']);
      expect(card()).toEqual(['تم بنجاح', 'أنت الآن في وضع التسويق.']);
    });

    // `isBusy` is set before the first await, so the second and third calls already find it true
    // and return without a request.
    it('lets one request run at a time', async () => {
      answer('post', 202, {});
      await Promise.all([marketing.enter(), marketing.enter(), marketing.toggle()]);
      expect(requests('POST')).toHaveLength(1);
    });

    // The initial state is not revoked, so finding it afterwards proves that the GET following the
    // refusal was applied.
    it.each([
      [
        'its message',
        { message: 'لا يمكن تفعيل الوضع لهذا الحساب.' },
        'لا يمكن تفعيل الوضع لهذا الحساب.',
      ],
      ['no message', {}, UNEXPECTED],
    ])('shows a refusal with %s and re-reads the approval', async (_l, body, shown) => {
      answer('post', 422, body);
      answer('get', 200, approval('revoked', 'مخالفة'));
      await marketing.enter();
      expect(card()).toEqual(['تعذّر إتمام العملية', shown]);
      expect(requests('GET')).toHaveLength(1);
      expect(marketing.state).toBe(MarketingApprovalState.revoked);
      expect(marketing.isBusy).toBe(false);
    });

    it('leaves an expired session to the session controller', async () => {
      answer('post', 401, { message: 'Unauthenticated.' });
      // Replacing the method keeps the real sign-out from running. The controller must stay
      // silent: no card and no re-read of the approval.
      const expired = vi.spyOn(bed.auth, 'onSessionExpired').mockResolvedValue();
      await marketing.enter();
      expect(expired).toHaveBeenCalled();
      expect(card()).toBeNull();
      expect(requests('GET')).toHaveLength(0);
    });

    it('words a lost connection', async () => {
      offline('post');
      await marketing.enter();
      expect(card()?.[0]).toBe('لا يوجد اتصال بالإنترنت');
      expect(marketing.isBusy).toBe(false);
    });
  });

  it('leaves the mode: the user is reloaded and the supplier shell restarts', async () => {
    signIn(bed.auth, IN_MARKETING);
    // Starts from the pharmacy shell, so the supplier route found at the end can only come from
    // leaving the mode.
    void appNavigator.offAllNamed('/v2');
    answer('delete', 200, approval('approved'));
    answer('get', 200, { data: ownerWith('approved') }, '/me');
    await marketing.toggle();
    expect(requests('DELETE')).toHaveLength(1);
    expect(marketing.isMarketing).toBe(false);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/supplier/v2']);
    expect(card()).toEqual(['تم بنجاح', 'عدت إلى وضع المورد.']);
  });

  it('after a notification reloads the user, then re-reads the approval', async () => {
    answer('get', 200, { data: ownerWith('approved') }, '/me');
    answer('get', 200, approval('approved'));
    await marketing.refreshFromNotification();
    // The order matters: the approval read from the backend comes last and so overrides the one
    // synced from the user record.
    expect(bed.received.map((r) => r.path)).toEqual(['/me', '/supplier/marketing-mode']);
    expect(marketing.state).toBe(MarketingApprovalState.approved);
  });

  describe('on resume', () => {
    // The resume at 29 s is skipped (29,000 < 30,000), and going to the background does nothing.
    // At exactly 30 s the comparison no longer holds, so the next resume reads again. The skipped
    // one did not move the starting point, or the wait would have begun anew at 29 s.
    it('re-reads the approval at most once in 30 seconds', async () => {
      let reads = 0;
      server.use(
        http.get(`${BASE}/supplier/marketing-mode`, () => {
          reads += 1;
          return HttpResponse.json(approval('pending'));
        }),
      );
      const lifecycle = bed.fakes.appLifecycle;
      lifecycle.fireStateChange(true);
      await vi.advanceTimersByTimeAsync(29_000);
      lifecycle.fireStateChange(false);
      lifecycle.fireStateChange(true);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(reads).toBe(1);
      lifecycle.fireStateChange(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(reads).toBe(2);
    });

    it.each([
      ['a session without the control', () => signIn(bed.auth, EMPLOYEE)],
      ['no session', () => runInAction(() => (bed.auth.isLoggedIn = false))],
    ])('reads nothing for %s', async (_l, arrange) => {
      arrange();
      bed.fakes.appLifecycle.fireStateChange(true);
      // The resume handler does not wait for its refresh, so pending work gets a chance to run
      // before the absence of requests is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(requests('GET')).toHaveLength(0);
    });
  });

  // Ending the session runs the cleanup that `ensure` registered with `AccountScope`. Deleting the
  // controller must also close it, or its app listener would outlive the account; the next
  // `ensure` then builds a fresh instance.
  it('is deleted when the session ends, and stops listening to the app', async () => {
    expect(bed.fakes.appLifecycle.stateListenerCount).toBe(1);
    await bed.auth.onSessionExpired();
    expect(locator.isRegistered(MarketingModeController)).toBe(false);
    expect(bed.fakes.appLifecycle.stateListenerCount).toBe(0);
    expect(MarketingModeController.ensure()).not.toBe(marketing);
  });
});
