import { makeAutoObservable, observable, runInAction } from 'mobx';
import { OutOfStockProduct } from '@/app/models/OutOfStockProduct';
import type { OfferingsRepository } from '@/app/repositories/OfferingsRepository';
import {
  ShortageProductGone,
  type OutOfStockRepository,
} from '@/app/repositories/OutOfStockRepository';
import type { AccountScope } from '@/app/services/AccountScope';
import { ApiException } from '@/app/services/ApiException';
import { OfflineCache } from '@/app/services/OfflineCache';
import type { SyncOp } from '@/app/services/SyncOp';
import { SyncOpKind } from '@/app/services/SyncOp';
import { SyncQueue } from '@/app/services/SyncQueue';
import { SyncReport } from '@/app/services/SyncService';
import type { SyncService } from '@/app/services/SyncService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { reportCard } from '@/features/out_of_stock/shortagesReport';
import {
  NAME_REQUEST_LIMIT,
  SHORTAGES_MODES,
  ShortagesMode,
  normalisedRequestText,
  shortagesCacheKey,
} from '@/features/out_of_stock/ShortagesMode';
import type { CacheKeyUser } from '@/features/out_of_stock/ShortagesMode';
import { clock } from '@/lib/clock';
import type { Controller } from '@/lib/controller';
import { locator } from '@/lib/locator';
import { appNavigator } from '@/lib/navigator';
import type { NetworkStatus } from '@/platform/network';

/** The search waits this long after the last keystroke. */
export const SHORTAGES_SEARCH_DEBOUNCE_MS = 300;

const LOAD_TITLE = 'تعذّر تحديث النواقص';
const LOAD_FALLBACK = 'لم يكتمل تحميل قائمة النواقص، اسحب للأسفل لإعادة المحاولة.';
const SEARCH_TITLE = 'تعذّر البحث';
const SEARCH_FALLBACK = 'لم يكتمل البحث، حاول مرة أخرى.';
const UNSAVED_OFFLINE = 'لا يوجد اتصال بالإنترنت، لم يُحفظ التغيير. حاول مرة أخرى عند عودة الاتصال.';

/** What the controller works with; the shells' bindings build it. */
export interface OutOfStockDependencies {
  repository: OutOfStockRepository;
  offerings?: OfferingsRepository;
  /** The replay of the offline queue (pharmacy mode replays before every reload). */
  sync?: SyncService;
  /** The session's user for the offline copy's key; null without a session controller. */
  user: () => CacheKeyUser | null;
  /** The account the list belongs to: it is emptied when the account changes. */
  scope?: AccountScope;
  /** The shell route's lifetime: the scope's cleaning and the subscriptions are let go with it. */
  lifetime?: AbortSignal;
  /** The device's connection: the list is read again when it comes back. */
  connection?: Pick<NetworkStatus, 'onChange'>;
}

/** The queued changes that touch the pharmacy's list. */
const SHORTAGE_KINDS = [
  SyncOpKind.outOfStockAdd,
  SyncOpKind.outOfStockRemove,
  SyncOpKind.outOfStockRequestText,
];

/** Not an answer: the network flag without the time-out flag (a time-out is no lost connection here). */
const isOfflineFailure = (e: ApiException) => e.isNetworkError && !e.isTimeout;

/**
 * One side's shortages list: the last copy at once (also offline), the server's list after the replay,
 * the debounced catalogue search, optimistic adds and removals (queued offline on the pharmacy side,
 * rolled back on the supplier side) and the names recorded offline for a later search.
 */
export class OutOfStockController implements Controller {
  items: OutOfStockProduct[] = [];
  searchResults: OutOfStockProduct[] = [];
  isLoading = false;
  isSearching = false;
  query = '';
  /** Products whose add or removal is being written. */
  readonly busyProductIds = observable.set<string>();
  isOffline = false;
  loadFailed = false;
  searchFailed = false;
  lastUpdated: Date | null = null;
  hasLoaded = false;
  pendingRequests: SyncOp[] = [];

  readonly mode: ShortagesMode;
  readonly #deps: OutOfStockDependencies;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped when the account changes: an answer begun before then is dropped. */
  #account = 0;
  #loadGeneration = 0;
  #searchGeneration = 0;
  #releaseScope: (() => void) | null = null;
  readonly #unsubscribe: Array<() => void> = [];
  /** The list's own replay is running: what it settles is announced by the list itself. */
  #replaying = false;

