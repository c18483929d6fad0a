/*
 * Runs ActivationFlow against a mocked backend and checks the three steps of an activation: asking
 * for a code, verifying it and setting the password. `answer` installs the reply for a path and
 * records the bodies sent there, so a test can compare the request, the returned outcome and the
 * flow's error and message fields. Only the date is faked, which lets the throttle's waits be
 * tested to the millisecond while requests run on real timers. Each test gets a new flow, and with
 * it an empty throttle.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/ApiService';
import { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { locator } from '@/lib/locator';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

// The harness's fake timers stay off, because `beforeEach` fakes the date alone.
setupTestApp({ fakeTimers: false });
const server = setupMockServer();
/**
 * The explicit offset fixes the same instant whatever time zone the tests run in.
 */
const START = new Date('2026-12-21T09:00:00+02:00').getTime();

/**
 * The text expected when a reply can't be used, such as a success without a token or a refusal
 * with no wording of its own.
 */
const UNEXPECTED = 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.';
const ALREADY_ACTIVE = 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.';

let activation: ActivationFlow;
/** The bodies the backend received, by path. */
let sent: Record<string, unknown[]>;

beforeEach(() => {
  // `setTimeout` and its relatives stay real, so the mocked requests finish without the test
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  locator.put(ApiService, new ApiService(), { permanent: true });
  // Built anew for each test, so requests counted by one test's throttle never delay the next.
  activation = locator.put(ActivationFlow, new ActivationFlow(locator.find(ApiService)), {
    permanent: true,
  });
  sent = {};
});

afterEach(() => {
  // Puts the real date back, so the fixed time doesn't leak out of the test.
  vi.useRealTimers();
});

/**
 * A string body is sent raw and a missing one as an empty response, which allows replies that are
 * not JSON objects; everything else is sent as JSON.
 */
