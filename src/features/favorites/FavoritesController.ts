import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FavoritesRepository } from '@/app/repositories/FavoritesRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';

/** What the favorites read and write through. */
export type FavoritesStore = Pick<
  FavoritesRepository,
  'getFavoriteIds' | 'addFavorite' | 'removeFavorite'
>;

/** What a list filtered to favorites reads of them. */
export type FavoriteIds = Pick<FavoritesController, 'isFavorite'>;

export const FAVORITE_FAILED_TITLE = 'تعذّر تحديث المفضلة';
export const FAVORITE_FAILED_MESSAGE = 'تعذّر حفظ التغيير على المفضلة. يرجى المحاولة مرة أخرى.';

/**
 * The pharmacy's favorite product ids for the whole app, changed optimistically. Kept for the session:
 * the account scope's clearing empties it and raises its generation, so a load or a rollback that began
 * for the previous account is dropped, and the next shell reads the next account's set.
 */
export class FavoritesController {
  favoriteIds = observable.set<string>();
  isLoading = false;
  /** The last load failed, so hearts that show empty may be wrong. */
  loadFailed = false;
  /** Products whose change is on its way to the backend. */
  pendingIds = observable.set<string>();

  readonly #repository: FavoritesStore;
  /** Raised by `clear`: work that began before it belongs to the previous account. */
  #generation = 0;
  /** Counts loads: only the newest one's answer and end are applied. */
  #loadCount = 0;
  /** The set has not been read for the current account yet. */
  #unread = true;

  constructor(repository: FavoritesStore) {
    this.#repository = repository;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.fetchFavorites();
  }

  /** A shell opens: reads the set unless it was already read (or is being read) for this account. */
  readForAccount(): void {
    if (this.#unread) void this.fetchFavorites();
  }

  async fetchFavorites(): Promise<void> {
    const generation = this.#generation;
    const load = ++this.#loadCount;
    const current = () => generation === this.#generation && load === this.#loadCount;
    this.#unread = false;
    this.isLoading = true;
    try {
      const ids = await this.#repository.getFavoriteIds();
      runInAction(() => {
        if (!current()) return;
        this.favoriteIds.replace(ids);
        this.loadFailed = false;
      });
    } catch {
      runInAction(() => {
        if (current()) this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        if (current()) this.isLoading = false;
      });
    }
  }

  /** Empties the set (sign-out, an organization switch); the next shell reads the next account's. */
  clear(): void {
    this.#generation += 1;
    this.#unread = true;
    this.favoriteIds.clear();
    this.pendingIds.clear();
    this.isLoading = false;
    this.loadFailed = false;
  }

  isFavorite(productId: string): boolean {
    return productId !== '' && this.favoriteIds.has(productId);
  }

  isPending(productId: string): boolean {
    return productId !== '' && this.pendingIds.has(productId);
  }

  /** Flips the product at once and tells the backend; a refusal flips it back and says why. */
  async toggle(productId: string): Promise<void> {
    if (productId === '' || this.pendingIds.has(productId)) return;
    const generation = this.#generation;
    const wasFavorite = this.favoriteIds.has(productId);
    this.#mark(productId, !wasFavorite);
    this.pendingIds.add(productId);
    try {
      if (wasFavorite) await this.#repository.removeFavorite(productId);
      else await this.#repository.addFavorite(productId);
    } catch (error) {
      // A refusal that lands after the account changed is the previous account's: nothing to undo here.
      if (generation !== this.#generation) return;
      runInAction(() => this.#mark(productId, wasFavorite));
      AppFeedback.fromError(error, {
        title: FAVORITE_FAILED_TITLE,
        fallback: FAVORITE_FAILED_MESSAGE,
      });
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.pendingIds.delete(productId);
      });
    }
  }

  #mark(productId: string, favorite: boolean): void {
    if (favorite) this.favoriteIds.add(productId);
    else this.favoriteIds.delete(productId);
  }
}
