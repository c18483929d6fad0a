/*
 * Draws the overlays held in the host state as stacked layers, each with a barrier and a sheet or
 * dialog panel. The last overlay that is not closing is the active one: it alone takes keys and
 * holds the focus, while the others are inert. A barrier tap, Escape and a downward drag close
 * with undefined, whereas the rendered content receives the overlay and can close it with a value.
 * A closing overlay is still drawn, with its closing style, until the state drops it. Route
 * changes are passed to the state so that it can close overlays whose route has gone.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type {
  CSSProperties,
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  RefObject,
} from 'react';
import { appNavigator } from '@/lib/navigator';
import type { Navigator } from '@/lib/navigator';
import { sheetHost } from '@/app/widgets/v2/sheetHostState';
import type { HostedOverlay, SheetHostState } from '@/app/widgets/v2/sheetHostState';
import styles from '@/app/widgets/v2/SheetHost.module.css';

export {
  HostedOverlay,
  OVERLAY_EXIT_MS,
  SheetHostState,
  sheetHost,
} from '@/app/widgets/v2/sheetHostState';
export type { HostedKind, OverlayIds } from '@/app/widgets/v2/sheetHostState';

/** A downward drag released faster than this (px per ms) closes the sheet whatever its distance. */
const FLING_VELOCITY = 0.7;

/**
 * Draws the open sheets and dialogs over every screen. Mounted once, in the root view; it follows the
 * on-screen keyboard so sheet content stays above it.
 */
export const SheetHost = observer(function SheetHost({
  host = sheetHost,
  navigator = appNavigator,
}: {
  host?: SheetHostState;
  navigator?: Navigator;
}) {
  // The snapshot is a plain number, so viewport events that leave the inset unchanged cause no new
  // render.
  const keyboard = useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);

  // The effect returns the reaction's disposer, so unmounting or swapping the host or navigator
  // stops the old subscription.
  useEffect(
    () =>
      reaction(
        () => navigator.stack.map((route) => route.key),
        (keys) => host.closeOrphans(keys),
        // Fetched at the first sheet: a route that left while it loaded takes its sheets with it.
        { fireImmediately: true },
      ),
    [host, navigator],
  );

  const overlays = host.overlays;
  // This return must stay below the hooks: their order may not change between renders, and the
  // route reaction has to keep running while nothing is drawn.
  if (overlays.length === 0) return null;
  // The list is copied because `reverse` works in place and would reorder the host's own state.
  // With A open and B closing above it, A becomes active at once, before B has disappeared.
  const top = [...overlays].reverse().find((overlay) => !overlay.closing);
  const style = { '--keyboard-inset': `${keyboard}px` } as CSSProperties;
  return (
    <div className={styles.host} style={style} data-keyboard-inset={keyboard}>
      {overlays.map((overlay) => (
        <OverlayLayer
          key={overlay.id}
          overlay={overlay}
          active={overlay === top}
          keyboard={keyboard}
        />
      ))}
    </div>
  );
});

