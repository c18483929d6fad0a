/*
 * Exercises the restricted HTML renderer through the DOM: which markup survives, how blocks are
 * spaced, and what tapping a link does. Link tests go through `tap`, then read the fake platform's
 * opened addresses, the current toast and, for failures, the captured log lines. Navigator,
 * message queue and platform are shared module state, so they are set up before each test and
 * reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { messageQueue } from '@/app/widgets/v2/messageQueue';
import { RichHtmlTextV2 } from '@/app/widgets/v2/RichHtmlTextV2';
import { setLogSink } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { installFakePlatform, resetPlatform } from '@/platform';
import type { FakePlatform } from '@/platform';

let fakes: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  appNavigator.configure({ routes: [{ name: '/home', page: () => null }], notFoundRoute: '/home' });
  void appNavigator.offAllNamed('/home' as RouteName);
});
// Real timers return last, so the toast and queue clean-up still runs under the fake clock.
afterEach(() => {
  AppFeedback.dismiss();
  messageQueue.reset();
  appNavigator.reset();
  resetPlatform();
  vi.useRealTimers();
});

const toast = () => messageQueue.current;

/** Taps the link and lets the platform's answer come back. */
async function tap(name: string) {
  // The click handler starts the open without waiting for it, so a toast or log line appears only
  // once pending promises have settled. Awaiting inside `act` lets that happen before the
  // assertions.
  await act(async () => {
    fireEvent.click(screen.getByRole('link', { name }));
    await Promise.resolve();
  });
}

describe('RichHtmlTextV2', () => {
  it('draws headings, list items and quotes as text, never as live markup', () => {
    const { container } = render(
      <RichHtmlTextV2
        html={
          '<h2>الشروط</h2><ol><li>أ</li><li></li><li>ج</li></ol>' +
          '<blockquote>اقتباس</blockquote><img src=x onerror="alert(1)"><script>alert(2)</script>'
        }
      />,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'الشروط' })).toBeInTheDocument();
    expect(screen.getByText('1.')).toBeInTheDocument();
    expect(screen.getByText('3.')).toBeInTheDocument();
    // The empty second item is dropped but still counted, so the markers jump from 1 to 3.
    expect(screen.queryByText('2.')).not.toBeInTheDocument();
    // The two items are 4 apart; the heading and the quote 10 from their neighbours.
    const gaps = [...(container.firstElementChild?.children ?? [])].map(
      (child) => (child as HTMLElement).style.marginTop,
    );
    // Four blocks remain: heading, first item, third item, quote. The first has no margin, an item
    // after a heading gets 10, item after item 4, and the quote after an item 10.
    expect(gaps).toEqual(['', '10px', '4px', '10px']);
    // A script is neither run nor shown as text.
    expect(container.querySelector('img, script')).toBeNull();
    expect(screen.queryByText('alert(2)')).toBeNull();
  });

  it('shows a javascript link as plain text that cannot be tapped', () => {
    render(<RichHtmlTextV2 html={'<p><a href="javascript:x">رابط</a></p>'} />);
    expect(screen.getByText('رابط').closest('a')).toBeNull();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('رابط'));
    expect(fakes.links.opened).toEqual([]);
  });

  it('opens an accepted link outside the app', async () => {
    render(
      <RichHtmlTextV2 html={'<p>راسلنا على <a href="mailto:help@nalfex.test">البريد</a></p>'} />,
    );
    await tap('البريد');
    expect(fakes.links.opened).toEqual(['mailto:help@nalfex.test']);
    expect(toast()).toBeNull();
  });

  // The set-ups are functions because `fakes` is only assigned in `beforeEach`, after this table
  // is built. A refusal gives just the toast; a throw also logs the address and the error.
  it.each([
    ['refuses', () => (fakes.links.result = false), []],
    [
      'throws',
      () => (fakes.links.error = new Error('no activity')),
      ['RichHtmlTextV2: could not open tel:+970599123401 — Error: no activity'],
    ],
  ])('shows "تعذّر فتح الرابط" when the device %s', async (_, setUp, logged) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setUp();
    render(<RichHtmlTextV2 html={'<a href="tel:+970599123401">اتصل بنا</a>'} />);
    await tap('اتصل بنا');
    expect(toast()).toMatchObject({ type: 'toast', message: 'تعذّر فتح الرابط' });
    expect(lines).toEqual(logged);
    expect(screen.getByRole('link', { name: 'اتصل بنا' })).toBeInTheDocument();
  });
});

describe('RichHtmlTextV2.hasContent', () => {
  // Both `&nbsp;` and `&#160;` become no-break spaces, which `trim` removes like ordinary white
  // space.
  it.each([
    ['', false],
    ['<!-- فارغ --><!-- -->', false],
    ['<p> &nbsp; &#160;</p><p>   </p>', false],
    ['<p>أ</p>', true],
  ])('%j → %s', (html, expected) => {
    expect(RichHtmlTextV2.hasContent(html)).toBe(expected);
  });
});