  constructor(mode: ShortagesMode, deps: OutOfStockDependencies) {
    this.mode = mode;
    this.#deps = deps;
    makeAutoObservable(this, { mode: false, busyProductIds: false }, { autoBind: true });
  }

  /** The controller registered for a mode (a lazily registered one is created by this call). */
  static forMode(mode: ShortagesMode): OutOfStockController {
    return locator.find(OutOfStockController, SHORTAGES_MODES[mode].tag);
  }

  /** A controller for the mode is registered and already created. */
  static isAlive(mode: ShortagesMode): boolean {
    return locator.isCreated(OutOfStockController, SHORTAGES_MODES[mode].tag);
  }

  get isPharmacy(): boolean {
    return this.mode === ShortagesMode.pharmacy;
  }

  /** Listed products some supplier offers now (the home page's alert). */
  get withOffersCount(): number {
    return this.items.filter((item) => item.hasOffers).length;
  }

  isBusy(productId: string): boolean {
    return this.busyProductIds.has(productId);
  }

  onInit(): void {
    const { scope, lifetime, connection, sync } = this.#deps;
    if (scope !== undefined)
      this.#releaseScope = scope.register(`shortages.${this.mode}`, () => this.forgetAccount());
    // Back online, or a shortage change settled by the queue or the review: the list is stale.
    if (connection !== undefined)
      this.#unsubscribe.push(connection.onChange((connected) => connected && this.reload()));
    if (this.isPharmacy && sync !== undefined)
      this.#unsubscribe.push(
        sync.onSettled(SHORTAGE_KINDS, () => this.#replaying || this.reload()),
      );
    lifetime?.addEventListener('abort', () => this.#release(), { once: true });
    void this.start();
  }

  onClose(): void {
    this.cancelDebounce();
    this.#release();
  }

  #release(): void {
    this.#releaseScope?.();
    while (this.#unsubscribe.length > 0) this.#unsubscribe.pop()?.();
  }

  private reload(): void {
    void this.fetchList();
  }

  private get cacheKey(): string {
    return shortagesCacheKey(this.mode, this.#deps.user());
  }

  private async start(): Promise<void> {
    const account = this.#account;
    const copy = await OfflineCache.readList(this.cacheKey);
    if (account !== this.#account) return;
    if (copy !== null) {
      runInAction(() => {
        if (this.items.length > 0) return;
        this.items = copy.items.map((item) => OutOfStockProduct.fromJson(item));
        this.lastUpdated = copy.fetchedAt;
        this.hasLoaded = true;
      });
    }
    await this.refreshPendingRequests();
    await this.fetchList();
  }

  /** Replays the queue (pharmacy side), then reloads the list; never throws. */
  async fetchList(): Promise<void> {
    const account = this.#account;
    const generation = ++this.#loadGeneration;
    const current = () => account === this.#account && generation === this.#loadGeneration;
    this.isLoading = true;
    try {
      const sync = this.isPharmacy ? this.#deps.sync : undefined;
      let report = SyncReport.empty();
      if (sync !== undefined) {
        this.#replaying = true;
        try {
          report = await sync.flush();
        } finally {
          this.#replaying = false;
        }
      }
      const items = await this.#deps.repository.getList();
      if (!current()) return;
      runInAction(() => {
        this.items = items;
        this.isOffline = false;
        this.loadFailed = false;
        this.lastUpdated = clock.date();
      });
      await this.writeCopy();
      await this.refreshPendingRequests();
      if (!current()) return;
      announce(report);
      this.warmOfferings(items);
    } catch (error) {
      if (current()) this.loadFailedWith(error);
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
          this.hasLoaded = true;
        });
      }
    }
  }

  private loadFailedWith(error: unknown): void {
    if (error instanceof ApiException) {
      this.isOffline = isOfflineFailure(error);
      this.loadFailed = !this.isOffline;
      if (this.loadFailed && this.items.length === 0 && !error.isContextRevoked) {
        AppFeedback.fromError(error, { title: LOAD_TITLE, fallback: LOAD_FALLBACK });
      }
      return;
    }
    this.loadFailed = true;
    if (this.items.length === 0) AppFeedback.error(LOAD_FALLBACK, { title: LOAD_TITLE });
  }

