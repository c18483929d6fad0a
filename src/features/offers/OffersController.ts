import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { OfferRepository } from '@/features/offers/OfferRepository';
import { toOffer } from '@/features/offers/offerView';
import type { Offer } from '@/features/offers/offerView';
import type { Controller } from '@/lib/controller';

/** The suppliers' current offers, read-only. */
export class OffersController implements Controller {
  offers: readonly Offer[] = [];
  isLoading = false;
  error: unknown = null;

  readonly #repository: OfferRepository;
  /** Aborted when the route leaves (a sign-out included): later answers change nothing. */
  readonly #signal: AbortSignal;
  /** Counts loads: only the newest applies its answer and ends the loading state. */
  #generation = 0;

  constructor(repository: OfferRepository, signal: AbortSignal) {
    this.#repository = repository;
    this.#signal = signal;
    makeAutoObservable(this, { offers: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.fetchOffers();
  }

  /** Reloads the list; never throws. A failure keeps the offers shown and, with some, shows a card. */
  async fetchOffers(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.error = null;
    try {
      const models = await this.#repository.getOffers();
      if (generation !== this.#generation || this.#signal.aborted) return;
      runInAction(() => (this.offers = models.map(toOffer)));
    } catch (error) {
      if (generation !== this.#generation || this.#signal.aborted) return;
      runInAction(() => (this.error = error));
      if (this.offers.length > 0) {
        AppFeedback.fromError(error, {
          title: 'تعذّر تحديث العروض',
          fallback: 'لم نتمكن من جلب أحدث العروض، والمعروض هنا قد لا يكون محدّثاً.',
        });
      }
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }
}
