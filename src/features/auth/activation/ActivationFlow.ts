import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiService } from '@/app/services/ApiService';
import { ActivationThrottle } from '@/features/auth/ActivationThrottle';
import { ActivationRepository } from '@/features/auth/activation/ActivationRepository';
import type { ActivationAnswer } from '@/features/auth/activation/ActivationRepository';
import {
  ACTIVATION_TEXTS,
  activationTransportFailureText,
  serverMessageOf,
} from '@/features/auth/activationOutcome';
import type {
  ActivationCheck,
  ActivationFailure,
  ActivationOutcome,
} from '@/features/auth/activationOutcome';
import { clock } from '@/lib/clock';

/** Activating an account an administrator created: the e-mailed code, its check and the first password. */
export class ActivationFlow {
  /** An activation request (code, check or password) is running. */
  isActivating = false;
  /** The activation screen's footer error, "" when none. */
  activationError = '';
  /** The backend's word on the last accepted activation step, "" when none. */
  activationMessage = '';
  /** Paces activation code requests for the whole run. */
  readonly activationThrottle = new ActivationThrottle();

  readonly #repository: ActivationRepository;

  constructor(api: ApiService) {
    this.#repository = new ActivationRepository(api);
    makeAutoObservable(this, { activationThrottle: false }, { autoBind: true });
  }

  /** Asks the backend to e-mail an activation code; the throttle counts every answer the backend saw. */
  requestActivationCode(email: string): Promise<ActivationOutcome> {
    return this.#request<ActivationOutcome>(
      () => this.#repository.requestCode(email),
      (answer) => {
        if (answer.kind === 'accepted') {
          this.activationThrottle.record(clock.now());
          this.activationMessage = serverMessageOf(answer.body) ?? ACTIVATION_TEXTS.codeSent;
          return 'accepted';
        }
        const outcome = this.#refuse(answer.failure);
        if (outcome === 'throttled' || outcome === 'alreadyActive')
          this.activationThrottle.record(clock.now());
        return outcome;
      },
      'failed',
    );
  }

  /** Exchanges the e-mailed code for a short-lived activation token. */
  verifyActivationCode(email: string, otp: string): Promise<ActivationCheck> {
    const failed: ActivationCheck = { message: null, outcome: 'failed', token: null };
    return this.#request<ActivationCheck>(
      () => this.#repository.verifyCode(email, otp),
      (answer) => {
        if (answer.kind === 'refused')
          return { message: null, outcome: this.#refuse(answer.failure), token: null };
        const body = answer.body;
        const token = body?.['activation_token'];
        const trimmed = typeof token === 'string' ? token.trim() : '';
        if (trimmed === '') {
          this.activationError = ACTIVATION_TEXTS.unexpected;
          return failed;
        }
        const message = serverMessageOf(body) ?? ACTIVATION_TEXTS.codeVerified;
        return { message, outcome: 'accepted', token: trimmed };
      },
      failed,
    );
  }

  /** Sets the account's first password with the activation token. */
  confirmActivation(
    activationToken: string,
    email: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<ActivationOutcome> {
    return this.#request<ActivationOutcome>(
      () =>
        this.#repository.confirm({
          email,
          activation_token: activationToken,
          password,
          password_confirmation: passwordConfirmation,
        }),
      (answer) => {
        if (answer.kind === 'refused') return this.#refuse(answer.failure);
        this.activationMessage = serverMessageOf(answer.body) ?? ACTIVATION_TEXTS.activated;
        return 'accepted';
      },
      'failed',
    );
  }

  setActivationError(text: string): void {
    this.activationError = text;
  }

  setActivationMessage(text: string): void {
    this.activationMessage = text;
  }

  /**
   * The shared course of the activation requests: busy while it runs, the footer error emptied first, the
   * answer read by `onAnswer` (inside an action), a failure to get one told in the footer.
   */
  async #request<T>(
    send: () => Promise<ActivationAnswer>,
    onAnswer: (answer: ActivationAnswer) => T,
    onNoAnswer: T,
  ): Promise<T> {
    this.isActivating = true;
    this.activationError = '';
    try {
      const answer = await send();
      return runInAction(() => onAnswer(answer));
    } catch (error) {
      const text = activationTransportFailureText(error);
      runInAction(() => (this.activationError = text));
      return onNoAnswer;
    } finally {
      runInAction(() => (this.isActivating = false));
    }
  }

  /** Takes a refused activation answer into the footer error (or, for an active account, the message). */
  #refuse(failure: ActivationFailure): ActivationOutcome {
    this.activationError = failure.error;
    if (failure.message !== undefined) this.activationMessage = failure.message;
    return failure.outcome;
  }
}
