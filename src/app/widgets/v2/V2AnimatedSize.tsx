import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Grows or shrinks to its content's new height over `durationMs`, easing out, whenever a render changes
 * that height; at once when the system asks for reduced motion.
 */
export function V2AnimatedSize({
  children,
  durationMs,
}: {
  children: ReactNode;
  durationMs: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<number | null>(null);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Taken while a change is still under way, the height it has reached is where the next one starts.
    const from = running.current !== null ? element.getBoundingClientRect().height : shown.current;
    running.current?.cancel();
    running.current = null;
    element.style.overflow = '';
    const to = element.scrollHeight;
    shown.current = to;
    if (from === null || from === to || typeof element.animate !== 'function') return;
    if (window.matchMedia?.(REDUCED_MOTION).matches === true) return;
    element.style.overflow = 'hidden';
    const animation = element.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: durationMs,
      easing: 'ease-out',
    });
    running.current = animation;
    const done = () => {
      if (running.current !== animation) return;
      running.current = null;
      element.style.overflow = '';
    };
    animation.addEventListener('finish', done);
    animation.addEventListener('cancel', done);
  });
  return <div ref={box}>{children}</div>;
}
