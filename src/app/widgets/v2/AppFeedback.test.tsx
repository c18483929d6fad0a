/*
 * Checks how AppFeedback turns messages and thrown errors into cards, mostly by reading
 * messageQueue directly; the last suite mounts FeedbackHost to press the card's real buttons.
 * Errors go through fromError, which either stays silent or picks a title, text and icon, and then
 * through the same repeat check as direct calls. That check and the hold on bare 403 answers live
 * in module state, so each test starts with a root view and ends by clearing everything.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, markTransportFailure } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage } from '@/app/widgets/v2/messageQueue';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { TimeoutError } from '@/lib/scheduler';

/**
 * Cards are dropped until a root view exists, so without this navigation the tests that expect a
 * card would find an empty queue.
 */
function openRootView() {
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
}

beforeEach(openRootView);

// The module state outlives a test: dismiss() forgets the last card and holdBareForbidden()
// without a duration lifts the hold. Left in place, they could swallow a card that the next test
// expects.
afterEach(() => {
  AppFeedback.dismiss();
  AppFeedback.holdBareForbidden();
  messageQueue.reset();
  appNavigator.reset();
  vi.useRealTimers();
});

const card = () => messageQueue.current as CardMessage | null;

/** Whether the call put a new card on screen. */
function shows(call: () => void): boolean {
  // Ids are compared because a dropped repeat leaves the earlier card in the queue; checking only
  // for a current card would report true for it.
  const before = messageQueue.current?.id;
  call();
  return messageQueue.current !== null && messageQueue.current.id !== before;
}

/**
 * Without a body the response has zero bytes, which is what the tests call a bare answer; with
 * one, the bytes are its JSON text.
 */
function answer(status: number, body?: Record<string, unknown>): ApiException {
  const bytes = new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body));
  return ApiException.fromResponse({ status, bodyBytes: bytes });
}

const SERVER_TEXT = 'الكمية المطلوبة غير متوفرة';

