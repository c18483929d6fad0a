import { makeAutoObservable } from 'mobx';
import type { AppRelease } from '@/app/models/AppRelease';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { every } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** The soft-update watch ticks this often … */
export const SOFT_UPDATE_TICK_MS = 500;
/** … and gives up after this many ticks (two minutes). */
export const SOFT_UPDATE_MAX_TICKS = 240;

/** The soft update the splash found, offered once at a quiet moment on a shell. */
export class SoftUpdateOffer {
  /** The release still to offer; null once offered or when there is none. */
  pending: AppRelease | null = null;

  #watch: Cancel | null = null;

  constructor() {
    makeAutoObservable(this, { pending: false }, { autoBind: true });
  }

  /** Keeps a release to offer once a shell shows. */
  hold(release: AppRelease | null): void {
    this.pending = release;
  }

  /** Watches for a quiet moment on a shell to offer the pending release; gives up after two minutes. */
  watch(): void {
    if (this.pending === null || this.#watch !== null) return;
    let ticks = 0;
    this.#watch = every(SOFT_UPDATE_TICK_MS, () => {
      if (ticks >= SOFT_UPDATE_MAX_TICKS) {
        this.stop();
        return;
      }
      ticks += 1;
      const release = this.pending;
      if (release === null) {
        this.stop();
        return;
      }
      if (!AppRoutes.isShellRoute(appNavigator.currentRoute) || appNavigator.isOverlayOpen) return;
      this.stop();
      this.pending = null;
      // The dialog comes with its chunk: the start-up bundle carries none of the sheets.
      import('@/features/common/SoftUpdateDialogV2')
        .then((module) => module.SoftUpdateDialogV2.offer(release))
        .catch((error: unknown) => log('', `soft update offer failed: ${String(error)}`));
    });
  }

  stop(): void {
    this.#watch?.();
    this.#watch = null;
  }
}
