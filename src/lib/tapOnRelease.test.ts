/*
 * Plays touches, scrolls and clicks on a small page to check when lifting a finger clicks at once
 * and when the gesture is left to the browser. One helper runs a whole touch and reports the
 * clicks seen and whether its end was cancelled; others send the clicks that may follow. They
 * share a hand-moved clock and the element said to lie under the finger, so timing and hit testing
 * need no real delay or layout. The last group presses first and then checks which later clicks
 * still arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTapOnRelease } from '@/lib/tapOnRelease';

let clock = 0;
let remove: () => void = () => undefined;
let under: Element | null = null;

beforeEach(() => {
  clock = 1_000;
  document.body.innerHTML = `
    <input id="field" />
    <button id="go"><span id="label">افتح</span></button>
    <button id="off" disabled>معطّل</button>
    <button id="next">التالي</button>
    <label id="wrap"><input type="checkbox" /> <span id="check">موافق</span></label>
    <div id="scroller"></div>`;
  // Hit testing answers with `under` whatever the coordinates, so a test decides what the finger
  // lifts from.
  document.elementFromPoint = () => under;
  // The clock is read through a function, so later changes to `clock` count without installing
  // again.
  remove = installTapOnRelease(document, () => clock);
});
// The document outlives each test; a handler left on it would also act in the next one.
afterEach(() => remove());

const byId = (id: string) => document.getElementById(id) as HTMLElement;

function touchEvent(
  type: string,
  target: Element,
  points: Array<{ x: number; y: number }>,
  cancelable = true,
): Event {
  // A plain `Event` carries no `touches`, so the list is defined on it by hand.
  const event = new Event(type, { bubbles: true, cancelable });
  const touches = points.map(({ x, y }) => ({ clientX: x, clientY: y }));
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  target.dispatchEvent(event);
  return event;
}

interface Gesture {
  /** What the finger presses; `under` is what lies beneath it when it lifts. */
  press?: string;
  under?: string | null;
  moveBy?: number;
  holdMs?: number;
  fingers?: number;
  /** How long before the touch each step of a scroll moved. */
  scrolledMsBefore?: number[];
  endCancelable?: boolean;
  pageHandlesEnd?: boolean;
  pageKeepsFocus?: boolean;
}

/** Runs one touch from start to end and reports what the page saw. */
function tap(gesture: Gesture = {}) {
  const pressed = byId(gesture.press ?? 'label');
  // Null is tested first because `??` would treat it as left out and put the pressed element under
  // the finger.
  under = gesture.under === null ? null : byId(gesture.under ?? gesture.press ?? 'label');
  const clicks: Array<{ target: EventTarget | null; detail: number }> = [];
  const onClick = (event: MouseEvent) =>
    clicks.push({ target: event.target, detail: event.detail });
  document.addEventListener('click', onClick);
  const steps = gesture.scrolledMsBefore ?? [];
  // The touch is set late enough for its earliest scroll step not to fall before the present
  // clock: from 1000, steps of 66 and 50 ms give a touch at 1066 and scrolls at 1000 and 1016.
  const touchAt = clock + Math.max(0, ...steps);
  // Largest first, so the clock only moves forward.
  for (const ago of [...steps].sort((a, b) => b - a)) {
    clock = touchAt - ago;
    byId('scroller').dispatchEvent(new Event('scroll'));
  }
  clock = touchAt;
  const down = new Event('pointerdown', { bubbles: true, cancelable: true });
  // Cancelled before it is dispatched, so listeners already see the press as prevented, as if the
  // page had done it.
  if (gesture.pageKeepsFocus === true) down.preventDefault();
  pressed.dispatchEvent(down);
  const point = { x: 20, y: 30 };
  touchEvent('touchstart', pressed, Array(gesture.fingers ?? 1).fill(point));
  if (gesture.moveBy !== undefined) {
    touchEvent('touchmove', pressed, [{ x: point.x + gesture.moveBy, y: point.y }]);
  }
  clock += gesture.holdMs ?? 80;
  const end = new Event('touchend', { bubbles: true, cancelable: gesture.endCancelable ?? true });
  Object.defineProperty(end, 'touches', { value: [] });
  if (gesture.pageHandlesEnd === true) end.preventDefault();
  pressed.dispatchEvent(end);
  // Removed here so that clicks a test sends afterwards are not added to this tap's list.
  document.removeEventListener('click', onClick);
  // An end the page prevented itself does not count as cancelled by the tap handling.
  return { clicks, endCancelled: end.defaultPrevented && gesture.pageHandlesEnd !== true };
}

