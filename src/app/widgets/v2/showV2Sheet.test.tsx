/*
 * Exercises the modal sheet from opening to the end of its exit: results, dismissals, stacking,
 * focus, keyboard inset and the disposal of what a body owns. Most tests open a sheet through
 * openPick on the shared sheetHost and close it through the body, the barrier or appNavigator.
 * Fake timers hold a closing sheet in its exit until finishExit advances them, which separates the
 * moment the promise settles from the moment the content leaves. The last suite builds its own
 * navigator and host to test the link between sheets and routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/lib/locator';
import { appNavigator, Navigator } from '@/lib/navigator';
import type { RouteName } from '@/lib/navigator';
import { OVERLAY_EXIT_MS, SheetHost, SheetHostState, sheetHost } from '@/app/widgets/v2/SheetHost';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { sheetOwnedBy } from '@/app/widgets/v2/V2SheetOwnedController';

function openPick(): Promise<string | undefined> {
  let promise!: Promise<string | undefined>;
  act(() => {
    promise = showV2Sheet<string>({
      title: 'اختر المدينة',
      subtitle: 'المدن المتاحة للتوصيل',
      body: (sheet) => (
        <button type="button" onClick={() => sheet.close('نابلس')}>
          نابلس
        </button>
      ),
    });
  });
  return promise;
}

function finishExit() {
  // The exit ends on a timer and updates React state, so the clock is advanced inside act to have
  // the removal rendered before the next assertion.
  act(() => {
    vi.advanceTimersByTime(OVERLAY_EXIT_MS);
  });
}

// The WebView's visual viewport: as tall as the window until the keyboard opens.
const viewport = Object.assign(new EventTarget(), { height: 900, offsetTop: 0 });

beforeEach(() => {
  vi.useFakeTimers();
  // The viewport object outlives each test, and the keyboard test leaves it at 560, so the full
  // height is put back here.
  viewport.height = 900;
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 900);
  // Rendered after the stubs, so that the host meets the fake viewport and the 900 px window from
  // its first render.
  render(<SheetHost />);
});

afterEach(() => {
  act(() => sheetHost.reset());
  appNavigator.reset();
  vi.useRealTimers();
});

describe('showV2Sheet', () => {
  it('resolves with what the body closes it with, then leaves after its exit transition', async () => {
    const result = openPick();
    const sheet = screen.getByRole('dialog', { name: 'اختر المدينة' });
    expect(sheet).toHaveAccessibleDescription('المدن المتاحة للتوصيل');
    expect(appNavigator.isOverlayOpen).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'نابلس' }));
    // The result arrives while the exit is still pending: no timer has moved yet, and the
    // navigator already counts the overlay as closed. Only finishExit below removes the dialog.
    await expect(result).resolves.toBe('نابلس');
    expect(appNavigator.isOverlayOpen).toBe(false);
    finishExit();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back button', () => act(() => appNavigator.handleBackButton())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a fling down on the handle',
      () => {
        const handle = screen.getByTestId('sheet-drag-handle');
        // The pointer travels 60 px down, from 100 to 160, with the last move stamped 40 ms after
        // the press.
        fireEvent.pointerDown(handle, { clientY: 100, timeStamp: 0 });
        fireEvent.pointerMove(handle, { clientY: 160, timeStamp: 40 });
        fireEvent.pointerUp(handle, { clientY: 160, timeStamp: 50 });
      },
    ],
  ])('resolves undefined when dismissed by %s', async (_how, dismiss) => {
    const result = openPick();
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.isOverlayOpen).toBe(false);
  });

  it('resolves with the result given to appNavigator.back, closing the top sheet first', async () => {
    const lower = openPick();
    let upper!: Promise<number | undefined>;
    act(() => {
      upper = showV2Sheet<number>({ title: 'الكمية', body: () => <p>الكمية</p> });
    });
    // getByRole throws on more than one match, so this also proves that the lower sheet is not
    // exposed as a dialog while another covers it.
    expect(screen.getByRole('dialog')).toHaveAccessibleName('الكمية');

    act(() => appNavigator.back(3));
    await expect(upper).resolves.toBe(3);
    // The upper sheet has already handed over its result, so this second back reaches the lower
    // one even though no exit timer has run.
    act(() => appNavigator.back('رام الله'));
    await expect(lower).resolves.toBe('رام الله');
  });

  it('ignores a second close', async () => {
    const result = openPick();
    fireEvent.click(screen.getByRole('button', { name: 'نابلس' }));
    // The first close has settled the promise but its exit has not finished, so this value comes
    // too late and must not replace the first.
    act(() => appNavigator.back('الخليل'));
    await expect(result).resolves.toBe('نابلس');
  });

  it('rebuilds its body when the body calls setState', () => {
    let count = 0;
    act(() => {
      void showV2Sheet<void>({
        title: 'العدد',
        // count is a plain variable that nothing observes, so only setState can redraw the label.
        // The update runs before the rebuild, which is why the body then reads 1 instead of 0.
        body: (sheet) => (
          <button type="button" onClick={() => sheet.setState(() => (count += 1))}>
            {`العدد ${count}`}
          </button>
        ),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'العدد 0' }));
    expect(screen.getByRole('button', { name: 'العدد 1' })).toBeInTheDocument();
  });

  it('moves focus into the sheet and gives it back to the opener when it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const result = openPick();
    expect(screen.getByRole('dialog')).toHaveFocus();
    act(() => appNavigator.back(undefined));
    expect(opener).toHaveFocus();
    opener.remove();
    // Returning the promise makes the test wait for it, so a sheet that never settled would fail
    // by timing out.
    return result;
  });

  it('keeps its content above the on-screen keyboard', () => {
    void openPick();
    const host = () => document.querySelector('[data-keyboard-inset]');
    expect(host()).toHaveAttribute('data-keyboard-inset', '0');

    act(() => {
      viewport.height = 560;
      viewport.dispatchEvent(new Event('resize'));
    });
    // 340 is the 900 px window less the 560 px still visible, with offsetTop at 0.
    expect(host()).toHaveAttribute('data-keyboard-inset', '340');
  });
});

describe('sheetOwnedBy', () => {
  it('runs onDispose, then disposes the owned controller, once, when the content leaves', async () => {
    // One log shared by both callbacks: comparing the whole array checks their order and that
    // neither ran twice.
    const order: string[] = [];
    const note = { text: 'شكراً', dispose: () => order.push('dispose') };
    let result!: Promise<string | undefined>;
    act(() => {
      result = showV2Sheet<string>({
        title: 'ملاحظة',
        body: sheetOwnedBy(
          note,
          (sheet) => (
            <button type="button" onClick={() => sheet.close(note.text)}>
              حفظ
            </button>
          ),
          { onDispose: () => order.push('onDispose') },
        ),
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await expect(result).resolves.toBe('شكراً');
    // Still usable right after the result: the content is still on screen for its exit.
    expect(order).toEqual([]);

    finishExit();
    // An empty async act lets queued promise work and effects finish before the log is read.
    await act(async () => {});
    expect(order).toEqual(['onDispose', 'dispose']);
  });
});

describe('SheetHost', () => {
  it('dismisses a sheet when the route it was opened over leaves the stack', async () => {
    const navigator = new Navigator(new Locator());
    navigator.configure({
      routes: ['/home', '/login', '/404'].map((name) => ({ name, page: () => null })),
      notFoundRoute: '/404',
    });
    // A separate navigator and host keep these route changes away from the shared pair. The
    // SheetHost rendered in beforeEach is still mounted but holds no sheet here.
    const host = new SheetHostState(navigator);
    render(<SheetHost host={host} navigator={navigator} />);
    // The route has to be on the stack before the sheet opens, so that the sheet has one to belong
    // to. `void` makes the callback return nothing, which keeps act synchronous.
    act(() => void navigator.toNamed('/home' as RouteName));
    let result!: Promise<string | undefined>;
    act(() => {
      result = showV2Sheet<string>({ title: 'فرز', body: () => null }, host);
    });

    // Replacing the whole stack removes /home from under the sheet, which must settle as a
    // dismissal, with no result.
    act(() => void navigator.offAllNamed('/login' as RouteName));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.isOverlayOpen).toBe(false);
  });
});
