import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { appNavigator } from '@/lib/navigator';
import type { Navigator, OverlayHandle } from '@/lib/navigator';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** How long a closing sheet or dialog stays on screen for its exit transition (the CSS uses 220ms). */
export const OVERLAY_EXIT_MS = 240;

export type HostedKind = 'sheet' | 'dialog';

/** Element ids a hosted content gives its title and message, so the layer is named after them. */
export interface OverlayIds {
  titleId: string;
  descriptionId: string;
}

/** One sheet or dialog on screen, from its opening until its exit transition has run. */
export class HostedOverlay {
  closing = false;
  readonly ids: OverlayIds;

  constructor(
    readonly id: number,
    readonly kind: HostedKind,
    readonly render: (overlay: HostedOverlay) => ReactNode,
    /** The route the overlay was opened over; when that route leaves the stack the overlay closes. */
    readonly ownerRouteKey: number | undefined,
    finish: (result: unknown) => void,
  ) {
    this.ids = { titleId: `overlay-${id}-title`, descriptionId: `overlay-${id}-description` };
    this.#finish = finish;
    makeAutoObservable(
      this,
      { id: false, kind: false, render: false, ownerRouteKey: false, ids: false },
      { autoBind: true },
    );
  }

  readonly #finish: (result: unknown) => void;

  /** Closes with a result (undefined: dismissed); later calls are ignored. */
  close(result?: unknown): void {
    if (this.closing) return;
    this.closing = true;
    this.#finish(result);
  }
}

/** The sheets and dialogs open now, bottom first. `SheetHost` draws them. */
export class SheetHostState {
  overlays: HostedOverlay[] = [];
  #nextId = 1;
  readonly #removals = new Map<HostedOverlay, Cancel>();
  readonly #navigator: Navigator;

  constructor(navigator: Navigator = appNavigator) {
    this.#navigator = navigator;
    makeAutoObservable(this, { overlays: observableShallow }, { autoBind: true });
  }

  /**
   * Shows a sheet or dialog and registers it with the navigator, so `back(result)` and the hardware back
   * button close it. Resolves with the result it is closed with as soon as it starts to close.
   */
  open(kind: HostedKind, render: (overlay: HostedOverlay) => ReactNode): Promise<unknown> {
    return new Promise((resolve) => {
      let handle: OverlayHandle | null = null;
      const overlay = new HostedOverlay(
        this.#nextId++,
        kind,
        render,
        this.#navigator.current?.key,
        (result) => {
          handle?.remove();
          resolve(result);
          this.#removals.set(
            overlay,
            schedule(OVERLAY_EXIT_MS, () => this.#remove(overlay)),
          );
        },
      );
      this.overlays.push(overlay);
      handle = this.#navigator.openOverlay({ kind, close: overlay.close });
    });
  }

  /** Dismisses every overlay whose route is no longer on the stack (a sign-out, a replaced route). */
  closeOrphans(routeKeys: readonly number[]): void {
    for (const overlay of this.overlays) {
      if (overlay.ownerRouteKey !== undefined && !routeKeys.includes(overlay.ownerRouteKey)) {
        overlay.close(undefined);
      }
    }
  }

  /** Dismisses everything and drops it at once, without exit transitions (tests, restarts). */
  reset(): void {
    for (const overlay of [...this.overlays]) {
      overlay.close(undefined);
      this.#remove(overlay);
    }
  }

  #remove(overlay: HostedOverlay): void {
    this.#removals.get(overlay)?.();
    this.#removals.delete(overlay);
    // Also run by the exit timer, outside any action.
    runInAction(() => {
      const index = this.overlays.indexOf(overlay);
      if (index >= 0) this.overlays.splice(index, 1);
    });
  }
}

/**
 * The app's one sheet host state; `showV2Sheet` and `showConfirmDialog` open through it. It stays in the
 * first bundle while the view that draws it (`SheetHost`) is fetched at the first sheet.
 */
export const sheetHost = new SheetHostState();