  private warmOfferings(items: readonly OutOfStockProduct[]): void {
    const ids = items.filter((item) => item.hasOffers).map((item) => item.id);
    if (ids.length === 0 || this.#deps.offerings === undefined) return;
    this.#deps.offerings.warmCache(ids).catch(() => {});
  }

  /** Every change of the search box (and a scan): the search runs after 300 ms of quiet. */
  onSearchChanged(text: string): void {
    this.query = text;
    this.cancelDebounce();
    this.searchFailed = false;
    const trimmed = text.trim();
    if (trimmed === '') {
      this.#searchGeneration += 1;
      this.searchResults = [];
      this.isSearching = false;
      return;
    }
    this.isSearching = true;
    this.#debounce = setTimeout(() => {
      this.#debounce = null;
      void this.search(trimmed);
    }, SHORTAGES_SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): void {
    this.cancelDebounce();
    this.#searchGeneration += 1;
    this.query = '';
    this.searchResults = [];
    this.searchFailed = false;
    this.isSearching = false;
  }

  private async search(text: string): Promise<void> {
    const account = this.#account;
    const generation = ++this.#searchGeneration;
    const current = () => account === this.#account && generation === this.#searchGeneration;
    try {
      const found = await this.#deps.repository.search(text);
      if (!current()) return;
      runInAction(() => {
        const listed = new Set(this.items.map((item) => item.id));
        this.isOffline = false;
        this.searchFailed = false;
        this.searchResults = found.map((product) =>
          product.onList || listed.has(product.id) ? product.copyWith(true) : product,
        );
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.searchResults = [];
        if (error instanceof ApiException && isOfflineFailure(error)) {
          this.isOffline = true;
          return;
        }
        this.searchFailed = true;
        if (!(error instanceof ApiException)) {
          AppFeedback.error(SEARCH_FALLBACK, { title: SEARCH_TITLE });
        } else if (!error.isContextRevoked) {
          AppFeedback.fromError(error, { title: SEARCH_TITLE, fallback: SEARCH_FALLBACK });
        }
      });
    } finally {
      if (current()) runInAction(() => void (this.isSearching = false));
    }
  }

