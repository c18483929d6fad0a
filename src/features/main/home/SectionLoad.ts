import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '@/lib/log';

/** The debug line of a home source that failed to load. */
export function logSectionFailure(error: unknown): void {
  log('SectionLoad: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
}

/**
 * One tracked source of the home page: whether it ever finished, whether it runs and what its last run
 * threw. Runs may overlap; only the newest run writes its answer, its error and the loading flag.
 */
export class SectionLoad {
  /** Runs in progress. */
  inFlight = 0;
  /** Some run finished, with success or failure. */
  loadedOnce = false;
  /** What the newest finished run threw; null after a success. */
  error: unknown = null;
  /** The newest run has not finished yet. */
  newestRunning = false;

  #generation = 0;

  constructor() {
    makeAutoObservable(this, { error: observableRef }, { autoBind: true });
  }

  get isLoading(): boolean {
    return this.newestRunning;
  }

  get isFirstLoad(): boolean {
    return !this.loadedOnce;
  }

  get failed(): boolean {
    return this.error !== null;
  }

  /**
   * Runs `step` and hands its answer to `apply` when no newer run started meanwhile. On failure of the
   * newest run `onFailure` runs first, then the error is kept. Answers true on success; never throws.
   */
  async run<T>(
    step: () => Promise<T>,
    apply: (value: T) => void,
    onFailure?: () => void,
  ): Promise<boolean> {
    const generation = ++this.#generation;
    this.inFlight += 1;
    this.newestRunning = true;
    const isNewest = () => generation === this.#generation;
    try {
      const value = await step();
      runInAction(() => {
        if (!isNewest()) return;
        apply(value);
        this.error = null;
      });
      return true;
    } catch (error) {
      logSectionFailure(error);
      runInAction(() => {
        if (!isNewest()) return;
        onFailure?.();
        this.error = error;
      });
      return false;
    } finally {
      runInAction(() => {
        this.inFlight -= 1;
        this.loadedOnce = true;
        if (isNewest()) this.newestRunning = false;
      });
    }
  }
}
