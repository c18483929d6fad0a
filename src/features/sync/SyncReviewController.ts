import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { SyncOp } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import type { SyncReport, SyncService } from '@/app/services/SyncService';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import {
  announcement,
  BUSY_TOAST,
  DISCARDED_TOAST,
  PICK_FAILED_TOAST,
  pickedToast,
  UNAVAILABLE_TOAST,
} from '@/features/sync/syncCopy';
import type { ToastSpec } from '@/features/sync/syncCopy';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import type { Navigator } from '@/lib/navigator';

function toast(spec: ToastSpec): void {
  showV2Toast(spec.message, { icon: spec.icon, iconColor: spec.iconColor });
}

/** The shortages search a parked name is edited in. */
export interface ShortagesSearch {
  openShortagesSearch(text: string): void;
}

/** What the review works with: the replay service and the shell's shortages search, when they exist. */
export interface SyncReviewDependencies {
  sync?: SyncService;
  /** Shows the shortages search with a parked name ("edit the name"). */
  shortages?: ShortagesSearch;
  navigator?: Navigator;
}

/**
 * The sync review screen's state and actions: the pending, waiting and refused changes, the report of
 * the last send from this screen, and one action at a time. Registered by the route's binding; results
 * that arrive after the route has left (its signal aborted) are dropped.
 */
export class SyncReviewController implements Controller {
  /** Searched text requests waiting for the user to pick the product, in stored order. */
  awaiting: SyncOp[] = [];
  /** The other failed changes. */
  rejected: SyncOp[] = [];
  pending: SyncOp[] = [];
  lastReport: SyncReport | null = null;
  /** Until the first load has finished. */
  loading = true;
  /** One of the screen's actions is running. */
  busy = false;
  /** The change the running action is about; null for a send of everything. */
  busyId: string | null = null;

  readonly #route: AbortSignal;
  readonly #sync: SyncService | undefined;
  readonly #shortages: ShortagesSearch | undefined;
  readonly #navigator: Navigator;

  constructor(route: AbortSignal, dependencies: SyncReviewDependencies = {}) {
    this.#route = route;
    this.#sync = dependencies.sync;
    this.#shortages = dependencies.shortages;
    this.#navigator = dependencies.navigator ?? appNavigator;
    makeAutoObservable(
      this,
      {
        awaiting: observableRef,
        rejected: observableRef,
        pending: observableRef,
        lastReport: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The route has opened: load the lists. */
  onInit(): void {
    this.load().catch((error: unknown) => log('sync: ', `review load failed: ${String(error)}`));
  }

  /** A send of every pending change is running. */
  get sendingAll(): boolean {
    return this.busy && this.busyId === null;
  }

  get isEmpty(): boolean {
    return this.pending.length === 0 && this.awaiting.length === 0 && this.rejected.length === 0;
  }

  /** Whether the replay service exists; the sending actions need it. */
  get canSend(): boolean {
    return this.#sync !== undefined;
  }

  /** Reads both lists again. */
  async load(): Promise<void> {
    const failed = await SyncQueue.failed();
    const pending = await SyncQueue.all();
    if (this.#route.aborted) return;
    runInAction(() => {
      this.awaiting = failed.filter((op) => op.awaitingApproval);
      this.rejected = failed.filter((op) => !op.awaitingApproval);
      this.pending = pending;
      this.loading = false;
    });
  }

  /** Drops a pending or failed change after the user confirms. */
  async discard(op: SyncOp): Promise<void> {
    if (this.#refusedWhileBusy()) return;
    const confirmed = await showV2Confirm({
      title: 'تجاهل هذا التغيير؟',
      subtitle: 'لن يُرسل ولا يمكن استرجاعه.',
      confirmLabel: 'تجاهل',
      cancelLabel: 'تراجع',
      destructive: true,
    });
    if (!confirmed || this.#route.aborted) return;
    // Another action may have started while the sheet was open.
    if (this.#refusedWhileBusy()) return;
    const isPending = this.pending.some((entry) => entry.id === op.id);
    await this.#run(op.id, async () => {
      if (isPending) await SyncQueue.removePending(op.id);
      else await SyncQueue.discardFailed(op);
      await this.#sync?.refreshCounts();
    });
    if (!this.#route.aborted) toast(DISCARDED_TOAST);
  }

  /** Puts a refused change back at the end of the queue and sends every pending change. */
  async retry(op: SyncOp): Promise<void> {
    const service = this.#serviceForSending();
    if (!service) return;
    const report = await this.#run(op.id, async () => {
      await SyncQueue.retryFailed(op);
      return service.flush();
    });
    this.#announce(report);
  }

  /** Sends every pending change now. */
  async retryAllPending(): Promise<void> {
    const service = this.#serviceForSending();
    if (!service) return;
    const report = await this.#run(null, () => service.flush());
    this.#announce(report);
  }

  /** Adds the product the user picked for a parked name to the shortages list. */
  async pickCandidate(request: SyncOp, productId: string): Promise<void> {
    const service = this.#serviceForSending();
    if (!service) return;
    const added = await this.#run(request.id, () => service.resolveChoice(request, productId));
    if (added === undefined || this.#route.aborted) return;
    toast(added ? pickedToast(request.text) : PICK_FAILED_TOAST);
  }

  /** Leaves for the shortages search with the parked name; the request stays where it is. */
  editName(request: SyncOp): void {
    if (this.busy) return;
    if (this.#navigator.canPop) this.#navigator.back();
    this.#shortages?.openShortagesSearch(request.text);
  }

  /** The busy toast when an action runs; true when the new one must not start. */
  #refusedWhileBusy(): boolean {
    if (!this.busy) return false;
    toast(BUSY_TOAST);
    return true;
  }

  #serviceForSending(): SyncService | null {
    if (this.#refusedWhileBusy()) return null;
    const service = this.#sync;
    if (!service) toast(UNAVAILABLE_TOAST);
    return service ?? null;
  }

  /**
   * Runs one action marked busy (on `id`, or on everything), then reloads the lists. Undefined when the
   * action failed or the screen closed meanwhile.
   */
  async #run<T>(id: string | null, action: () => Promise<T>): Promise<T | undefined> {
    // Often started after an await (a confirmation), so outside the caller's action.
    runInAction(() => {
      this.busy = true;
      this.busyId = id;
    });
    let result: T | undefined;
    try {
      result = await action();
    } catch (error) {
      log('sync: ', `review action failed: ${String(error)}`);
    }
    await this.load();
    if (this.#route.aborted) return undefined;
    runInAction(() => {
      this.busy = false;
      this.busyId = null;
    });
    return result;
  }

  #announce(report: SyncReport | undefined): void {
    if (report === undefined || this.#route.aborted) return;
    runInAction(() => (this.lastReport = report));
    toast(announcement(report));
  }
}
