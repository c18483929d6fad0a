/*
 * Holds the received ratings and their summary as observable state for a screen. Each load takes a
 * new generation number and writes its outcome only while that number is still the latest, so when
 * loads overlap the last one started wins.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiException } from '@/app/services/ApiException';
import { RatingSummary } from '@/features/suppliers/ReviewModel';
import type { ReviewModel } from '@/features/suppliers/ReviewModel';
import type { ReviewRepository } from '@/features/suppliers/ReviewRepository';

const NO_SUMMARY = RatingSummary.fromJson(null);

/** The ratings suppliers gave the pharmacy, with their average; read afresh on every visit. */
export class MyRatingsController {
  loading = false;
  failed = false;
  reviews: readonly ReviewModel[] = [];
  summary: RatingSummary = NO_SUMMARY;

  readonly #repository: ReviewRepository;
  #generation = 0;

  constructor(repository: ReviewRepository) {
    this.#repository = repository;
    // Each load replaces the list and the summary whole, so tracking the references is enough.
    // `autoBind` lets `load` be passed as a bare callback.
    makeAutoObservable(
      this,
      { reviews: observableRef, summary: observableRef },
      { autoBind: true },
    );
  }

  get hasAverage(): boolean {
    // A rating with a count of zero is not treated as an average.
    return this.summary.rating !== null && this.summary.ratingsCount > 0;
  }

  onInit(): void {
    void this.load();
  }

  /** Never throws. A failure empties the list; only an ended session (401) is not an error here. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.loading = true;
    this.failed = false;
    try {
      const ratings = await this.#repository.getMyPharmacyRatings();
      // If a second load has started, this one compares 1 with 2 and drops its answer; `finally`
      // still runs after the return.
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.reviews = ratings.reviews;
        this.summary = ratings.summary;
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      runInAction(() => {
        this.failed = !ApiException.from(error).endsSession;
        this.reviews = [];
        this.summary = NO_SUMMARY;
      });
    } finally {
      runInAction(() => {
        // Without the check, a superseded load would end the loading state of the newer one.
        if (generation === this.#generation) this.loading = false;
      });
    }
  }

  reload(): Promise<void> {
    return this.load();
  }
}