export function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  // Scrolling matters too, because it changes `offsetTop`, which is part of the inset.
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** The part of the layout viewport the on-screen keyboard covers (0 where the WebView resizes instead). */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // With a window 800 high and a visible part of 500, the inset is 300; if that part is also
  // shifted down by 100, it is 200. Negative results become 0.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const OverlayLayer = observer(function OverlayLayer({
  overlay,
  active,
  keyboard,
}: {
  overlay: HostedOverlay;
  active: boolean;
  keyboard: number;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const closing = overlay.closing;

  // Focus moves into the top overlay and cannot leave it while it is on top.
  useEffect(() => {
    const root = panel.current;
    if (!active || !root) return;
    // Saved only on the first activation and before focus moves. When a layer above closes and
    // this one becomes active again, the original opener is kept instead of an element from that
    // upper layer.
    if (!returnFocus.current) returnFocus.current = document.activeElement;
    // Content that has already taken focus, such as an autofocused input, keeps it.
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !root.contains(event.target)) {
        root.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [active]);

  useEffect(() => {
    // A closing overlay is not the active one, so its `focusin` guard is removed and does not pull
    // this focus back. The opener may have left the page meanwhile, hence the `isConnected` check.
    if (!closing) return;
    const previous = returnFocus.current;
    if (previous instanceof HTMLElement && previous.isConnected)
      previous.focus({ preventScroll: true });
  }, [closing]);

  // When the keyboard opens, keep the focused input visible inside the sheet's scroll box.
  useEffect(() => {
    const focused = document.activeElement;
    // The effect runs in every layer, but only the one whose panel holds the focus scrolls.
    if (keyboard > 0 && focused instanceof HTMLElement && panel.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'nearest' });
    }
  }, [keyboard]);

  const handleKeyDown = (event: ReactKeyboardEvent) => {
    if (!active) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      overlay.close(undefined);
      return;
    }
    if (event.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    // With nothing to focus inside, Tab is swallowed so that focus stays on the panel.
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    // Focus starts on the panel itself, which is not among the items, so Shift+Tab from there must
    // also wrap to the last one. A plain Tab from the panel needs no help, as the browser moves on
    // to the first item.
    if (event.shiftKey && (current === first || current === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const isSheet = overlay.kind === 'sheet';
  const classes = [styles.layer, isSheet ? styles.sheetLayer : styles.dialogLayer];
  if (closing) classes.push(styles.closing);
  return (
    <div
      className={classes.join(' ')}
      dir="rtl"
      lang="ar"
      onKeyDown={handleKeyDown}
      aria-hidden={active ? undefined : true}
      inert={!active}
      data-overlay={overlay.kind}
    >
      <div
        className={styles.barrier}
        data-testid="overlay-barrier"
        onClick={() => overlay.close(undefined)}
      />
      {isSheet ? (
        <SheetPanel overlay={overlay} panel={panel} />
      ) : (
        <div
          ref={panel}
          className={styles.dialog}
          role="dialog"
          aria-modal="true"
          aria-labelledby={overlay.ids.titleId}
          aria-describedby={overlay.ids.descriptionId}
          tabIndex={-1}
        >
          {overlay.render(overlay)}
        </div>
      )}
    </div>
  );
});

/**
 * `y` stays fixed at the press and gives the total distance; the other fields are rewritten on
 * each move and give the latest speed.
 */
interface DragStart {
  y: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** The bottom sheet's surface: top corners 22, a drag handle, and dragging it down dismisses it. */
function SheetPanel({
  overlay,
  panel,
}: {
  overlay: HostedOverlay;
  panel: RefObject<HTMLDivElement | null>;
}) {
  // Null means no drag is under way; 0 means the handle is held but not pulled down.
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<DragStart | null>(null);

  const handlePointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Capture keeps the move and release events coming to the handle after the pointer slides off
    // it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      y: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    setOffset(0);
  };

  const handlePointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const elapsed = event.timeStamp - start.lastTime;
    // The speed covers only the latest step, so 12 px in 10 ms gives 1.2. Two events with the same
    // timestamp keep the former speed, avoiding a division by zero.
    if (elapsed > 0) start.velocity = (event.clientY - start.lastY) / elapsed;
    start.lastY = event.clientY;
    start.lastTime = event.timeStamp;
    // An upward pull is held at 0, so the sheet cannot rise above its resting place.
    setOffset(Math.max(0, event.clientY - start.y));
  };

  const handlePointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    setOffset(null);
    if (!start) return;
    const distance = event.clientY - start.y;
    const height = panel.current?.offsetHeight ?? 0;
    // For a sheet 400 high, a release after 210 px closes it at any speed; after 150 px it closes
    // at 0.9 px per ms but springs back at 0.3. An upward or motionless release leaves it open.
    if (distance > 0 && (distance > height / 2 || start.velocity > FLING_VELOCITY)) {
      overlay.close(undefined);
    }
  };

  const handlePointerCancel = () => {
    drag.current = null;
    setOffset(null);
  };

  // Once closing begins the inline transform is dropped, leaving the sheet's position to the
  // stylesheet.
  const dragging = offset !== null && !overlay.closing;
  return (
    <div
      ref={panel}
      className={dragging ? `${styles.sheet} ${styles.dragging}` : styles.sheet}
      style={dragging ? { transform: `translateY(${offset}px)` } : undefined}
      role="dialog"
      aria-modal="true"
      aria-labelledby={overlay.ids.titleId}
      aria-describedby={overlay.ids.descriptionId}
      tabIndex={-1}
    >
      <div
        className={styles.grab}
        aria-hidden="true"
        data-testid="sheet-drag-handle"
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerCancel={handlePointerCancel}
      >
        <span className={styles.handle} />
      </div>
      {overlay.render(overlay)}
    </div>
  );
}
