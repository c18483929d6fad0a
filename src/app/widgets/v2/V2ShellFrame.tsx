import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { KeepClearMarks, KeepClearProvider } from '@/app/widgets/v2/V2KeepClear';
import { whenIdle } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';
import styles from '@/app/widgets/v2/V2ShellFrame.module.css';

/**
 * Keeps the style and layout of a shell's hidden pages up to date while the main thread is idle, one
 * page per idle period: a hidden page is skipped by the renderer, so a page never shown, or one whose
 * content arrived while hidden, would otherwise be styled and laid out whole in the frame that answers
 * the tap on its tab. Laying a page out also starts the loads of the web fonts its text needs; their
 * arrival changes the text's layout, so the pages are laid out again then. Nothing of it runs in the
 * frame of a switch: it starts at the next idle period.
 */
function keepHiddenPagesLaidOut(host: HTMLElement): Cancel {
  const pages = [...host.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.getAttribute('aria-hidden') === 'true',
  );
  const stale = new Set<HTMLElement>();
  let cancelIdle: Cancel | null = null;
  const pass = () => {
    cancelIdle = null;
    const [page] = stale;
    if (page === undefined) return;
    stale.delete(page);
    // Reading a box inside the page makes the renderer style and lay out the skipped page now.
    if (page.isConnected) page.firstElementChild?.getBoundingClientRect();
    if (stale.size > 0) cancelIdle = whenIdle(pass);
  };
  const markStale = (changed: Iterable<HTMLElement>) => {
    for (const page of changed) stale.add(page);
    if (cancelIdle === null && stale.size > 0) cancelIdle = whenIdle(pass);
  };
  const observer =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver((records) =>
          markStale(pages.filter((page) => records.some((record) => page.contains(record.target)))),
        );
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const onFontsLoaded = () => markStale(pages);
  const cancelStart = whenIdle(() => {
    for (const page of pages) {
      observer?.observe(page, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    }
    fonts?.addEventListener?.('loadingdone', onFontsLoaded);
    markStale(pages);
  });
  return () => {
    cancelStart();
    cancelIdle?.();
    observer?.disconnect();
    fonts?.removeEventListener?.('loadingdone', onFontsLoaded);
  };
}

/**
 * One page of a shell. Memoised, so switching tabs renders only the page wrappers whose state changed:
 * the page inside re-renders only from its own state.
 */
const ShellPage = memo(function ShellPage({
  page: Page,
  shown,
}: {
  page: ComponentType;
  shown: boolean;
}) {
  return (
    <div
      className={shown ? styles.page : `${styles.page} ${styles.away}`}
      aria-hidden={shown ? undefined : true}
    >
      <Page />
    </div>
  );
});

/**
 * The page area of a shell: every page stays mounted (its state lives as long as the shell) and only
 * `current` is shown; the others keep their rendering state, hidden from sight, taps, focus and
 * assistive technology. `children` are drawn over the pages, and keep clear of what the shown page marks
 * with `useKeepClear`.
 */
export function V2ShellPages({
  pages,
  current,
  children,
}: {
  pages: readonly ComponentType[];
  current: number;
  children?: ReactNode;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [keepClear] = useState(() => new KeepClearMarks());
  // Before the paint of a switch, so nothing floats over the new page's marks for a frame.
  useLayoutEffect(() => keepClear.changed(), [keepClear, current]);
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    return keepHiddenPagesLaidOut(element);
  }, [current]);
  return (
    <KeepClearProvider value={keepClear}>
      <div ref={host} className={styles.pages}>
        {pages.map((page, index) => (
          <ShellPage key={index} page={page} shown={index === current} />
        ))}
        {children}
      </div>
    </KeepClearProvider>
  );
}
