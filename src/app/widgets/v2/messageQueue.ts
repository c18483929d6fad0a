import { makeAutoObservable } from 'mobx';
import { appNavigator } from '@/lib/navigator';
import { schedule } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

/** A Material Symbols glyph by ligature name, optionally in its filled form. */
export interface IconSpec {
  name: string;
  filled?: boolean;
}

export type FeedbackKind = 'success' | 'error' | 'warning' | 'info';

/** A feedback card at the top of the screen. */
export interface CardMessage {
  readonly id: number;
  readonly type: 'card';
  readonly kind: FeedbackKind;
  readonly title: string;
  readonly message: string;
  readonly icon: IconSpec;
  /** Present only when both a label and a callback were given. */
  readonly action?: { readonly label: string; readonly run: () => void };
  readonly durationMs: number;
  readonly exitMs: number;
}

/** A dark toast at the bottom of the screen. */
export interface ToastMessage {
  readonly id: number;
  readonly type: 'toast';
  readonly message: string;
  readonly icon: IconSpec;
  readonly iconColor: string;
  readonly durationMs: number;
  readonly exitMs: number;
}

export type QueuedMessage = CardMessage | ToastMessage;

/** A message before the queue gives it its id. */
export type NewMessage = Omit<CardMessage, 'id'> | Omit<ToastMessage, 'id'>;

/** How the message on its way out leaves: sliding back where it came from, or swiped sideways. */
export type ExitStyle = 'slide' | 'swipe-left' | 'swipe-right';

export interface LeavingMessage {
  readonly message: QueuedMessage;
  readonly exit: ExitStyle;
}

/**
 * Whether the root view has been built: it opens the first route as it renders, so before that the
 * navigator is empty and there is nowhere to draw a card, a toast or the loading overlay.
 */
export function isRootViewReady(): boolean {
  return appNavigator.stack.length > 0;
}

/**
 * The one queue of cards and toasts: one message on screen at a time, the rest waiting in order. A
 * message that has gone keeps playing its way out before the next one comes in.
 */
export class MessageQueue {
  current: QueuedMessage | null = null;
  waiting: QueuedMessage[] = [];
  leaving: LeavingMessage | null = null;

  #nextId = 1;
  #cancelShown: Cancel | null = null;
  #cancelLeaving: Cancel | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Whether anything is shown or waiting. */
  get isEmpty(): boolean {
    return this.current === null && this.waiting.length === 0;
  }

  /** Adds a message behind the ones already shown or waiting. */
  enqueue(message: NewMessage): number {
    const queued: QueuedMessage = { ...message, id: this.#nextId++ };
    this.waiting.push(queued);
    this.#showNext();
    return queued.id;
  }

  /** Cancels everything shown and waiting, then shows this message at once. */
  replaceAll(message: NewMessage): number {
    this.cancelAll();
    const queued: QueuedMessage = { ...message, id: this.#nextId++ };
    this.#present(queued);
    return queued.id;
  }

  /** Cancels the message shown (it slides out) and drops every waiting one. */
  cancelAll(): void {
    this.waiting = [];
    if (this.current) this.#takeDown('slide');
  }

  /** Takes the message down when its time is up or the user swiped it away; the next one follows. */
  close(id: number, exit: ExitStyle = 'slide'): void {
    if (this.current?.id !== id) return;
    this.#takeDown(exit);
  }

  /** Drops everything at once, animations included (tests and restarts). */
  reset(): void {
    this.#cancelShown?.();
    this.#cancelLeaving?.();
    this.#cancelShown = null;
    this.#cancelLeaving = null;
    this.current = null;
    this.waiting = [];
    this.leaving = null;
  }

  #takeDown(exit: ExitStyle): void {
    const message = this.current;
    if (!message) return;
    this.#cancelShown?.();
    this.#cancelShown = null;
    this.current = null;
    this.#cancelLeaving?.();
    this.leaving = { message, exit };
    this.#cancelLeaving = schedule(message.exitMs, () => this.#leavingEnded());
  }

  #leavingEnded(): void {
    this.#cancelLeaving = null;
    this.leaving = null;
    this.#showNext();
  }

  #showNext(): void {
    if (this.current || this.leaving) return;
    const next = this.waiting.shift();
    if (next) this.#present(next);
  }

  #present(message: QueuedMessage): void {
    this.current = message;
    this.#cancelShown = schedule(message.durationMs, () => this.close(message.id));
  }
}

/** The app's one message queue, shared by feedback cards and toasts. */
export const messageQueue = new MessageQueue();
