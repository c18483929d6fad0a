import { makeAutoObservable, runInAction } from 'mobx';
import type { OutOfStockRepository } from '@/app/repositories/OutOfStockRepository';
import { pharmacyShortagesOnFirstUse } from '@/app/repositories/pharmacyShortagesOnFirstUse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import type { SyncCandidate, SyncOp, SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { Controller } from '@/lib/controller';
import { log } from '@/lib/log';
import { platform } from '@/platform';

/** A cart change whose unit price on the server differs from the one the user saw offline. */
export interface PriceChange {
  readonly label: string;
  /** The unit price queued with the change, in shekels. */
  readonly oldPrice: number;
  /** The unit price in the backend's reply, in shekels. */
  readonly newPrice: number;
}

/** The outcome of one replay. */
export class SyncReport {
  constructor(
    /** Accepted by the backend, in replay order. */
    readonly sent: readonly SyncOp[] = [],
    /** Refused, now in the failed list with their kind's reason. */
    readonly failed: readonly SyncOp[] = [],
    /** Text requests searched and parked for the user's choice. */
    readonly needsChoice: readonly SyncOp[] = [],
    readonly priceChanges: readonly PriceChange[] = [],
    /** The run stopped early: no answer from the backend, or a 401. */
    readonly interrupted: boolean = false,
  ) {}

  /** Something the user should look at. */
  get needsAttention(): boolean {
    return this.failed.length > 0 || this.needsChoice.length > 0 || this.priceChanges.length > 0;
  }

  get didAnything(): boolean {
    return this.sent.length > 0 || this.needsAttention;
  }

  /** Nothing sent, nothing refused, not interrupted. */
  static empty(): SyncReport {
    return new SyncReport();
  }
}

/**
 * How the replay sends one kind of change; registered by the feature that owns the kind. `send`
 * resolves when the backend accepted the change (with the price change of a cart change, else null),
 * throws an `ApiException` when it was refused or no answer came, or `SyncNeedsChoice` to park it.
 */
export interface SyncHandler {
  /** The reason a refused change of this kind shows in the failed list. */
  readonly failureReason: string;
  send(op: SyncOp): Promise<PriceChange | null>;
}

/** Parks a change for the user's choice: the reason it shows and the products found for it. */
export class SyncNeedsChoice extends Error {
  constructor(
    message: string,
    readonly candidates: SyncCandidate[],
  ) {
    super(message);
    this.name = 'SyncNeedsChoice';
  }
}

const RESOLVE_FAILED_TITLE = 'تعذّر إضافة الصنف';
const RESOLVE_FAILED_TEXT = 'لم تتم إضافة الصنف إلى قائمة النواقص. أعد المحاولة.';

/**
 * The replay stores its progress every so many changes, and when it ends: at least 50, and a tenth of
 * the run, so storing whole lists stays a flat cost per change however long the queue.
 */
const settleInterval = (count: number) => Math.max(50, Math.ceil(count / 10));

function syncLog(message: string): void {
  log('sync: ', message);
}

/**
 * Replays the offline change queue against the backend, oldest first and one at a time: when the app
 * returns to the foreground, when the device's connection comes back and whenever a screen asks. Each kind is sent by the handler its feature
 * registered; this keeps the order, the stop rules and the report, and publishes the counts the
 * pending-changes banner and the review screen show.
 */
export class SyncService implements Controller {
  pendingCount = 0;
  /** Failed changes that are searched text requests waiting for the user's pick. */
  awaitingApprovalCount = 0;
  /** The other failed changes. */
  rejectedCount = 0;
  /** A replay is running. */
  busy = false;

