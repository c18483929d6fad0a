import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ContentPage } from '@/app/models/ContentPage';
import type { ContentRepository } from '@/app/repositories/ContentRepository';
import { ApiException } from '@/app/services/ApiException';
import {
  hasContent,
  readContentPageArgs,
  refreshFailureText,
} from '@/features/content/contentPageRules';
import type { Controller } from '@/lib/controller';

/** One published page (terms, privacy) by its slug: the page, or why there is none. */
export class ContentPageController implements Controller {
  page: ContentPage | null = null;
  isLoading = true;
  error: ApiException | null = null;
  notFound = false;
  readonly slug: string;
  readonly #fallbackTitle: string;

  readonly #repository: ContentRepository;
  /** Counts loads: only the newest applies its answer. */
  #generation = 0;

  constructor(repository: ContentRepository, args: unknown) {
    this.#repository = repository;
    const { slug, fallbackTitle } = readContentPageArgs(args);
    this.slug = slug;
    this.#fallbackTitle = fallbackTitle;
    makeAutoObservable(this, { page: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  /** The page's own title when it has one, else the one the route was opened with. */
  get title(): string {
    const own = this.page?.title.trim() ?? '';
    return own === '' ? this.#fallbackTitle : own;
  }

  /** Whether the page card shows: a page with something in it, not a 404. */
  get showsPage(): boolean {
    return !this.notFound && this.page !== null && hasContent(this.page);
  }

  /**
   * Reads the page. With the spinner (first load, retry) a failure shows the error view; without it (pull
   * to refresh) a failure over a shown page keeps the page and returns the toast to show. A 404 always
   * shows the unpublished view.
   */
  async load({ showSpinner = true }: { showSpinner?: boolean } = {}): Promise<string | null> {
    const generation = ++this.#generation;
    if (showSpinner) {
      this.isLoading = true;
      this.error = null;
      this.notFound = false;
    }
    const before = this.page;
    try {
      const page = await this.#repository.getPage(this.slug);
      if (generation !== this.#generation) return null;
      runInAction(() => {
        if (page !== null) this.page = page;
        this.error = null;
        this.notFound = page === null;
        this.isLoading = false;
      });
      return null;
    } catch (thrown) {
      if (generation !== this.#generation) return null;
      const error = ApiException.from(thrown);
      if (!showSpinner && before !== null) {
        runInAction(() => (this.isLoading = false));
        return refreshFailureText(error);
      }
      runInAction(() => {
        this.notFound = false;
        this.error = error;
        this.isLoading = false;
      });
      return null;
    }
  }
}