  /** Puts a search result on the list at once; queued offline (pharmacy), else undone on failure. */
  async addToList(product: OutOfStockProduct): Promise<void> {
    if (this.items.some((item) => item.id === product.id)) return;
    const { id, name } = product;
    const account = this.#account;
    this.busyProductIds.add(id);
    this.items = [product.copyWith(true), ...this.items];
    this.markResult(id, product, true);
    try {
      await this.writeCopy();
      await this.#deps.repository.add(id);
    } catch (error) {
      if (account !== this.#account) return;
      const failure = ApiException.from(error);
      if (this.isPharmacy && failure.isNetworkError) {
        runInAction(() => (this.isOffline = true));
        await this.queue(SyncOpKind.outOfStockAdd, { product_id: id, label: name });
        AppFeedback.queuedOffline(`سنضيف «${name}» إلى النواقص عند عودة الاتصال.`);
        return;
      }
      runInAction(() => {
        this.items = this.items.filter((item) => item.id !== id);
        this.markResult(id, product, false);
      });
      await this.writeCopy();
      const title = 'تعذّر إضافة الصنف';
      if (failure.isNetworkError) AppFeedback.error(UNSAVED_OFFLINE, { title });
      else
        AppFeedback.fromError(failure, {
          title,
          fallback:
            failure instanceof ShortageProductGone
              ? 'لم يعد هذا الصنف متوفراً في قائمة الأصناف، حدّث القائمة وحاول مرة أخرى.'
              : `لم تُضف «${name}» إلى النواقص، حاول مرة أخرى.`,
        });
    } finally {
      runInAction(() => this.busyProductIds.delete(id));
    }
  }

  /** Takes a product off the list at once; queued offline (pharmacy), else put back on failure. */
  async removeFromList(productId: string): Promise<void> {
    const position = this.items.findIndex((item) => item.id === productId);
    const product = this.items[position];
    if (product === undefined) return;
    const { name } = product;
    const account = this.#account;
    this.busyProductIds.add(productId);
    this.items = this.items.filter((item) => item.id !== productId);
    this.markResult(productId, product, false);
    try {
      await this.writeCopy();
      await this.#deps.repository.remove(productId);
    } catch (error) {
      if (account !== this.#account) return;
      const failure = ApiException.from(error);
      if (this.isPharmacy && failure.isNetworkError) {
        runInAction(() => (this.isOffline = true));
        await this.queue(SyncOpKind.outOfStockRemove, { product_id: productId, label: name });
        AppFeedback.queuedOffline(`سنُزيل «${name}» من النواقص عند عودة الاتصال.`);
        return;
      }
      runInAction(() => {
        const at = Math.min(position, this.items.length);
        this.items = [...this.items.slice(0, at), product, ...this.items.slice(at)];
        this.markResult(productId, product, true);
      });
      await this.writeCopy();
      const title = 'تعذّر حذف الصنف';
      if (failure.isNetworkError) AppFeedback.error(UNSAVED_OFFLINE, { title });
      else
        AppFeedback.fromError(failure, {
          title,
          fallback: `لم يُحذف «${name}» من النواقص، ما زال الصنف في قائمتك.`,
        });
    } finally {
      runInAction(() => this.busyProductIds.delete(productId));
    }
  }

  /** Records a typed name to be searched when the connection returns (pharmacy side). */
  async requestByName(text: string): Promise<void> {
    const name = text.trim();
    if (name === '' || !this.isPharmacy) return;
    if (name.length > NAME_REQUEST_LIMIT) {
      AppFeedback.warning('اكتب اسم الصنف فقط دون تفاصيل إضافية.', { title: 'الاسم طويل جداً' });
      return;
    }
    const normalised = normalisedRequestText(name);
    if (this.pendingRequests.some((op) => normalisedRequestText(op.text) === normalised)) {
      AppFeedback.info('سجّلت هذا الاسم من قبل، وسنبحث عنه عند عودة الاتصال.', {
        title: 'مسجّل مسبقاً',
      });
      return;
    }
    await SyncQueue.add(SyncOpKind.outOfStockRequestText, clock.now(), {
      text: name,
      label: name,
    });
    await this.refreshPendingRequests();
    await this.#deps.sync?.refreshCounts();
    this.clearSearch();
    AppFeedback.info(
      `سجّلنا «${name}». سنبحث عنه عند عودة الاتصال ونعرض النتائج لتأكيدها قبل الإضافة.`,
      { title: 'تم تسجيل الاسم' },
    );
  }

  async cancelRequest(request: SyncOp): Promise<void> {
    await SyncQueue.removePending(request.id);
    await this.refreshPendingRequests();
    await this.#deps.sync?.refreshCounts();
    AppFeedback.info(`تم إلغاء تسجيل «${request.text}» ولن نبحث عنه.`, { title: 'تم الإلغاء' });
  }

  async refreshPendingRequests(): Promise<void> {
    if (!this.isPharmacy) return;
    const account = this.#account;
    const pending = await SyncQueue.pendingTextRequests();
    if (account === this.#account) runInAction(() => void (this.pendingRequests = pending));
  }

  /** The account changed: nothing of the previous one stays, and its late answers are dropped. */
  forgetAccount(): void {
    this.#account += 1;
    this.cancelDebounce();
    this.items = [];
    this.searchResults = [];
    this.pendingRequests = [];
    this.query = '';
    this.busyProductIds.clear();
    this.isLoading = false;
    this.isSearching = false;
    this.isOffline = false;
    this.loadFailed = false;
    this.searchFailed = false;
    this.lastUpdated = null;
    this.hasLoaded = false;
  }

  private markResult(id: string, product: OutOfStockProduct, onList: boolean): void {
    if (!this.searchResults.some((result) => result.id === id)) return;
    this.searchResults = this.searchResults.map((result) =>
      result.id === id ? product.copyWith(onList) : result,
    );
  }

  private async queue(
    kind: typeof SyncOpKind.outOfStockAdd | typeof SyncOpKind.outOfStockRemove,
    payload: { product_id: string; label: string },
  ): Promise<void> {
    await SyncQueue.add(kind, clock.now(), payload);
    await this.#deps.sync?.refreshCounts();
  }

  private writeCopy(): Promise<void> {
    return OfflineCache.writeList(
      this.cacheKey,
      this.items.map((item) => ({ ...item.toJson() })),
    );
  }

  private cancelDebounce(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
  }
}

function announce(report: SyncReport): void {
  const card = reportCard(report);
  if (card === null) return;
  if (card.kind === 'error') {
    AppFeedback.error(card.message, {
      title: card.title,
      actionLabel: 'مراجعة',
      onAction: () => void appNavigator.toNamed('/sync-review'),
    });
  } else if (card.kind === 'warning') AppFeedback.warning(card.message, { title: card.title });
  else AppFeedback.success(card.message, { title: card.title });
}
