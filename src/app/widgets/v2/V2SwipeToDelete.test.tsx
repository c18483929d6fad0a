/*
 * Drives swipe gestures with hand-made pointer events and follows the row out, through the delete
 * callback and back. Fake timers control the delay between the slide and the callback, and a
 * mocked width gives the distance threshold something to measure. The cases cover a full swipe
 * both ways, a short drag, a failing delete and a plain tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { v2SwipeToDelete } from '@/app/widgets/v2/V2SwipeToDelete';

const WIDTH = 300;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout and would report a width of 0, which the distance check rejects. At 300
  // wide, the 0.4 threshold is 120 px, so a drag of 150 counts and one of 60 falls short.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: WIDTH, height: 64 }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

function renderRow(onDelete: () => Promise<void> | void, onTap = vi.fn()) {
  render(
    <div dir="rtl">
      {v2SwipeToDelete(
        <button type="button" onClick={onTap}>
          باراسيتامول
        </button>,
        'line-1',
        onDelete,
      )}
    </div>,
  );
  return { content: screen.getByTestId('v2-swipe-content'), onTap };
}

/** Drags from the middle of the row by `dx`, one step per 50 ms so it reads as a slow drag. */
function drag(target: HTMLElement, dx: number) {
  const start = 150;
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX: start, clientY: 30 });
  // The first step must already pass the 10 px slop for dragging to begin with it; even the
  // shortest drag here, 60 px, moves 15 px per step.
  for (let step = 1; step <= 4; step++) {
    vi.advanceTimersByTime(50);
    fireEvent.pointerMove(target, {
      pointerId: 1,
      isPrimary: true,
      clientX: start + (dx * step) / 4,
      clientY: 30,
    });
  }
  vi.advanceTimersByTime(50);
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX: start + dx, clientY: 30 });
}

describe('v2SwipeToDelete', () => {
  // Under the rtl wrapper the start side is on the right, so a positive dx runs from end to start.
  it.each([
    ['end-to-start', 150],
    ['start-to-end', -150],
  ])('after a full %s swipe awaits onDelete and slides the row back', async (_, dx) => {
    let finish = () => {};
    const onDelete = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { content, onTap } = renderRow(onDelete);

    const row = screen.getByText('باراسيتامول');
    drag(row, dx);
    // The click that ends a drag is not a tap on the row.
    fireEvent.click(row);
    // The row goes out by the larger of its width and the dragged distance, here 300 rather than
    // 150, keeping the sign of the drag.
    expect(content.style.transform).toBe(`translateX(${Math.sign(dx) * WIDTH}px)`);
    expect(screen.getByText('حذف')).toBeInTheDocument();
    expect(onDelete).not.toHaveBeenCalled();

    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(onDelete).toHaveBeenCalledTimes(1);
    // onDelete has been called but its promise is still pending, so the row must stay out.
    expect(content.style.transform).not.toBe('translateX(0px)');

    // The async act lets the awaited promise settle and the state update that follows it render
    // before the next check.
    await act(async () => finish());
    expect(content.style.transform).toBe('translateX(0px)');
    expect(screen.getByText('باراسيتامول')).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('slides back without deleting after a short drag', () => {
    const onDelete = vi.fn();
    const { content } = renderRow(onDelete);

    drag(screen.getByText('باراسيتامول'), -60);
    act(() => {
      // Waits well past the 200 ms slide, so a delete scheduled by mistake would have run by now.
      vi.advanceTimersByTime(1000);
    });

    expect(onDelete).not.toHaveBeenCalled();
    expect(content.style.transform).toBe('translateX(0px)');
  });

  it('slides back when onDelete fails', async () => {
    const onDelete = vi.fn(() => Promise.reject(new Error('offline')));
    const { content } = renderRow(onDelete);

    drag(screen.getByText('باراسيتامول'), 200);
    // Needs an async act because the rejection is caught, and the row reset, after the timer
    // callback has returned.
    await act(async () => vi.advanceTimersByTime(200));

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(content.style.transform).toBe('translateX(0px)');
  });

  it('lets a plain tap through to the row', () => {
    const onDelete = vi.fn();
    const { onTap } = renderRow(onDelete);
    const row = screen.getByText('باراسيتامول');

    // No pointermove is sent, so no drag begins and the click that follows is not swallowed.
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientX: 150, clientY: 30 });
    fireEvent.pointerUp(row, { pointerId: 1, isPrimary: true, clientX: 152, clientY: 30 });
    fireEvent.click(row);

    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