function answer(path: string, status: number, body?: unknown) {
  server.use(
    http.post(`${TEST_API_BASE}${path}`, async ({ request }) => {
      // The list for a path is created on its first request, so a path that was never called stays
      // undefined in `sent`.
      (sent[path] ??= []).push(await request.json());
      return typeof body === 'string' || body === undefined
        ? new HttpResponse(body ?? null, { status })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/** Lets this many seconds pass on the clock the throttle reads. */
function passSeconds(seconds: number) {
  // The faked date stands still between calls, so the time that passes is exactly the sum of these
  // steps.
  vi.setSystemTime(Date.now() + seconds * 1000);
}

describe('ActivationFlow, through the session', () => {
  describe('requestActivationCode', () => {
    it("posts the e-mail and keeps the backend's message, busy only while it runs", async () => {
      answer('/auth/activation/request', 200, { message: '  أرسلنا الرمز.  ' });
      activation.setActivationError('old error');
      // Deliberately not awaited yet: the flow sets the busy flag and empties the old error before
      // its first `await`, so both can be checked at once.
      const pending = activation.requestActivationCode('morlen@nalfex.test');
      expect(activation.isActivating).toBe(true);
      expect(activation.activationError).toBe('');
      await expect(pending).resolves.toBe('accepted');
      // The flag is lowered in a `finally` inside the flow, before the promise settles for the
      // caller.
      expect(activation.isActivating).toBe(false);
      // The spaces around the backend's message are trimmed off.
      expect(activation.activationMessage).toBe('أرسلنا الرمز.');
      expect(sent['/auth/activation/request']).toEqual([{ email: 'morlen@nalfex.test' }]);
    });

    it('says a code is on its way when the backend gives no message', async () => {
      answer('/auth/activation/request', 200, '');
      await expect(activation.requestActivationCode('a@b.test')).resolves.toBe('accepted');
      expect(activation.activationMessage).toBe(
        'إذا كان هذا البريد مرتبطاً بحساب يحتاج تفعيلاً، فسيصله رمز تحقق خلال دقائق.',
      );
    });

    // The last column is the wait in seconds. Accepted, throttled and already active count towards
    // the throttle; failed and invalid leave the user free to retry at once. A 409 counts only
    // with the code "already_active".
    it.each([
      ['accepted', 200, {}, 60],
      ['throttled', 429, { message: 'Too Many Attempts.' }, 60],
      ['alreadyActive', 409, { code: 'already_active' }, 60],
      ['failed', 500, {}, 0],
      ['failed', 409, { code: 'other' }, 0],
      ['invalid', 422, { errors: { email: ['البريد غير صالح.'] } }, 0],
    ])(
      'an answer %s (%i) makes the next request wait %i seconds',
      async (outcome, status, body, waitSeconds) => {
        answer('/auth/activation/request', status, body);
        await expect(activation.requestActivationCode('a@b.test')).resolves.toBe(outcome);
        // The date hasn't moved since the request was recorded, so the full 60 × 1000 ms is still
        // left.
        expect(activation.activationThrottle.waitFrom(Date.now())).toBe(waitSeconds * 1000);
      },
    );

    // Without an answer the flow goes to its `catch` and never reaches the code that records a
    // request.
    it('does not count a request that got no answer', async () => {
      server.use(http.post(`${TEST_API_BASE}/auth/activation/request`, () => HttpResponse.error()));
      await expect(activation.requestActivationCode('a@b.test')).resolves.toBe('failed');
      expect(activation.activationError).toBe(
        'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
      );
      expect(activation.activationThrottle.waitFrom(Date.now())).toBe(0);
    });

    it('allows six counted requests in ten minutes, then waits for the first to age out', async () => {
      answer('/auth/activation/request', 200, {});
      // Each step of 70 seconds clears the one-minute wait, so every request finds 0 left. The six
      // are recorded at 0, 70, 140, 210, 280 and 350 seconds, and the loop ends at 420.
      for (let i = 0; i < 6; i += 1) {
        expect(activation.activationThrottle.waitFrom(Date.now())).toBe(0);
        await activation.requestActivationCode('a@b.test');
        passSeconds(70);
      }
      // 420 seconds after the first: the sixth is over a minute old, yet the first must reach ten minutes.
      expect(activation.activationThrottle.waitFrom(Date.now())).toBe(180_000);
      passSeconds(180);
      // At exactly 600 seconds the first request no longer counts, so the limit includes no extra
      // millisecond.
      expect(activation.activationThrottle.waitFrom(Date.now())).toBe(0);
    });
  });

  describe('verifyActivationCode', () => {
    it('returns the trimmed token and the message, and leaves the request message alone', async () => {
      answer('/auth/activation/verify', 200, { activation_token: ' tok-1 ' });
      activation.setActivationMessage('أرسلنا الرمز.');
      await expect(activation.verifyActivationCode('a@b.test', '1234')).resolves.toEqual({
        message: 'تم التحقق من الرمز. يمكنك الآن تعيين كلمة المرور.',
        outcome: 'accepted',
        token: 'tok-1',
      });
      expect(sent['/auth/activation/verify']).toEqual([{ email: 'a@b.test', otp: '1234' }]);
      // The verification's own text travels in the returned check, so the message from the code
      // request stays in place.
      expect(activation.activationMessage).toBe('أرسلنا الرمز.');
    });

    // A success still fails without a usable token: "[]" is valid JSON but carries none. A 422 is
    // "invalid" when it names a field, whose text wins over the general message "x", and "refused"
    // otherwise. For a 503 the status decides, and its field error is ignored.
    it.each([
      ['a blank token', 200, { activation_token: '  ' }, 'failed', UNEXPECTED],
      ['no JSON object', 200, '[]', 'failed', UNEXPECTED],
      [
        'a wrong code with the message',
        422,
        { message: ' الرمز غير صحيح ' },
        'refused',
        'الرمز غير صحيح',
      ],
      [
        'a wrong code without a message',
        422,
        {},
        'refused',
        'رمز التحقق غير صحيح أو منتهي الصلاحية. يرجى طلب رمز جديد.',
      ],
      [
        'a field error',
        422,
        { message: 'x', errors: { otp: ['الرمز مطلوب.'] } },
        'invalid',
        'الرمز مطلوب.',
      ],
      [
        'too many attempts',
        429,
        {},
        'throttled',
        'محاولات كثيرة خلال وقت قصير. انتظر قليلاً ثم أعد المحاولة — لا علاقة لهذا بصحة الرمز أو البريد.',
      ],
      [
        'a server fault with a field error',
        503,
        { errors: { otp: ['x'] } },
        'failed',
        'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.',
      ],
      ['another refusal', 404, { message: 'غير موجود' }, 'failed', UNEXPECTED],
    ])('%s gives %s', async (_case, status, body, outcome, error) => {
      answer('/auth/activation/verify', status, body);
      // A check that isn't accepted carries neither message nor token; its explanation is found
      // only in the flow's error.
      await expect(activation.verifyActivationCode('a@b.test', '1234')).resolves.toEqual({
        message: null,
        outcome,
        token: null,
      });
      expect(activation.activationError).toBe(error);
    });

    // The refusal comes with an empty error and a message, and the flow copies both, so the notice
    // lands in `activationMessage`.
    it('tells an active account with a message, not an error', async () => {
      answer('/auth/activation/verify', 409, { code: 'already_active' });
      const check = await activation.verifyActivationCode('a@b.test', '1234');
      expect(check.outcome).toBe('alreadyActive');
      expect(activation.activationError).toBe('');
      expect(activation.activationMessage).toBe(ALREADY_ACTIVE);
    });
  });

  describe('confirmActivation', () => {
    // Spaces in a password are part of it, so " secret-1 " must arrive untouched in both fields,
    // unlike the token from the verification, which is trimmed.
    it('sends the token with both passwords as typed and keeps the confirmation', async () => {
      answer('/auth/activation/confirm', 200, {});
      await expect(
        activation.confirmActivation('tok-1', 'a@b.test', ' secret-1 ', ' secret-1 '),
      ).resolves.toBe('accepted');
      expect(sent['/auth/activation/confirm']).toEqual([
        {
          email: 'a@b.test',
          activation_token: 'tok-1',
          password: ' secret-1 ',
          password_confirmation: ' secret-1 ',
        },
      ]);
      // The backend sent an empty object, so the flow falls back to its own confirmation text.
      expect(activation.activationMessage).toBe(
        'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
      );
    });

    // The backend's wording takes the place of the fixed text that the verification test above
    // expects for the same code.
    it("uses the backend's message of an active account", async () => {
      answer('/auth/activation/confirm', 409, { code: 'already_active', message: 'مفعّل مسبقاً' });
      await expect(activation.confirmActivation('t', 'a@b.test', 'p', 'p')).resolves.toBe(
        'alreadyActive',
      );
      expect(activation.activationMessage).toBe('مفعّل مسبقاً');
    });
  });
});
