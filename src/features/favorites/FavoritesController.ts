import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FavoritesRepository } from '@/app/repositories/FavoritesRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';

/** What the favorites read and write through. */
export type FavoritesStore = Pick<
  FavoritesRepository,
  'getFavoriteIds' | 'addFavorite' | 'removeFavorite'
>;

export const FAVORITE_FAILED_TITLE = 'تعذّر تحديث المفضلة';
export const FAVORITE_FAILED_MESSAGE = 'تعذّر حفظ التغيير على المفضلة. يرجى المحاولة مرة أخرى.';

/** The pharmacy's favorite product ids for the whole app, changed optimistically. */
export class FavoritesController {
  favoriteIds = observable.set<string>();
  isLoading = false;
  /** The last load failed, so hearts that show empty may be wrong. */
  loadFailed = false;
  /** Products whose change is on its way to the backend. */
  pendingIds = observable.set<string>();

  readonly #repository: FavoritesStore;

  constructor(repository: FavoritesStore) {
    this.#repository = repository;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.fetchFavorites();
  }

  async fetchFavorites(): Promise<void> {
    this.isLoading = true;
    try {
      const ids = await this.#repository.getFavoriteIds();
      runInAction(() => {
        this.favoriteIds.replace(ids);
        this.loadFailed = false;
      });
    } catch {
      runInAction(() => {
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Empties the set (an organization switch, before the new side's load). */
  clear(): void {
    this.favoriteIds.clear();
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
    const wasFavorite = this.favoriteIds.has(productId);
    this.#mark(productId, !wasFavorite);
    this.pendingIds.add(productId);
    try {
      if (wasFavorite) await this.#repository.removeFavorite(productId);
      else await this.#repository.addFavorite(productId);
    } catch (error) {
      runInAction(() => this.#mark(productId, wasFavorite));
      AppFeedback.fromError(error, {
        title: FAVORITE_FAILED_TITLE,
        fallback: FAVORITE_FAILED_MESSAGE,
      });
    } finally {
      runInAction(() => {
        this.pendingIds.delete(productId);
      });
    }
  }

  #mark(productId: string, favorite: boolean): void {
    if (favorite) this.favoriteIds.add(productId);
    else this.favoriteIds.delete(productId);
  }
}
