import { createContext, useCallback, useContext } from 'react';
import type { RefCallback } from 'react';

/**
 * The parts of a shell's pages that what floats over them must keep clear of (a page's order bar, its
 * primary action): a page marks them with `useKeepClear`, the floating button reads those of the page
 * shown and listens for changes. A page that is away is `aria-hidden`, so its marks do not count.
 */
export class KeepClearMarks {
  readonly #elements = new Set<HTMLElement>();
  readonly #listeners = new Set<() => void>();

  add(element: HTMLElement): void {
    this.#elements.add(element);
    this.changed();
  }

  remove(element: HTMLElement): void {
    this.#elements.delete(element);
    this.changed();
  }

  /** Tells the listeners that the marks, or the page shown, changed. */
  changed(): void {
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The marked elements of the page on screen. */
  get shown(): HTMLElement[] {
    return [...this.#elements].filter(
      (element) => element.isConnected && element.closest('[aria-hidden="true"]') === null,
    );
  }
}

const KeepClearContext = createContext<KeepClearMarks | null>(null);

export const KeepClearProvider = KeepClearContext.Provider;

/** The marks of the shell around, or null outside a shell. */
export function useKeepClearMarks(): KeepClearMarks | null {
  return useContext(KeepClearContext);
}

/** A ref that marks its element as one to keep clear while it is mounted; outside a shell it does nothing. */
export function useKeepClear(): RefCallback<HTMLElement> {
  const marks = useContext(KeepClearContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (marks === null || element === null) return;
      marks.add(element);
      return () => marks.remove(element);
    },
    [marks],
  );
}
