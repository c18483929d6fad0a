import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { RewardRepository } from '@/app/repositories/RewardRepository';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { roundHalfAwayFromZero } from '@/app/utils/formatting';
import { POINT_VALUE, readRewards, redemptionRefusal } from '@/features/rewards/rewardsRules';
import type { RedemptionInput, RewardTransaction } from '@/features/rewards/rewardsRules';
import type { Controller } from '@/lib/controller';

/** How a payout request ended: refused on the phone, filed, failed on the way, or already running. */
export type RedemptionResult =
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'filed' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'busy' };

/** The pharmacy's reward points: balance, history and payout requests. */
export class RewardsController implements Controller {
  balance = 0;
  storedEquivalent = 0;
  history: readonly RewardTransaction[] = [];
  isLoading = false;
  error: unknown = null;
  /** A payout request (and the reload after it) is running; a second one is refused. */
  isRedeeming = false;

  readonly #repository: RewardRepository;
  /** Aborted when the route leaves (a sign-out included): later answers change nothing. */
  readonly #signal: AbortSignal;
  /** Counts loads: only the newest applies its answer and ends the loading state. */
  #generation = 0;

  constructor(repository: RewardRepository, signal: AbortSignal) {
    this.#repository = repository;
    this.#signal = signal;
    makeAutoObservable(this, { history: observableRef, error: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.fetchRewards();
  }

  /** The cash value of the balance: the backend's when above 0, else the balance × 0.1. */
  get currencyEquivalent(): number {
    return this.storedEquivalent > 0 ? this.storedEquivalent : this.balance * POINT_VALUE;
  }

  get hasLoadedData(): boolean {
    return this.history.length > 0 || this.balance > 0;
  }

  /** Reloads everything; never throws. A failure with data on screen keeps it and shows a card. */
  async fetchRewards(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.error = null;
    try {
      const snapshot = readRewards(await this.#repository.getRewards());
      if (generation !== this.#generation || this.#signal.aborted) return;
      runInAction(() => {
        this.balance = snapshot.balance;
        this.storedEquivalent = snapshot.storedEquivalent;
        this.history = snapshot.history;
      });
    } catch (error) {
      if (generation !== this.#generation || this.#signal.aborted) return;
      runInAction(() => (this.error = error));
      if (this.hasLoadedData) {
        AppFeedback.fromError(error, {
          title: 'تعذّر تحديث النقاط',
          fallback: 'لم نتمكن من جلب أحدث رصيد لنقاطك. حاول مرة أخرى.',
        });
      }
    } finally {
      if (generation === this.#generation) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * Checks and files a payout request, then reloads the points (a failed reload does not undo the
   * filing). Only one runs at a time. Never throws.
   */
  async submitRedemption(input: RedemptionInput): Promise<RedemptionResult> {
    if (this.isRedeeming) return { kind: 'busy' };
    const message = redemptionRefusal(input, this.balance);
    if (message !== null) return { kind: 'invalid', message };
    this.isRedeeming = true;
    try {
      await this.#repository.redeem({
        points: roundHalfAwayFromZero(input.points),
        bankHolder: input.holder.trim(),
        bankAccount: input.account.trim(),
      });
    } catch (error) {
      runInAction(() => (this.isRedeeming = false));
      return { kind: 'failed', error };
    }
    try {
      await this.fetchRewards();
    } finally {
      runInAction(() => (this.isRedeeming = false));
    }
    return { kind: 'filed' };
  }
}
