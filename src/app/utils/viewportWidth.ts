import { useSyncExternalStore } from 'react';

// The window's width, read once and then only when it resizes: reading `innerWidth` while the page's
// layout is out of date makes the browser lay the page out there and then, and a screen reads it
// while it renders, the worst moment.
let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

/** The window's width in CSS pixels, without laying out the page after the first read. */
export function viewportWidth(): number {
  if (width === null) {
    width = window.innerWidth;
    window.addEventListener('resize', onResize, { passive: true });
  }
  return width;
}

function subscribe(listener: () => void): () => void {
  viewportWidth();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window's width, re-rendering on a resize. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, viewportWidth, () => 0);
}
