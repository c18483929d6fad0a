import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '@/lib/log';

/** The five parts of the dashboard, each loaded by itself. */
export type DashboardSectionName =
  'summary' | 'counts' | 'top-products' | 'top-pharmacies' | 'low-stock';

/**
 * The load state of one dashboard part. Runs may overlap (a pull to refresh during a period change): only
 * the newest may apply its data, record its error, or end the loading and dimming. Data once applied is
 * never taken away.
 */
export class DashboardSection {
  loading = true;
  /** Some load succeeded; never goes back. */
  hasData = false;
  /** The latest finished load failed. */
  failed = false;
  /** A dimmed reload runs over data already shown. */
  dimmed = false;
  lastError: unknown = null;

  #generation = 0;

  constructor(readonly name: DashboardSectionName) {
    makeAutoObservable(this, { lastError: observableRef }, { autoBind: true });
  }

  /** Never loaded: a placeholder, unless the latest load failed and none runs. */
  get showSkeleton(): boolean {
    return !this.hasData && (this.loading || !this.failed);
  }

  /** Never loaded and the latest load failed: the retry card. */
  get showRetry(): boolean {
    return !this.hasData && this.failed && !this.loading;
  }

  /** Older data is shown because the latest load failed. */
  get isStale(): boolean {
    return this.hasData && this.failed;
  }

  /** Loads and applies one answer; never throws. `dim` dims only data already shown. */
  async run<T>(
    load: () => Promise<T>,
    apply: (value: T) => void,
    { dim = false }: { dim?: boolean } = {},
  ): Promise<void> {
    const generation = ++this.#generation;
    const isNewest = () => generation === this.#generation;
    this.loading = true;
    this.dimmed = dim ? this.hasData : false;
    try {
      const value = await load();
      if (!isNewest()) return;
      runInAction(() => {
        // Fields apply stored before a throw stay; the section then counts as failed.
        apply(value);
        this.hasData = true;
        this.failed = false;
        this.lastError = null;
      });
    } catch (error) {
      if (!isNewest()) return;
      runInAction(() => {
        this.lastError = error;
        this.failed = true;
      });
      log(`DashboardSection(${this.name}) failed: `, String(error));
    } finally {
      if (isNewest()) {
        runInAction(() => {
          this.loading = false;
          this.dimmed = false;
        });
      }
    }
  }
}
