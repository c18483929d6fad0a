import { makeAutoObservable, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type { ReturnView } from '@/features/orders/ReturnView';
import type {
  ReturnDecision,
  ReturnDecisionRepository,
} from '@/features/returns/ReturnDecisionRepository';

const FAILURE_TITLES: Record<ReturnDecision, string> = {
  approve: 'تعذّرت الموافقة على الإرجاع',
  reject: 'تعذّر رفض الإرجاع',
};

/** A route argument that looks like a `ReturnView`; anything else leaves the screen empty. */
export function readReturnView(args: unknown): ReturnView | null {
  if (typeof args !== 'object' || args === null) return null;
  const view = args as Partial<ReturnView>;
  return typeof view.id === 'string' && Array.isArray(view.lines) ? (view as ReturnView) : null;
}

/**
 * One return as the list that opened it prepared it, and the supplier's decision on it. The decision
 * is sent once: a second start while one runs is refused here, not only on the screen.
 */
export class ReturnDetailController {
  /** The decision on its way, or null. */
  running: ReturnDecision | null = null;

  readonly #repository: ReturnDecisionRepository;
  /** Reloads whichever order lists are open, so they show the new status. */
  readonly #onDecided: () => void;

  constructor(
    readonly view: ReturnView | null,
    repository: ReturnDecisionRepository,
    onDecided: () => void,
  ) {
    this.#repository = repository;
    this.#onDecided = onDecided;
    makeAutoObservable(this, { view: false }, { autoBind: true });
  }

  get showsDecision(): boolean {
    return this.view !== null && this.view.canAct && this.view.isPending;
  }

  /** True when the backend recorded the decision; false when it failed or could not start. */
  async decide(decision: ReturnDecision): Promise<boolean> {
    const view = this.view;
    if (view === null || this.running !== null || !this.showsDecision) return false;
    this.running = decision;
    try {
      await this.#repository.decide(view.id, decision);
      this.#onDecided();
      return true;
    } catch (error) {
      AppFeedback.fromError(error, {
        title: FAILURE_TITLES[decision],
        fallback: 'تعذّر إرسال قرارك بشأن الإرجاع. لم يتغيّر شيء، حاول مرة أخرى.',
      });
      runInAction(() => (this.running = null));
      return false;
    }
  }
}
