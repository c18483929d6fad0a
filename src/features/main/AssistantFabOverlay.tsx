import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { useKeepClearMarks } from '@/app/widgets/v2/V2KeepClear';
import type { KeepClearMarks } from '@/app/widgets/v2/V2KeepClear';
import { clampFab, snapFab } from '@/features/main/assistantFab';
import type { FabArea, FabPoint } from '@/features/main/assistantFab';
import { appNavigator } from '@/lib/navigator';
import styles from '@/features/main/AssistantFabOverlay.module.css';

/** A drag shorter than this is a tap. */
const TAP_SLOP = 6;

/** The area's size and the bands of the shown page's marks, in the area's coordinates. */
function measureArea(element: HTMLElement, marks: KeepClearMarks | null): FabArea {
  const box = element.getBoundingClientRect();
  const keepClear = (marks?.shown ?? [])
    .map((mark) => mark.getBoundingClientRect())
    .filter((rect) => rect.width > 0 && rect.height > 0)
    .map((rect) => ({
      left: rect.left - box.left,
      right: rect.right - box.left,
      top: rect.top - box.top,
    }));
  return { width: element.clientWidth, height: element.clientHeight, insetTop: 0, keepClear };
}

const sameArea = (a: FabArea, b: FabArea) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The assistant button floating over the shell's pages: drag it anywhere, it snaps to a side and rests
 * above what the shown page keeps clear (its order bar); a tap opens support. Memoised: it has no props,
 * so switching pages does not render it again (the shell's marks tell it of a switch).
 */
export const AssistantFabOverlay = memo(function AssistantFabOverlay() {
  const area = useRef<HTMLDivElement>(null);
  const marks = useKeepClearMarks();
  const [size, setSize] = useState<FabArea>({ width: 0, height: 0, insetTop: 0 });
  const [position, setPosition] = useState<FabPoint | null>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; from: FabPoint; moved: boolean } | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const measure = () => {
      const next = measureArea(element, marks);
      setSize((last) => (sameArea(last, next) ? last : next));
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    // The area and every mark are watched: a bar that grows, appears or goes moves the button.
    const watch = () => {
      observer?.disconnect();
      observer?.observe(element);
      for (const mark of marks?.shown ?? []) observer?.observe(mark);
      measure();
    };
    watch();
    const unsubscribe = marks?.subscribe(watch);
    return () => {
      unsubscribe?.();
      observer?.disconnect();
    };
  }, [marks]);

  // Every layout keeps the button inside the area, so a rotation cannot push it off screen.
  const shown = clampFab(position, size);

  const handlePointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, from: shown, moved: false };
    setDragging(true);
  };

  const handlePointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (current === null) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (Math.abs(dx) + Math.abs(dy) > TAP_SLOP) current.moved = true;
    if (current.moved)
      setPosition(clampFab({ left: current.from.left + dx, top: current.from.top + dy }, size));
  };

  const handlePointerUp = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (current === null) return;
    if (current.moved) setPosition(snapFab(clampFab(position, size), size));
    else void appNavigator.toNamed('/support');
  };

  return (
    <div ref={area} className={styles.fabArea}>
      <button
        type="button"
        className={dragging ? `${styles.fab} ${styles.fabDragging}` : styles.fab}
        style={{ left: shown.left, top: shown.top }}
        aria-label="المساعد"
        title="المساعد"
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerUp}
        onPointerCancel={handlePointerUp}
        onClick={(event) => {
          // A pointer tap is handled on release; a click without a pointer comes from the keyboard.
          if (event.detail === 0) void appNavigator.toNamed('/support');
        }}
      >
        <V2Icon name="support_agent" size={28} color="#fff" />
      </button>
    </div>
  );
});
