/*
 * Checks when the logo moves, rests and falls back to text. Fake timers supply the animation
 * frames, and with no canvas context the one visible trace of progress is the wordmark's inline
 * opacity. Each test sets the motion preference before rendering, then moves the clock or fires an
 * event and compares the opacity or the calls to the frame functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NalvexLogo } from '@/features/auth/widgets/NalvexLogo';

// jsdom has no 2D canvas; the logo then animates without drawing the row.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The component calls `matchMedia` both to subscribe and to read, so the two calls must share one
 * query object. The returned function changes `matches` before it notifies, because React reads
 * the preference again inside the listener.
 */
function preferReducedMotion(reduced: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: reduced,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    query.matches = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

const wordmarkOpacity = () =>
  Number((document.querySelector('img') as HTMLImageElement).style.opacity);

describe('NalvexLogo', () => {
  it('is still and finished under reduced motion, and ignores taps', () => {
    preferReducedMotion(true);
    // Spied before rendering, so a frame requested while mounting would count too.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<NalvexLogo width={240} idle replayOnTap />);
    expect(screen.getByRole('img', { name: 'نالفكس' })).toBeInTheDocument();
    expect(wordmarkOpacity()).toBe(1);
    fireEvent.click(screen.getByRole('img', { name: 'نالفكس' }));
    expect(frames).not.toHaveBeenCalled();
  });

  it('plays its entrance on frames, then stops asking for frames without the idle loop', () => {
    preferReducedMotion(false);
    render(<NalvexLogo width={240} />);
    expect(wordmarkOpacity()).toBe(0);
    // 2000 ms outlasts the 1500 ms entrance, so progress is capped at 1.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(wordmarkOpacity()).toBe(1);

    // Spied only now, so the entrance's own frames are not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Replay is off on the splash: a tap starts nothing either.
    fireEvent.click(screen.getByRole('img', { name: 'نالفكس' }));
    expect(frames).not.toHaveBeenCalled();
  });

  it('replays the entrance on a tap when asked to, and stops its frames on unmount', () => {
    preferReducedMotion(false);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(<NalvexLogo width={240} idle replayOnTap />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(wordmarkOpacity()).toBe(1);

    fireEvent.click(screen.getByRole('img', { name: 'نالفكس' }));
    // A replay draws progress 0 at once, without waiting for a frame. The frame still pending is
    // what unmounting has to cancel.
    expect(wordmarkOpacity()).toBe(0);
    unmount();
    expect(cancel).toHaveBeenCalled();
  });

  it('starts the idle loop without replaying the entrance when motion is allowed again', () => {
    const allowMotion = preferReducedMotion(true);
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<NalvexLogo width={240} idle />);
    // Reduced motion already counted the entrance as played, so this change starts the sweep and
    // opacity stays at 1.
    allowMotion(false);
    expect(frames).toHaveBeenCalled();
    expect(wordmarkOpacity()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(wordmarkOpacity()).toBe(1);
  });

  it('shows only the brand word when the picture cannot be loaded', () => {
    preferReducedMotion(false);
    const { container } = render(<NalvexLogo width={240} idle replayOnTap />);
    // The error is fired by hand, which swaps picture and canvas for the text.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByRole('img', { name: 'نالفكس' })).toHaveTextContent('نالفكس');
    expect(container.querySelector('img, canvas')).not.toBeInTheDocument();
  });
});
