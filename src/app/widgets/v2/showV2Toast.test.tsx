/*
 * Follows toasts through the shared messageQueue: their timing, their standing against feedback
 * cards, the root view condition and the swipe. The first suite reads the queue directly and
 * renders nothing, moving it on with fake timers; the second mounts FeedbackHost to swipe a real
 * element. Each test starts with a configured navigator on /home, because showV2Toast drops its
 * message until the root view is ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { FeedbackHost } from '@/app/widgets/v2/FeedbackHost';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
});

afterEach(() => {
  AppFeedback.dismiss();
  messageQueue.reset();
  appNavigator.reset();
  vi.useRealTimers();
});

/**
 * Null both when the queue is empty and while a message is sliding out.
 */
const shownText = () => messageQueue.current?.message ?? null;

describe('showV2Toast', () => {
  it('queues toasts: each shows for 2 seconds once the one before has gone, repeats included', () => {
    showV2Toast('أُضيف إلى السلة');
    showV2Toast('أُضيف إلى السلة');
    showV2Toast('حُفظ العنوان');
    expect(shownText()).toBe('أُضيف إلى السلة');
    vi.advanceTimersByTime(2_000);
    // The first one is on its way out; the next waits for it.
    expect(shownText()).toBeNull();
    // Completes the first cycle of 2,000 ms shown plus 200 ms sliding out, so the second toast
    // starts at 2,200 ms, the third at 4,400 ms, and the queue is empty at 6,600 ms.
    vi.advanceTimersByTime(200);
    expect(shownText()).toBe('أُضيف إلى السلة');
    vi.advanceTimersByTime(2_200);
    expect(shownText()).toBe('حُفظ العنوان');
    vi.advanceTimersByTime(2_200);
    expect(messageQueue.isEmpty).toBe(true);
  });

  it('is cancelled with every waiting toast by a feedback card, and by a dismiss', () => {
    showV2Toast('واحد');
    showV2Toast('اثنان');
    AppFeedback.success('تم إرسال الطلب');
    expect(messageQueue.current).toMatchObject({ type: 'card', message: 'تم إرسال الطلب' });
    expect(messageQueue.waiting).toEqual([]);
    // Long enough for the card and both toasts to have run out, so a toast that had merely been
    // postponed would have had its turn.
    vi.advanceTimersByTime(10_000);
    expect(messageQueue.current).toBeNull();

    showV2Toast('ثلاثة');
    showV2Toast('أربعة');
    AppFeedback.dismiss();
    vi.advanceTimersByTime(10_000);
    expect(messageQueue.current).toBeNull();
  });

  it('waits behind a card rather than replacing it', () => {
    AppFeedback.warning('تحقق من الكمية');
    showV2Toast('حُفظ');
    expect(messageQueue.current?.type).toBe('card');
    // The card's 4,000 ms on screen and its 320 ms exit both have to pass before the toast gets
    // its turn.
    vi.advanceTimersByTime(4_000 + 320);
    expect(shownText()).toBe('حُفظ');
  });

  it('shows nothing before the root view exists', () => {
    // Undoes the setup from beforeEach, so showV2Toast returns before it enqueues anything.
    appNavigator.reset();
    showV2Toast('حُفظ');
    expect(messageQueue.isEmpty).toBe(true);
  });
});

describe('V2Toast on screen', () => {
  function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', el: Element, x: number) {
    fireEvent[type](el, { pointerId: 1, isPrimary: true, clientX: x, clientY: 0 });
  }

  it('goes away when swiped sideways far enough, and snaps back otherwise', () => {
    render(<FeedbackHost />);
    act(() => showV2Toast('حُفظ'));
    const toast = screen.getByRole('status');
    // This swipe covers 40 px, from 200 to 160, and the toast stays; the next covers 100 px and
    // closes it, so the limit lies between the two.
    act(() => {
      pointer('pointerDown', toast, 200);
      pointer('pointerMove', toast, 160);
      pointer('pointerUp', toast, 160);
    });
    expect(shownText()).toBe('حُفظ');
    act(() => {
      pointer('pointerDown', toast, 200);
      pointer('pointerMove', toast, 100);
      pointer('pointerUp', toast, 100);
    });
    expect(messageQueue.current).toBeNull();
    // No timer has been advanced, so the element must be gone as soon as the swipe ends.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