describe('AppFeedback.fromError', () => {
  // A null expectation means silence, otherwise it lists kind, title and message. A server message
  // replaces only the text: the 403 and 503 rows keep their standard titles. The 404 row expects
  // the standard wording although its body says 'Not Found'. 409 has no entry of its own and
  // shares the general text with the code fault.
  it.each([
    ['a 401', answer(401), null],
    [
      'a withdrawn organization',
      answer(403, { code: 'context_revoked', message: SERVER_TEXT }),
      null,
    ],
    [
      'a time-out',
      new TimeoutError(30_000),
      ['warning', 'تأخّر الاستجابة', 'لم يصل رد في الوقت المتوقّع. يرجى المحاولة مرة أخرى.'],
    ],
    [
      'a lost connection',
      markTransportFailure(new TypeError('Failed to fetch')),
      [
        'error',
        'لا يوجد اتصال بالإنترنت',
        'تعذّر الوصول إلى الخادم. تحقّق من اتصالك ثم أعد المحاولة.',
      ],
    ],
    [
      'a fault in code (status 0, no flags)',
      new Error('boom'),
      ['error', 'تعذّر إتمام العملية', 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.'],
    ],
    [
      'a bare 403',
      answer(403),
      [
        'error',
        'صلاحية غير كافية',
        'ليست لديك صلاحية للقيام بهذا الإجراء. راجع مسؤول الحساب لديك.',
      ],
    ],
    [
      'a 403 with its own message',
      answer(403, { message: SERVER_TEXT }),
      ['error', 'صلاحية غير كافية', SERVER_TEXT],
    ],
    [
      'a 404',
      answer(404, { message: 'Not Found' }),
      ['error', 'غير موجود', 'لم نعثر على ما تبحث عنه، ربما تم حذفه. حدّث القائمة ثم حاول مجدداً.'],
    ],
    ['a 422', answer(422), ['error', 'بيانات غير صحيحة', 'راجع الحقول المُعلَّمة ثم أعد الإرسال.']],
    [
      'a 429',
      answer(429),
      [
        'error',
        'محاولات كثيرة',
        'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
      ],
    ],
    [
      'a 409',
      answer(409),
      ['error', 'تعذّر إتمام العملية', 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.'],
    ],
    [
      'a 500',
      answer(500),
      ['error', 'خلل مؤقت', 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.'],
    ],
    [
      'a 503 with its own message',
      answer(503, { message: SERVER_TEXT }),
      ['error', 'خلل مؤقت', SERVER_TEXT],
    ],
  ])('words %s', (_case, error, expected) => {
    AppFeedback.fromError(error);
    if (expected === null) {
      expect(messageQueue.current).toBeNull();
      return;
    }
    const [kind, title, message] = expected;
    expect(card()).toMatchObject({ kind, title, message });
  });

  // The caller's title and fallback count only below status 500, and a server message still beats
  // the fallback. The time-out text replaces the message of the time-out card but not its title.
  it.each([
    ['a 401 stays silent', answer(401), null],
    ['a plain error takes the fallback', new Error('x'), ['خطأ خاص', 'لم يُحفظ الطلب']],
    [
      'a 422 with its own message keeps it',
      answer(422, { message: SERVER_TEXT }),
      ['خطأ خاص', SERVER_TEXT],
    ],
    [
      'a 500 ignores both',
      answer(500),
      ['خلل مؤقت', 'حدث خلل لدينا ولم تكتمل العملية. يرجى المحاولة بعد قليل.'],
    ],
    ['a time-out takes its own text', new TimeoutError(30_000), ['تأخّر الاستجابة', 'حدّث أولاً']],
  ])('with a title, a fallback and a time-out text: %s', (_case, error, expected) => {
    AppFeedback.fromError(error, {
      title: 'خطأ خاص',
      fallback: 'لم يُحفظ الطلب',
      timeout: 'حدّث أولاً',
    });
    if (expected === null) expect(messageQueue.current).toBeNull();
    else expect(card()).toMatchObject({ title: expected[0], message: expected[1] });
  });

  it('a 500 and a lost connection show their own icons, and a retry only when one is given', () => {
    AppFeedback.fromError(answer(500));
    expect(card()).toMatchObject({ icon: { name: 'cloud_off' }, action: undefined });
    const onRetry = vi.fn();
    // The offline card appears right after the 500 card because its title and message differ, so
    // the repeat window does not apply.
    AppFeedback.fromError(ApiException.noConnection, { onRetry });
    expect(card()).toMatchObject({ icon: { name: 'wifi_off' } });
    expect(card()?.action?.label).toBe('إعادة المحاولة');
    card()?.action?.run();
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('holds bare 403 cards until the deadline; a 403 with its own message still shows', () => {
    vi.useFakeTimers();
    const deadline = AppFeedback.holdBareForbidden(40_000);
    // Fake time stands still between the two calls, so the deadline can be compared exactly.
    expect(deadline).toBe(Date.now() + 40_000);
    AppFeedback.fromError(answer(403));
    expect(messageQueue.current).toBeNull();
    AppFeedback.fromError(answer(403, { message: SERVER_TEXT }));
    expect(card()?.message).toBe(SERVER_TEXT);
    // Both 403 cards carry the same title, so the first is taken down to make sure the last check
    // sees a new one.
    AppFeedback.dismiss();
    // The hold ends at the deadline itself: after exactly 40,000 ms the current time is no longer
    // below it.
    vi.advanceTimersByTime(40_000);
    AppFeedback.fromError(answer(403));
    expect(card()?.title).toBe('صلاحية غير كافية');
  });

  it('lifts the hold when called without a duration', () => {
    AppFeedback.holdBareForbidden(40_000);
    expect(AppFeedback.holdBareForbidden()).toBeNull();
    AppFeedback.fromError(answer(403));
    expect(card()?.title).toBe('صلاحية غير كافية');
  });
});

describe('AppFeedback repeats', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // With the card shown at 0 ms, the calls at 2,000 and 2,999 ms are dropped and the one at 3,000
  // ms passes. Had a dropped call restarted the window, the last one would come only 1 ms into it
  // and fail.
  it('drops the same card within 3 seconds without extending the window', () => {
    expect(shows(() => AppFeedback.warning('ب', { title: 'أ' }))).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(shows(() => AppFeedback.warning('ب', { title: 'أ' }))).toBe(false);
    vi.advanceTimersByTime(999);
    expect(shows(() => AppFeedback.warning('ب', { title: 'أ' }))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shows(() => AppFeedback.warning('ب', { title: 'أ' }))).toBe(true);
  });

  // One key made of title and message is remembered, so the info card overwrites the first error's
  // key and that error may return at once, with no time having passed.
  it('remembers only the last card, whatever its kind', () => {
    expect(shows(() => AppFeedback.error('ب', { title: 'أ' }))).toBe(true);
    expect(shows(() => AppFeedback.info('د', { title: 'ج' }))).toBe(true);
    expect(shows(() => AppFeedback.error('ب', { title: 'أ' }))).toBe(true);
    // Same title and message under another kind still counts as a repeat.
    expect(shows(() => AppFeedback.success('ب', { title: 'أ' }))).toBe(false);
  });

  it('shows the same card at once after a dismiss', () => {
    AppFeedback.info('ب');
    AppFeedback.dismiss();
    expect(messageQueue.current).toBeNull();
    expect(shows(() => AppFeedback.info('ب'))).toBe(true);
  });

  // The root view check comes before the key is recorded. If the order were swapped, the second
  // warning would be dropped as a repeat of one nobody saw.
  it('shows nothing before the root view exists, and does not count it', () => {
    appNavigator.reset();
    AppFeedback.warning('ب');
    expect(messageQueue.current).toBeNull();
    openRootView();
    expect(shows(() => AppFeedback.warning('ب'))).toBe(true);
  });

  it('keeps each kind on screen for its own time', () => {
    // The same message can follow within the repeat window because each call supplies a different
    // default title. queuedOffline shows an info card, so it covers that kind's 4,000 ms.
    const times: Array<[() => void, number]> = [
      [() => AppFeedback.success('م'), 3_000],
      [() => AppFeedback.error('م'), 5_000],
      [() => AppFeedback.warning('م'), 4_000],
      [() => AppFeedback.queuedOffline('م'), 4_000],
    ];
    for (const [call, ms] of times) {
      call();
      vi.advanceTimersByTime(ms - 1);
      expect(messageQueue.current).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(messageQueue.current).toBeNull();
    }
  });
});

describe('FeedbackCard', () => {
  // The reopened card has the same title and message as the one clicked, so it appears only
  // because the click handler dismisses first, which clears the remembered key. Running the
  // callback first would drop it as a repeat, and the dismiss would then remove what was left.
  it('runs the action after taking the card down, so the same card can come back at once', async () => {
    const user = userEvent.setup();
    render(<FeedbackHost />);
    const reopen = vi.fn(() => AppFeedback.error('لم يُحذف العنوان', { title: 'تعذّر الحذف' }));
    act(() =>
      AppFeedback.error('لم يُحذف العنوان', {
        title: 'تعذّر الحذف',
        actionLabel: 'تراجع',
        onAction: reopen,
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر الحذف');
    await user.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(reopen).toHaveBeenCalledOnce();
    // The reopened card was given no action, which tells it apart from the original still being on
    // screen.
    expect(card()).toMatchObject({ title: 'تعذّر الحذف', action: undefined });
  });

  it('closes with its close button', async () => {
    const user = userEvent.setup();
    render(<FeedbackHost />);
    act(() => AppFeedback.success('أُرسل الطلب'));
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(messageQueue.current).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the title alone for an empty message, and no action without a callback', () => {
    render(<FeedbackHost />);
    act(() => AppFeedback.error('', { title: 'تعذّر الحفظ', actionLabel: 'فتح' }));
    const shown = screen.getByRole('alert');
    // The single paragraph is the title; an empty message must not leave a blank one under it.
    expect(shown.querySelectorAll('p')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'فتح' })).toBeNull();
  });
});