  /** Cleanup (a listener's removal) that `onClose` runs, newest first. */
  readonly #disposers: Array<() => void> = [];
  readonly #handlers = new Map<SyncOpKind, SyncHandler>();
  /**
   * Who hears that changes of some kinds were sent (the cart reads itself again), or settled in any way
   * (the shortages list).
   */
  readonly #listeners = new Set<{
    kinds: ReadonlySet<SyncOpKind>;
    anySettling: boolean;
    call: () => void;
  }>();
  /** The pharmacy's own list, for adding the product picked for a parked text request. */
  readonly #shortages: () => Promise<OutOfStockRepository>;
  #started = false;

  constructor(api: ApiService) {
    this.#shortages = pharmacyShortagesOnFirstUse(api);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Installs the handlers of some kinds, replacing earlier ones; returns their removal. */
  registerHandlers(handlers: Partial<Record<SyncOpKind, SyncHandler>>): () => void {
    const entries = Object.entries(handlers) as [SyncOpKind, SyncHandler][];
    for (const [kind, handler] of entries) this.#handlers.set(kind, handler);
    return () => {
      for (const [kind, handler] of entries) {
        if (this.#handlers.get(kind) === handler) this.#handlers.delete(kind);
      }
    };
  }

  /**
   * Calls `listener` after each replay that sent changes of this kind, once per replay, so what shows
   * them can read the server's state again. Returns the removal.
   */
  onSent(kind: SyncOpKind, listener: () => void): () => void {
    return this.#listen([kind], false, listener);
  }

  /**
   * Calls `listener` once after each replay that settled changes of these kinds (sent, refused or
   * parked for a choice) and after the review resolved a parked one, so a list they touch reads itself
   * again. Returns the removal.
   */
  onSettled(kinds: readonly SyncOpKind[], listener: () => void): () => void {
    return this.#listen(kinds, true, listener);
  }

  #listen(kinds: readonly SyncOpKind[], anySettling: boolean, listener: () => void): () => void {
    // An entry per subscription, so the same function subscribed twice is removed once per removal.
    const entry = { kinds: new Set(kinds), anySettling, call: () => listener() };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /**
   * Replays on every return to the foreground and whenever the connection comes back, and loads the
   * counts; safe to call again.
   */
  async init(): Promise<SyncService> {
    if (!this.#started) {
      this.#started = true;
      this.#disposers.push(
        platform.appLifecycle.onStateChange((active) => this.didChangeAppLifecycleState(active)),
        platform.network.onChange((connected) => this.didChangeConnection(connected)),
      );
    }
    await this.refreshCounts();
    return this;
  }

  onClose(): void {
    while (this.#disposers.length > 0) this.#disposers.pop()?.();
  }

  /** Coming back to the foreground starts a replay; nobody waits for it. */
  didChangeAppLifecycleState(active: boolean): void {
    if (!active) return;
    this.flush().catch((error: unknown) => syncLog(`replay on resume failed: ${String(error)}`));
  }

  /** A connection coming back starts a replay, as the review screen promises; nobody waits for it. */
  didChangeConnection(connected: boolean): void {
    if (!connected) return;
    this.flush().catch((error: unknown) => syncLog(`replay on reconnect failed: ${String(error)}`));
  }

  /**
   * Sends every pending change in order and reports what happened. A call while a replay runs returns
   * the empty report at once, leaving the counts alone. No answer, or a 401, stops the run: that change
   * and the ones after it stay pending in their order.
   */
  async flush(): Promise<SyncReport> {
    if (this.busy) return SyncReport.empty();
    // Taken before the first await, so two calls in the same moment cannot both start.
    this.busy = true;
    let report = SyncReport.empty();
    try {
      const ops = await SyncQueue.all();
      if (ops.length > 0) report = await this.#replay(ops);
      return report;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
      await this.refreshCounts();
      this.#announce(report.sent, [...report.sent, ...report.failed, ...report.needsChoice]);
    }
  }

  /** Tells each listener once whether changes of its kinds were sent, or settled for those that ask. */
  #announce(sent: readonly SyncOp[], settled: readonly SyncOp[]): void {
    const sentKinds = new Set(sent.map((op) => op.kind));
    const settledKinds = new Set(settled.map((op) => op.kind));
    for (const entry of [...this.#listeners]) {
      const heard = entry.anySettling ? settledKinds : sentKinds;
      if (![...entry.kinds].some((kind) => heard.has(kind))) continue;
      try {
        entry.call();
      } catch (error) {
        syncLog(`a listener of ${[...entry.kinds].join(', ')} changes failed: ${String(error)}`);
      }
    }
  }

  /** Recomputes the three counts from the stored lists. */
  async refreshCounts(): Promise<void> {
    const pending = await SyncQueue.all();
    const failed = await SyncQueue.failed();
    const awaiting = failed.filter((op) => op.awaitingApproval).length;
    runInAction(() => {
      this.pendingCount = pending.length;
      this.awaitingApprovalCount = awaiting;
      this.rejectedCount = failed.length - awaiting;
    });
  }

  /**
   * Adds the product the user picked for a parked text request to the shortages list and drops the
   * request. False when that failed: the error card is shown and the request stays.
   */
  async resolveChoice(request: SyncOp, productId: string): Promise<boolean> {
    try {
      await (await this.#shortages()).add(productId);
    } catch (error) {
      await this.refreshCounts();
      AppFeedback.fromError(error, { title: RESOLVE_FAILED_TITLE, fallback: RESOLVE_FAILED_TEXT });
      return false;
    }
    await SyncQueue.discardFailed(request);
    await this.refreshCounts();
    this.#announce([], [request]);
    return true;
  }

  /**
   * Sends the listed changes one at a time. Each is taken from the store just before it is sent, so a
   * change discarded or cancelled meanwhile is not sent, and one queued against it meanwhile follows
   * it; each leaves the store as soon as its answer is in.
   */
  async #replay(listed: readonly SyncOp[]): Promise<SyncReport> {
    const sent: SyncOp[] = [];
    const failed: SyncOp[] = [];
    const needsChoice: SyncOp[] = [];
    const priceChanges: PriceChange[] = [];
    let interrupted = false;
    const settleEvery = settleInterval(listed.length);

    try {
      for (const [index, { id }] of listed.entries()) {
        if (index > 0 && index % settleEvery === 0) await SyncQueue.settle();
        const op = await SyncQueue.take(id);
        if (op === null) continue;
        const handler = this.#handlers.get(op.kind);
        if (handler === undefined) {
          // Nothing after it may overtake it: it waits, with the rest, for a build that sends it.
          syncLog(`replay stopped at ${op.id}: no handler for ${op.kind}`);
          SyncQueue.release(op.id);
          interrupted = true;
          break;
        }
        try {
          const priceChange = await handler.send(op);
          await SyncQueue.removeSent(op.id);
          sent.push(op);
          if (priceChange) priceChanges.push(priceChange);
        } catch (error) {
          if (error instanceof SyncNeedsChoice) {
            needsChoice.push(op);
            await SyncQueue.markTakenFailed(op, error.message, {
              ...op.payload,
              searched: true,
              candidates: error.candidates,
            });
            continue;
          }
          const failure = ApiException.from(error);
          if (failure.isNetworkError || failure.endsSession) {
            syncLog(`replay stopped at ${op.id}: ${failure.statusCode || 'no answer'}`);
            SyncQueue.release(op.id);
            interrupted = true;
            break;
          }
          failed.push(op);
          await SyncQueue.markTakenFailed(op, handler.failureReason);
        }
      }
    } finally {
      await SyncQueue.settle();
    }
    return new SyncReport(sent, failed, needsChoice, priceChanges, interrupted);
  }
}
