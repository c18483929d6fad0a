import { useEffect, useState } from 'react';
import styles from '@/features/support/TypingDots.module.css';

const CYCLE_MS = 1100;
const STAGGER = 0.18;
const RISE = 0.45;
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** How far dot `index` is lifted (0 to 1) at the point `t` (0 to 1) of the cycle. */
export function dotLift(t: number, index: number): number {
  const phase = (((t - STAGGER * index) % 1) + 1) % 1;
  return phase <= RISE ? Math.sin((Math.PI * phase) / RISE) : 0;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/** Follows the system's setting to turn animations off. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION);
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/** The cycle point now, advancing every frame while `running`; 0 when stopped. */
function useCycle(running: boolean): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % CYCLE_MS) / CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return t;
}

/** Three dots rising one after the other while an answer is awaited; still under reduced motion. */
export function TypingDots({ color, size, gap }: { color: string; size: number; gap: number }) {
  const reduced = useReducedMotion();
  const t = useCycle(!reduced);
  return (
    <span className={styles.dots} style={{ gap }} aria-hidden data-testid="typing-dots">
      {[0, 1, 2].map((index) => {
        const lift = reduced ? 0 : dotLift(t, index);
        return (
          <span
            key={index}
            className={styles.dot}
            data-lift={lift.toFixed(2)}
            style={{
              width: size,
              height: size,
              background: color,
              opacity: reduced ? 1 : 0.45 + 0.55 * lift,
              transform: `translateY(${-0.55 * size * lift}px)`,
            }}
          />
        );
      })}
    </span>
  );
}
