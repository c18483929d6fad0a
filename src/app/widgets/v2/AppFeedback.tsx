import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** One card at the top of the screen. */
export interface FeedbackCard {
  kind: 'warning';
  title: string;
  message: string;
}

const SHOWN_FOR_MS: Record<FeedbackCard['kind'], number> = { warning: 4000 };

class FeedbackState {
  current: FeedbackCard | null = null;
  private cancelHide: Cancel | null = null;

  constructor() {
    makeAutoObservable<FeedbackState, 'cancelHide'>(
      this,
      { cancelHide: false },
      { autoBind: true },
    );
  }

  show(card: FeedbackCard): void {
    this.cancelHide?.();
    this.current = card;
    this.cancelHide = schedule(SHOWN_FOR_MS[card.kind], this.hide);
  }

  hide(): void {
    this.cancelHide?.();
    this.cancelHide = null;
    this.current = null;
  }
}

/** The cards shown now; one at a time. */
export const feedbackState = new FeedbackState();

/** Tells the user how an operation ended, with a card at the top of the screen. */
export const AppFeedback = {
  warning(message: string, options: { title?: string } = {}): void {
    feedbackState.show({ kind: 'warning', title: options.title ?? 'تنبيه', message });
  },
};

/** Draws the current card over every screen. */
export const FeedbackHost = observer(function FeedbackHost() {
  const card = feedbackState.current;
  if (!card) return null;
  return (
    <div role="status" aria-live="polite" className="feedback-card" data-kind={card.kind}>
      <strong>{card.title}</strong>
      <p>{card.message}</p>
    </div>
  );
});
