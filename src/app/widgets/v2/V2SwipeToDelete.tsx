import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { log } from '@/lib/log';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import { V2SwipeDeleteBackground } from '@/app/widgets/v2/V2SwipeDeleteBackground';
import styles from '@/app/widgets/v2/V2SwipeToDelete.module.css';

/** How far a row must travel, as a share of its width, to count as swiped away. */
export const SWIPE_THRESHOLD = 0.4;
/** A quick flick also counts, in pixels per millisecond. */
const FLING_VELOCITY = 0.7;
/** Movement before the gesture is taken as a horizontal swipe rather than a scroll. */
const SLOP = 10;
const MOVE_MS = 200;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  rtl: boolean;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export interface V2SwipeToDeleteProps {
  children: ReactNode;
  /** Runs when the row is swiped away; the row slides back and the list removes it when its data changes. */
  onDelete: () => Promise<void> | void;
}

/**
 * Lets a list row be swiped sideways, either way, to delete it. The row is never dismissed here: it
 * slides out, `onDelete` is awaited, and it slides back, so what the list shows follows its data.
 */
export function V2SwipeToDelete({ children, onDelete }: V2SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [startToEnd, setStartToEnd] = useState(true);
  const gesture = useRef<Gesture | null>(null);
  const settling = useRef(false);
  const swallowClick = useRef(false);
  const cancelTimer = useRef<Cancel | null>(null);
  const onDeleteRef = useRef(onDelete);

  useEffect(() => {
    onDeleteRef.current = onDelete;
  });

  useEffect(() => () => cancelTimer.current?.(), []);

  const slideBack = () => {
    settling.current = false;
    setOffset(0);
  };

  const dismiss = (target: number) => {
    settling.current = true;
    setOffset(target);
    cancelTimer.current = schedule(MOVE_MS, () => {
      cancelTimer.current = null;
      void (async () => {
        try {
          await onDeleteRef.current();
        } catch (error) {
          log('[ui] ', 'swipe delete failed:', error);
        } finally {
          slideBack();
        }
      })();
    });
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A drag may end without a click; a new touch starts clean.
    swallowClick.current = false;
    if (settling.current || !event.isPrimary || event.button > 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      rtl: getComputedStyle(event.currentTarget).direction === 'rtl',
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.dragging) {
      const dy = event.clientY - current.startY;
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical scroll: leave it to the list.
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      current.dragging = true;
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety: without it the drag still works while the finger stays on the row.
      }
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    // The gap opens on the side the row leaves: the start side when the row moves towards the end.
    setStartToEnd(current.rtl ? dx < 0 : dx > 0);
    setOffset(dx);
  };

  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    setDragging(false);
    if (event.type === 'pointercancel') {
      setOffset(0);
      return;
    }
    swallowClick.current = true;
    const dx = event.clientX - current.startX;
    const width = event.currentTarget.getBoundingClientRect().width;
    const far = width > 0 && Math.abs(dx) >= width * SWIPE_THRESHOLD;
    const flung =
      Math.abs(current.velocity) >= FLING_VELOCITY && Math.sign(current.velocity) === Math.sign(dx);
    if (dx !== 0 && (far || flung)) dismiss(Math.sign(dx) * Math.max(width, Math.abs(dx)));
    else setOffset(0);
  };

  const handleClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // The tap that ends a drag is not a tap on the row.
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const contentStyle: CSSProperties = {
    transform: `translateX(${offset}px)`,
    transition: dragging ? 'none' : undefined,
  };

  return (
    <div
      className={styles.swipe}
      data-dragging={dragging}
      onPointerDown={handlePointerDown}
      onPointerMove={handlePointerMove}
      onPointerUp={handlePointerEnd}
      onPointerCancel={handlePointerEnd}
      onClickCapture={handleClickCapture}
    >
      {offset !== 0 && <V2SwipeDeleteBackground alignment={startToEnd ? 'start' : 'end'} />}
      <div className={styles.content} style={contentStyle} data-testid="v2-swipe-content">
        {children}
      </div>
    </div>
  );
}

/** Wraps a list row so it can be swiped away to delete it; `key` must be unique in the list. */
export function v2SwipeToDelete(
  child: ReactNode,
  key: string | number,
  onDelete: () => Promise<void> | void,
) {
  return (
    <V2SwipeToDelete key={key} onDelete={onDelete}>
      {child}
    </V2SwipeToDelete>
  );
}
