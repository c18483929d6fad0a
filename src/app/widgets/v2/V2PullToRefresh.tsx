import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject, TouchEvent } from 'react';
import { log } from '@/lib/log';
import styles from '@/app/widgets/v2/V2PullToRefresh.module.css';

/** How far (after resistance) the list must be pulled to reload, and how far it can go. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;
const PULL_RESISTANCE = 0.5;

function showFromTop(element: HTMLElement | null): void {
  if (element) element.scrollTop = 0;
}

/** A scrolling list that reloads when pulled down from its very top; one reload at a time. */
export function V2PullToRefresh({
  onRefresh,
  children,
  className,
  onScroll,
  scrollerRef,
  topKey,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  className?: string;
  /** Told how far the list is from its end after each scroll, for paging. */
  onScroll?: (distanceToEnd: number) => void;
  /** The scrolling element, for lists that page or render rows near the viewport only. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Names what the list shows (its query, sort and filters): a new value shows it from its top. */
  topKey?: string;
}) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const shownKey = useRef(topKey);
  useLayoutEffect(() => {
    if (shownKey.current === topKey) return;
    shownKey.current = topKey;
    showFromTop(scroller.current);
  }, [topKey, scroller]);
  const startY = useRef<number | null>(null);
  // The latest distance, read at touch end before React has necessarily drawn the last move.
  const pulled = useRef(0);
  const running = useRef(false);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const handleTouchStart = (event: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = running.current || !atTop ? null : (event.touches[0]?.clientY ?? null);
  };

  const handleTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    pulled.current = Math.min(PULL_MAX, Math.max(0, distance * PULL_RESISTANCE));
    setOffset(pulled.current);
  };

  const handleTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulledFarEnough = pulled.current >= PULL_TRIGGER;
    pulled.current = 0;
    setOffset(0);
    if (!pulledFarEnough) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch((error: unknown) => log('[ui] ', `refresh failed: ${String(error)}`))
      .finally(() => {
        running.current = false;
        // React drops a state change after unmount, so the end of a late refresh needs no guard.
        setRefreshing(false);
      });
  };

  const handleTouchCancel = () => {
    startY.current = null;
    pulled.current = 0;
    setOffset(0);
  };

  const indicatorStyle = {
    '--pull': `${offset}px`,
    '--pull-progress': Math.min(1, offset / PULL_TRIGGER),
  } as CSSProperties;
  const indicatorClasses = [styles.indicator];
  if (refreshing) indicatorClasses.push(styles.refreshing);
  else if (offset === 0) indicatorClasses.push(styles.resting);

  return (
    <div className={styles.frame}>
      <div className={indicatorClasses.join(' ')} style={indicatorStyle} aria-hidden="true">
        <svg className={styles.ring} viewBox="0 0 22 22">
          <circle cx="11" cy="11" r="8.5" />
        </svg>
      </div>
      <div
        ref={scroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={handleTouchEnd}
        onTouchCancel={handleTouchCancel}
        onScroll={
          onScroll &&
          ((event) => {
            const list = event.currentTarget;
            onScroll(list.scrollHeight - list.clientHeight - list.scrollTop);
          })
        }
      >
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}
