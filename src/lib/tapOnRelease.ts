/**
 * Answers a finger's tap on a button when the finger lifts, as a native app does, instead of when the
 * browser's own click arrives: between the two the browser dispatches the pointer and touch events,
 * draws a frame for the pressed look and recognises the gesture, which on a slow phone is 60–90 ms.
 *
 * The touch's end is cancelled, which stops the browser's own mouse events and click, and a click is
 * dispatched on what the finger pressed, in the same turn: every `onClick` answers as before. Anything
 * unusual is left to the browser, exactly as without this: a touch that moved, lasted long, used two
 * fingers, stopped a scroll, was cancelled or handled by the page, or pressed a form field.
 *
 * Once a tap or a click has acted, what it did may put another button under the finger (a sheet's confirm
 * closes on the step button of the page beneath). A further click of the same gesture, one no new press
 * began (the browser's own click a frame later, as some WebViews still send), is swallowed there, so it
 * never reaches what appeared: one press, one click.
 */

/** How far a finger may move and still tap, in CSS pixels (the platform's touch slop). */
const SLOP_PX = 10;
/** A touch held this long may be a long press: the browser decides what it is. */
const LONGEST_TAP_MS = 400;
/**
 * A touch that starts this soon after a scroll moved, while it was still moving (two steps at most
 * this far apart), may be stopping a fling, not tapping. One step alone (a jump to an anchor, the
 * browser keeping the view steady as content arrives) is no fling.
 */
const SETTLE_MS = 120;
/** How long after a click of a gesture a stray click of the same gesture is looked for. */
const STRAY_CLICK_MS = 800;
/** How near the first a stray click lands: a WebView's late click lies where the finger lifted. */
const STRAY_CLICK_PX = 25;

/** What a click activates: buttons, links and the roles that stand for them. */
const ACTIVATABLE =
  'button, a[href], [role="button"], [role="link"], [role="tab"], [role="menuitem"], ' +
  '[role="option"], [role="switch"], [role="checkbox"], [role="radio"]';
/** Where a tap also places a caret, opens a list or toggles a labelled control: the browser's. */
const FORM_FIELD =
  'input, textarea, select, label, [contenteditable]:not([contenteditable="false"])';

interface Touch {
  target: Element;
  x: number;
  y: number;
  at: number;
  /** Whether the page kept the pointer's default (e.g. to keep the keyboard open). */
  keepFocus: boolean;
  moved: boolean;
}

/** The click that acted in the gesture still running: where and when. */
interface Acted {
  x: number;
  y: number;
  at: number;
}

/** The element a tap on `target` activates, or null when the browser should handle it. */
function activatableFor(target: Element): HTMLElement | null {
  if (target.closest(FORM_FIELD) !== null) return null;
  const element = target.closest<HTMLElement>(ACTIVATABLE);
  if (element === null) return null;
  if (element.matches(':disabled') || element.closest('[inert]') !== null) return null;
  return element;
}

/** Installs the behaviour on `root` (the document); returns what removes it. */
export function installTapOnRelease(
  root: Document = document,
  now: () => number = () => performance.now(),
): () => void {
  let touch: Touch | null = null;
  // The last two times a scroll moved.
  let scrolledAt = -Infinity;
  let scrolledBefore = -Infinity;
  // A touch's pointer-down comes before its touch-start.
  let pointerKeptFocus = false;
  let acted: Acted | null = null;

  const onScroll = () => {
    scrolledBefore = scrolledAt;
    scrolledAt = now();
    touch = null;
  };
  const flinging = () =>
    now() - scrolledAt <= SETTLE_MS && scrolledAt - scrolledBefore <= SETTLE_MS;
  const onTouchStart = (event: TouchEvent) => {
    const [point] = event.touches;
    touch =
      event.touches.length === 1 &&
      point !== undefined &&
      event.target instanceof Element &&
      !flinging()
        ? {
            target: event.target,
            x: point.clientX,
            y: point.clientY,
            at: now(),
            keepFocus: pointerKeptFocus,
            moved: false,
          }
        : null;
  };
  const onPointerDown = (event: PointerEvent) => {
    pointerKeptFocus = event.defaultPrevented;
  };
  // A new press is a new gesture: its click is the user's.
  const onPress = () => {
    acted = null;
  };
  // Heard first of all (capture on the document): a click made by a pointer (detail 1 or more; the
  // keyboard's has 0) on something it activates is the gesture's one click, and a second one is stray.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const last = acted;
    if (
      last !== null &&
      now() - last.at <= STRAY_CLICK_MS &&
      Math.abs(event.clientX - last.x) <= STRAY_CLICK_PX &&
      Math.abs(event.clientY - last.y) <= STRAY_CLICK_PX
    ) {
      acted = null;
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (event.target instanceof Element && event.target.closest(ACTIVATABLE) !== null) {
      acted = { x: event.clientX, y: event.clientY, at: now() };
    }
  };
  const onTouchMove = (event: TouchEvent) => {
    const [point] = event.touches;
    if (touch === null || point === undefined) return;
    if (
      event.touches.length > 1 ||
      Math.abs(point.clientX - touch.x) > SLOP_PX ||
      Math.abs(point.clientY - touch.y) > SLOP_PX
    )
      touch.moved = true;
  };
  const onTouchCancel = () => {
    touch = null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const pressed = touch;
    touch = null;
    if (
      pressed === null ||
      pressed.moved ||
      !event.cancelable ||
      event.defaultPrevented ||
      event.touches.length > 0 ||
      now() - pressed.at > LONGEST_TAP_MS ||
      !pressed.target.isConnected
    )
      return;
    const element = activatableFor(pressed.target);
    if (element === null) return;
    // The finger is still over what it pressed (the page may have moved beneath it).
    const under = root.elementFromPoint(pressed.x, pressed.y);
    if (under === null || !element.contains(under)) return;
    event.preventDefault();
    if (!pressed.keepFocus) element.focus({ preventScroll: true });
    pressed.target.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        composed: true,
        detail: 1,
        clientX: pressed.x,
        clientY: pressed.y,
      }),
    );
  };

  // Watching touches never holds a scroll back; only the end, which may be cancelled, is not passive.
  // The page's own handlers run first: the pointer-down and the end are heard as they bubble out.
  const passive = { capture: true, passive: true } as const;
  const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ['scroll', onScroll, passive],
    ['touchstart', onTouchStart as EventListener, passive],
    ['touchmove', onTouchMove as EventListener, passive],
    ['touchcancel', onTouchCancel, passive],
    ['pointerdown', onPointerDown as EventListener],
    ['pointerdown', onPress, { capture: true }],
    ['touchstart', onPress, passive],
    ['click', onClick as EventListener, { capture: true }],
    ['touchend', onTouchEnd as EventListener],
  ];
  for (const [type, listener, options] of listeners) root.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) {
      root.removeEventListener(type, listener, options);
    }
  };
}
