/*
 * Drives `V2ShellPages` with three small pages under fake timers. A mount log shows whether pages
 * survive a switch, and a spy on box reads shows which hidden pages were laid out, in what order
 * and when. Advancing the clock stands for idle periods passing.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { V2ShellPages } from '@/app/widgets/v2/V2ShellFrame';

/**
 * Shared by all pages, so it is cleared before each test.
 */
const mounts = vi.fn();

/** A page that counts its mounts and can change its own text, as data arriving would. */
function page(title: string) {
  // Called once per page at module level: a new component type on each render would make React
  // remount the page.
  return function Page() {
    const [text, setText] = useState(title);
    useEffect(() => {
      mounts(title);
    }, []);
    return (
      <button type="button" onClick={() => setText(`${title}!`)}>
        {text}
      </button>
    );
  };
}

const PAGES = [page('الرئيسية'), page('السلة'), page('طلباتي')];

/** The elements whose box was read, by their text: a read lays out the hidden page holding them. */
function boxesRead(): string[] {
  // `contexts` holds the `this` of each call. The text is looked up now, not when the box was
  // read.
  return vi
    .mocked(HTMLElement.prototype.getBoundingClientRect)
    .mock.contexts.map((element) => (element as HTMLElement).textContent ?? '');
}

describe('V2ShellPages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mounts.mockClear();
    // With no replacement given, the spy records calls and still runs the real method.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows only the current page and keeps every page mounted across switches', () => {
    const { rerender } = render(<V2ShellPages pages={PAGES} current={0} />);
    // Role queries skip `aria-hidden` subtrees, so only the shown page's button is found;
    // `getByText` below does reach hidden ones.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['الرئيسية']);

    rerender(<V2ShellPages pages={PAGES} current={1} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['السلة']);
    expect(screen.getByText('الرئيسية').closest('[aria-hidden]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    // Still three mounts after the switch, one for each page.
    expect(mounts.mock.calls).toEqual([['الرئيسية'], ['السلة'], ['طلباتي']]);
  });

  it('lays the hidden pages out at idle, one at a time, and again when one changes', async () => {
    const { rerender } = render(<V2ShellPages pages={PAGES} current={0} />);
    expect(boxesRead()).toEqual([]);
    // A first idle period starts the watch, the next lays out one page.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(boxesRead()).toEqual(['السلة']);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(boxesRead()).toEqual(['السلة', 'طلباتي']);

    rerender(<V2ShellPages pages={PAGES} current={1} />);
    await act(() => vi.advanceTimersByTimeAsync(150));
    // The first two reads belong to the earlier pass; the switch starts a new one over the pages
    // hidden now.
    expect(boxesRead().slice(2)).toEqual(['الرئيسية', 'طلباتي']);

    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockClear();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // With no page stale, no further idle work reads a box.
    expect(boxesRead()).toEqual([]);
    // Changing a hidden page's text makes that page alone stale.
    act(() => screen.getByText('طلباتي').click());
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(boxesRead()).toEqual(['طلباتي!']);
  });
});
