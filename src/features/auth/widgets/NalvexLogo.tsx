import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import logoUrl from '@/assets/images/logo.png';
import { usePageShown } from '@/lib/StackView';
import { NalvexLogoAnimation } from '@/features/auth/widgets/NalvexLogoAnimation';
import {
  LOGO_ASPECT,
  LogoRowPainter,
  wordmarkProgress,
} from '@/features/auth/widgets/NalvexLogoRowPainter';
import styles from '@/features/auth/widgets/NalvexLogo.module.css';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

/**
 * The brand logo: the wordmark picture with the animated row under it, which builds itself on first show,
 * loops a light sweep with `idle`, and replays on a tap with `replayOnTap`. Still when the system asks
 * for reduced motion; only the brand word when the picture cannot be loaded.
 */
export function NalvexLogo({
  width,
  idle = false,
  replayOnTap = false,
}: {
  width: number;
  idle?: boolean;
  replayOnTap?: boolean;
}) {
  const height = width / LOGO_ASPECT;
  const reducedMotion = useSyncExternalStore(
    subscribeReducedMotion,
    prefersReducedMotion,
    () => false,
  );
  const [failed, setFailed] = useState(false);
  // A page drawn ahead of its turn holds the entrance until it shows.
  const shown = usePageShown();
  const canvas = useRef<HTMLCanvasElement>(null);
  const wordmark = useRef<HTMLImageElement>(null);
  const painter = useRef<LogoRowPainter | null>(null);
  const animation = useRef<NalvexLogoAnimation | null>(null);

  useLayoutEffect(() => {
    if (failed) return;
    let shownProgress: number | null = null;
    const draw = (entrance: number, idleProgress: number) => {
      const w = wordmarkProgress(entrance);
      const picture = wordmark.current;
      // The picture settles early in the entrance; its style is left alone once it stops moving.
      if (picture && w !== shownProgress) {
        picture.style.opacity = String(w);
        picture.style.transform = `translateY(${(1 - w) * 6}px)`;
        shownProgress = w;
      }
      painter.current?.paint(entrance, idleProgress);
    };
    const created = new NalvexLogoAnimation(draw, idle);
    animation.current = created;
    return () => {
      created.dispose();
      animation.current = null;
    };
    // The loop flag reaches a running animation through setIdleLoop below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = window.devicePixelRatio || 1;
    const surfaces = [element, document.createElement('canvas'), document.createElement('canvas')];
    const contexts = surfaces.map((surface) => {
      surface.width = Math.round(width * ratio);
      surface.height = Math.round(height * ratio);
      // jsdom and very old WebViews have no 2D context: the row is then simply not drawn.
      const context = contextOf(surface);
      context?.setTransform(ratio, 0, 0, ratio, 0, 0);
      return context;
    });
    const [target, layer, still] = contexts;
    painter.current =
      target && layer && still ? new LogoRowPainter(target, layer, still, width) : null;
    animation.current?.redraw();
  }, [width, height, failed]);

  useLayoutEffect(() => {
    if (shown) animation.current?.setDisabled(reducedMotion);
  }, [reducedMotion, failed, shown]);

  useLayoutEffect(() => {
    animation.current?.setIdleLoop(idle);
  }, [idle]);

  const handleTap = replayOnTap ? () => animation.current?.replay() : undefined;

  if (failed) {
    return (
      <div className={styles.logo} style={{ width, height }} role="img" aria-label="نالفكس">
        <span
          className={styles.word}
          style={{ fontSize: Math.min(44, height / 1.25, width / 3.4) }}
          aria-hidden="true"
        >
          نالفكس
        </span>
      </div>
    );
  }

  return (
    <div
      className={replayOnTap ? `${styles.logo} ${styles.tappable}` : styles.logo}
      style={{ width, height }}
      role="img"
      aria-label="نالفكس"
      data-motion={reducedMotion ? 'reduced' : 'full'}
      onClick={handleTap}
    >
      <img
        ref={wordmark}
        className={styles.wordmark}
        src={logoUrl}
        alt=""
        aria-hidden="true"
        draggable={false}
        onError={() => setFailed(true)}
      />
      <canvas ref={canvas} className={styles.row} aria-hidden="true" />
    </div>
  );
}

function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  try {
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}
