import { runInAction } from 'mobx';
import type { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import {
  OutOfStockRepository,
  PHARMACY_SHORTAGES_PATH,
} from '@/app/repositories/OutOfStockRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import type { ApiResponse } from '@/app/services/ApiService';
import { SyncOpKind } from '@/app/services/SyncOp';
import type { SyncCandidate, SyncOp } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { isJsonObject, parseDoubleOrNull, parseInt } from '@/app/utils/json';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { log } from '@/lib/log';
import { makeControllerObservable } from '@/lib/observable';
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

/** The reason a refused change shows, per kind. */
export const SYNC_FAILURE_REASONS: Record<SyncOpKind, string> = {
  outOfStockAdd: 'تعذّر تطبيق هذا التغيير على قائمة النواقص. أعد المحاولة أو احذفه من القائمة.',
  outOfStockRemove: 'تعذّر تطبيق هذا التغيير على قائمة النواقص. أعد المحاولة أو احذفه من القائمة.',
  cartAdd: 'لم يعد هذا العرض متاحاً لدى المورد',
  outOfStockRequestText: 'تعذّر البحث عن هذا الصنف. أعد المحاولة عند تحسّن الاتصال.',
};

/** The reasons a parked text request shows. */
export const SyncCopy = {
  emptyName: 'لم تكتب اسماً — عدّل الاسم ثم أعد المحاولة.',
  noMatch: 'لم نجد صنفاً بهذا الاسم. عدّل الاسم ثم أعد المحاولة.',
  oneMatch: 'وجدنا صنفاً مطابقاً — أكّد أنه الصنف الصحيح',
  manyMatches: (count: number) => `وجدنا ${count} أصناف مطابقة — اختر الصنف الصحيح`,
} as const;

const RESOLVE_FAILED_TITLE = 'تعذّر إضافة الصنف';
const RESOLVE_FAILED_TEXT = 'لم تتم إضافة الصنف إلى قائمة النواقص. أعد المحاولة.';

/** Price differences below half a cent are rounding, not a change. */
const PRICE_CHANGE_MIN = 0.005;
// Prices are decimals held in binary floating point: 10.005 - 10.00 comes out a hair under 0.005.
const PRICE_EPSILON = 1e-9;

/** How a text request is parked: the reason to show and the products found for the typed name. */
class NeedsChoice extends Error {
  constructor(
    message: string,
    readonly candidates: SyncCandidate[],
  ) {
    super(message);
    this.name = 'NeedsChoice';
  }
}

function syncLog(message: string): void {
  log('sync: ', message);
}

/** A stored id as one path segment: ids are digits, and encoding keeps any other text inside it. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

/** A supplier product id for the cart body: an integer when the text is one, else null. */
function integerOrNull(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function candidateOf(product: OutOfStockProduct): SyncCandidate {
  return { id: product.id, name: product.name, active_ingredient: product.activeIngredient };
}

/**
 * Replays the offline change queue against the backend, oldest first and one at a time: when the app
 * returns to the foreground and whenever a screen asks. Publishes the counts the pending-changes banner
 * and the review screen show.
 */
export class SyncService implements Controller {
  /** Cleanup (a listener's removal, a reaction's disposer) that `onClose` runs, newest first. */
  readonly #disposers: Array<() => void> = [];

  pendingCount = 0;
  /** Failed changes that are searched text requests waiting for the user's pick. */
  awaitingApprovalCount = 0;
  /** The other failed changes. */
  rejectedCount = 0;
  /** A replay is running. */
  busy = false;

  // Not state: kept out of MobX's reach as true private fields.
  readonly #api: ApiService;
  /** The pharmacy's own list, for searching typed names. */
  readonly #shortages: OutOfStockRepository;
  #started = false;

  constructor(api?: ApiService) {
    this.#api = api ?? locator.find(ApiService);
    this.#shortages = new OutOfStockRepository(PHARMACY_SHORTAGES_PATH, this.#api);
    makeControllerObservable(this);
  }

  /** Replays on every return to the foreground and loads the counts; safe to call again. */
  async init(): Promise<SyncService> {
    if (!this.#started) {
      this.#started = true;
      this.#disposers.push(
        platform.appLifecycle.onStateChange((active) => this.didChangeAppLifecycleState(active)),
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

  /**
   * Sends every pending change in order and reports what happened. A call while a replay runs returns
   * the empty report at once, leaving the counts alone. No answer, or a 401, stops the run: that change
   * and the ones after it stay pending in their order.
   */
  async flush(): Promise<SyncReport> {
    if (this.busy) return SyncReport.empty();
    // Taken before the first await, so two calls in the same moment cannot both start.
    this.busy = true;
    try {
      const ops = await SyncQueue.all();
      if (ops.length === 0) return SyncReport.empty();
      return await this.replay(ops);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
      await this.refreshCounts();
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
      await this.addToOutOfStock(productId);
    } catch (error) {
      await this.refreshCounts();
      AppFeedback.fromError(error, { title: RESOLVE_FAILED_TITLE, fallback: RESOLVE_FAILED_TEXT });
      return false;
    }
    await SyncQueue.discardFailed(request);
    await this.refreshCounts();
    return true;
  }

  private async replay(ops: readonly SyncOp[]): Promise<SyncReport> {
    const sent: SyncOp[] = [];
    const failed: SyncOp[] = [];
    const needsChoice: SyncOp[] = [];
    const priceChanges: PriceChange[] = [];
    let interrupted = false;

    for (const op of ops) {
      try {
        const priceChange = await this.send(op);
        sent.push(op);
        if (priceChange) priceChanges.push(priceChange);
      } catch (error) {
        if (error instanceof NeedsChoice) {
          needsChoice.push(op);
          // Discarded by the user while the search was out: it stays gone.
          if (await isPending(op.id)) {
            await SyncQueue.markFailed(op, error.message, {
              ...op.payload,
              searched: true,
              candidates: error.candidates,
            });
          }
          continue;
        }
        const failure = ApiException.from(error);
        if (failure.isNetworkError || failure.statusCode === 401) {
          syncLog(`replay stopped at ${op.id}: ${failure.statusCode || 'no answer'}`);
          interrupted = true;
          break;
        }
        failed.push(op);
      }
    }

    // Read again now: whatever was queued during the run stays for the next one.
    const stillPending = new Set((await SyncQueue.all()).map((op) => op.id));
    await SyncQueue.removePending([...sent, ...failed, ...needsChoice].map((op) => op.id));
    for (const op of failed) {
      // Discarded by the user while its request was out: it stays gone.
      if (stillPending.has(op.id)) await SyncQueue.markFailed(op, SYNC_FAILURE_REASONS[op.kind]);
    }
    return new SyncReport(sent, failed, needsChoice, priceChanges, interrupted);
  }

  /** Sends one change; the price change of an accepted cart change, else null. Throws on refusal. */
  private async send(op: SyncOp): Promise<PriceChange | null> {
    switch (op.kind) {
      case SyncOpKind.outOfStockAdd: {
        const response = await this.guard(() =>
          this.#api.post(`/out-of-stock/${segment(op.productId)}`, {}),
        );
        expectStatus(response, [200, 201]);
        return null;
      }
      case SyncOpKind.outOfStockRemove: {
        // Already off the list (404) is what the user wanted.
        const response = await this.guard(() =>
          this.#api.delete(`/out-of-stock/${segment(op.productId)}`),
        );
        expectStatus(response, [200, 204, 404]);
        return null;
      }
      case SyncOpKind.cartAdd: {
        const response = await this.guard(() =>
          this.#api.post('/cart/items', {
            supplier_product_id: integerOrNull(op.supplierProductId),
            quantity: parseInt(op.payload['quantity'], 1),
          }),
        );
        expectStatus(response, [200, 201]);
        return priceChangeFrom(op, response);
      }
      case SyncOpKind.outOfStockRequestText:
        return this.resolveTextRequest(op);
    }
  }

  /** Searches a typed name; always ends parked, unless the search itself fails. */
  private async resolveTextRequest(op: SyncOp): Promise<never> {
    const name = op.text.trim();
    if (name === '') throw new NeedsChoice(SyncCopy.emptyName, []);
    const found = (await this.#shortages.search(name)).map(candidateOf);
    if (found.length === 0) throw new NeedsChoice(SyncCopy.noMatch, []);
    if (found.length === 1) throw new NeedsChoice(SyncCopy.oneMatch, found);
    throw new NeedsChoice(SyncCopy.manyMatches(found.length), found);
  }

  private async addToOutOfStock(productId: string): Promise<void> {
    const response = await this.guard(() =>
      this.#api.post(`/out-of-stock/${segment(productId)}`, {}),
    );
    expectStatus(response, [200, 201]);
  }

  /** Runs one request; anything it throws arrives as an `ApiException`. */
  private async guard(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await request();
    } catch (error) {
      throw ApiException.from(error);
    }
  }
}

async function isPending(id: string): Promise<boolean> {
  return (await SyncQueue.all()).some((op) => op.id === id);
}

function expectStatus(response: ApiResponse, accepted: readonly number[]): void {
  if (!accepted.includes(response.status)) throw ApiException.fromResponse(response);
}

/**
 * The price change of an accepted cart change: the reply's "item.unit_price" against the price
 * queued with the change. None when no price was queued, or the reply carries none.
 */
function priceChangeFrom(op: SyncOp, response: ApiResponse): PriceChange | null {
  const oldPrice = parseDoubleOrNull(op.payload['unit_price']);
  if (oldPrice === null || oldPrice <= 0) return null;
  let newPrice: number | null;
  try {
    const body = response.json();
    const item = isJsonObject(body) ? body['item'] : null;
    newPrice = isJsonObject(item) ? parseDoubleOrNull(item['unit_price']) : null;
  } catch {
    return null;
  }
  if (newPrice === null) return null;
  const difference = Math.abs(newPrice - oldPrice);
  if (difference === 0 || difference + PRICE_EPSILON < PRICE_CHANGE_MIN) return null;
  return { label: op.label, oldPrice, newPrice };
}