describe('a tap answered when the finger lifts', () => {
  it('clicks what the finger pressed once, stops the browser’s own click and moves the focus', () => {
    byId('field').focus();
    const seen = tap();
    // The click goes to the span that was pressed, while the focus goes to the button around it.
    expect(seen.clicks).toEqual([{ target: byId('label'), detail: 1 }]);
    expect(seen.endCancelled).toBe(true);
    expect(document.activeElement).toBe(byId('go'));
  });

  it('leaves the focus where the page kept it', () => {
    byId('field').focus();
    expect(tap({ pageKeepsFocus: true }).clicks).toHaveLength(1);
    expect(document.activeElement).toBe(byId('field'));
  });

  // Each row departs from the default tap (one still finger, 80 ms, the same element beneath) in
  // one respect.
  it.each<[string, Gesture]>([
    ['a touch that moved beyond the slop', { moveBy: 11 }],
    ['a touch held as long as a long press may be', { holdMs: 401 }],
    ['two fingers', { fingers: 2 }],
    ['a touch stopping a scroll still moving', { scrolledMsBefore: [66, 50] }],
    ['an end the browser will not let be cancelled (a scroll began)', { endCancelable: false }],
    ['an end the page handled itself', { pageHandlesEnd: true }],
    ['a finger no longer over what it pressed', { under: 'off' }],
    ['a finger over nothing', { under: null }],
    ['a disabled button', { press: 'off' }],
    ['a form field', { press: 'field' }],
    ['a labelled control', { press: 'check' }],
    ['text outside any button', { press: 'scroller' }],
  ])('leaves %s to the browser', (_, gesture) => {
    const seen = tap(gesture);
    // Scripted touches bring no browser click, so one seen here could only come from the tap
    // handling.
    expect(seen.clicks).toEqual([]);
    expect(seen.endCancelled).toBe(false);
  });

  // These are the near side of the limits above: a move of 8 passes where 11 did not, and scroll
  // steps ending 200 ms before the touch pass where 50 ms did not. A lone step passes even at 30
  // ms.
  it.each<[string, Gesture]>([
    [
      'after a scroll has settled, with a slight wobble',
      { scrolledMsBefore: [216, 200], moveBy: 8 },
    ],
    ['just after a single jump of the view', { scrolledMsBefore: [30] }],
  ])('still answers a tap %s', (_, gesture) => {
    expect(tap(gesture).clicks).toHaveLength(1);
  });
});

/** A click the browser sends by itself (no press before it), `dx` from the tap, on `id`; whether it arrived. */
function strayClick(id: string, { dx = 1, detail = 1 } = {}): boolean {
  let arrived = false;
  const target = byId(id);
  const listen = () => (arrived = true);
  target.addEventListener('click', listen);
  // With the defaults it lands at 21,31, one pixel each way from the tap at 20,30.
  target.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      detail,
      clientX: 20 + dx,
      clientY: 31,
    }),
  );
  target.removeEventListener('click', listen);
  return arrived;
}

/** A mouse's press and click on `id` at the tap's point. */
function mouseClick(id: string) {
  byId(id).dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
  byId(id).dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      detail: 1,
      clientX: 20,
      clientY: 30,
    }),
  );
}

describe('one press, one click', () => {
  it.each<[string, () => void]>([
    ['a finger’s tap', () => void tap()],
    ['a mouse’s click', () => mouseClick('go')],
  ])(
    'swallows a later click of the gesture after %s, on what appeared or on the same button',
    (_, press) => {
      press();
      // The finger's tap ends at 1080, so this click comes at 1380 and is still swallowed.
      clock += 300;
      expect(strayClick('next')).toBe(false);
      // A second press, so the check on the same button does not depend on what the first stray
      // click left behind.
      press();
      expect(strayClick('go')).toBe(false);
    },
  );

  it.each<[string, () => boolean]>([
    [
      'a new press',
      () => {
        byId('next').dispatchEvent(new Event('pointerdown', { bubbles: true }));
        return strayClick('next');
      },
    ],
    ['a click from the keyboard', () => strayClick('next', { detail: 0 })],
    ['a click elsewhere', () => strayClick('next', { dx: 40 })],
    [
      'a click long after',
      () => {
        // Counted from the end of the tap; 300 ms was still too soon in the test above.
        clock += 801;
        return strayClick('next');
      },
    ],
  ])('lets through %s', (_, click) => {
    tap();
    expect(click()).toBe(true);
  });

  it('lets a click through after one that activated nothing', () => {
    tap({ press: 'scroller' });
    // Stands in for the browser's own click, as a tap outside any button gets none from the
    // handling.
    byId('scroller').dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: 20, clientY: 30 }),
    );
    // Same moment and almost the same point, yet it arrives, because the click before it landed on
    // nothing that acts.
    expect(strayClick('next')).toBe(true);
  });
});
