import { makeAutoObservable, runInAction } from 'mobx';
import { ApiException } from '@/app/services/ApiException';
import type { ApiService } from '@/app/services/ApiService';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { RegistrationRepository } from '@/features/auth/registration/RegistrationRepository';
import { REGISTRATION_TEXTS } from '@/features/auth/registrationRequest';
import type { RegistrationInput, RegistrationRole } from '@/features/auth/registrationRequest';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { platform } from '@/platform';

/** Encrypted store: the token of a self-registration awaiting approval. */
export const REGISTRATION_TOKEN_KEY = 'registration_token';
/** Preferences: the last known status of that registration. */
export const REGISTRATION_STATUS_KEY = 'registration_status';
/** Preferences: who that registration is for, so the pending screen words it right. */
export const REGISTRATION_ROLE_KEY = 'registration_role';

function asRole(value: string | null): RegistrationRole | null {
  return value === 'pharmacy' || value === 'supplier' ? value : null;
}

function registrationLog(message: string): void {
  log('auth: ', message);
}

/** A self-registration of a pharmacy or a supplier: sending it, and following it until it is decided. */
export class RegistrationFlow {
  /** The pending self-registration's status, "" when none is pending. */
  registrationStatus = '';
  /** A registration request is being sent. */
  isRegistering = false;
  /** Why the last registration request failed, "" when none. */
  registerError = '';
  /** The backend's reason for rejecting the pending registration, null when it gave none. */
  rejectionReason: string | null = null;
  /** Who the saved registration is for; null when unknown (saved by an older version). */
  registrationRole: RegistrationRole | null = null;

  readonly #repository: RegistrationRepository;
  /** Bumped whenever the saved registration changes, so a status answer to an older one is dropped. */
  #run = 0;

  constructor(api: ApiService) {
    this.#repository = new RegistrationRepository(api);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Whether a registration from this phone awaits review (its token is kept), read without restoring it. */
  async hasSaved(): Promise<boolean> {
    return Boolean(await platform.secureStore.get(REGISTRATION_TOKEN_KEY));
  }

  /** Start-up without a session: true when a registration awaits, its last known status taken. */
  async restoreSaved(): Promise<boolean> {
    if (!(await this.hasSaved())) return false;
    const status = await platform.preferences.get(REGISTRATION_STATUS_KEY);
    const role = asRole(await platform.preferences.get(REGISTRATION_ROLE_KEY));
    runInAction(() => {
      this.registrationStatus = status || 'pending';
      this.registrationRole = role;
    });
    return true;
  }

  /**
   * Sends the registration. Once accepted, its token is kept and the pending screen replaces the stack;
   * a refusal ends in `registerError` (with a card for faults), never in a throw.
   */
  async register(input: RegistrationInput): Promise<void> {
    this.isRegistering = true;
    this.registerError = '';
    try {
      const outcome = await this.#repository.register(input);
      if (outcome.kind === 'accepted') {
        await platform.secureStore.set(REGISTRATION_TOKEN_KEY, outcome.token);
        await platform.preferences.set(REGISTRATION_STATUS_KEY, 'pending');
        await platform.preferences.set(REGISTRATION_ROLE_KEY, input.role);
        runInAction(() => {
          this.#run += 1;
          this.registrationStatus = 'pending';
          this.registrationRole = input.role;
          this.rejectionReason = null;
        });
        void appNavigator.offAllNamed('/registration-pending');
        return;
      }
      registrationLog(`POST /auth/register answered ${outcome.status}`);
      runInAction(() => (this.registerError = outcome.text));
      if (outcome.serverFault)
        AppFeedback.error(REGISTRATION_TEXTS.serverFault, {
          title: REGISTRATION_TEXTS.serverFaultTitle,
        });
    } catch (error) {
      const failure = ApiException.from(error);
      if (failure.isTimeout) {
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.timeout));
        AppFeedback.timeout({ message: REGISTRATION_TEXTS.timeout });
      } else if (failure.isNetworkError) {
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.offline));
        AppFeedback.offline();
      } else {
        registrationLog(`registration failed: ${String(error)}`);
        runInAction(() => (this.registerError = REGISTRATION_TEXTS.unexpected));
        AppFeedback.fromError(error, {
          title: REGISTRATION_TEXTS.sendFailedTitle,
          fallback: REGISTRATION_TEXTS.sendFailedFallback,
        });
      }
    } finally {
      runInAction(() => (this.isRegistering = false));
    }
  }

  /** Hides the last registration failure (the form calls it on every edit). */
  clearRegisterError(): void {
    if (this.registerError !== '') this.registerError = '';
  }

  /**
   * Asks the backend how the saved registration stands and returns the status ("" when none is saved).
   * A request the backend no longer knows is forgotten and the user sent to sign-in; a failed check
   * changes nothing.
   */
  async checkRegistrationStatus(): Promise<string> {
    const token = await platform.secureStore.get(REGISTRATION_TOKEN_KEY);
    if (!token) {
      runInAction(() => (this.registrationStatus = ''));
      return '';
    }
    const run = this.#run;
    try {
      const answer = await this.#repository.status(token);
      // The request was given up or replaced while the answer travelled: it speaks of another one.
      if (run !== this.#run) return this.registrationStatus;
      if (answer.kind === 'gone') {
        await this.clearRegistration();
        AppFeedback.info(REGISTRATION_TEXTS.gone, { title: REGISTRATION_TEXTS.goneTitle });
        void appNavigator.offAllNamed('/login');
        return '';
      }
      if (answer.kind === 'unknown') return this.registrationStatus;
      runInAction(() => {
        this.registrationStatus = answer.status;
        this.rejectionReason = answer.rejectionReason;
      });
      await platform.preferences.set(REGISTRATION_STATUS_KEY, answer.status);
      return answer.status;
    } catch (error) {
      registrationLog(`registration status check failed: ${String(error)}`);
      AppFeedback.fromError(error, {
        title: REGISTRATION_TEXTS.checkFailedTitle,
        fallback: REGISTRATION_TEXTS.checkFailedFallback,
      });
      return this.registrationStatus;
    }
  }

  /** Forgets the registration on this phone: its token and status. */
  async clearRegistration(): Promise<void> {
    this.#run += 1;
    this.registrationStatus = '';
    this.rejectionReason = null;
    this.registrationRole = null;
    try {
      await platform.secureStore.remove(REGISTRATION_TOKEN_KEY);
      await platform.preferences.remove(REGISTRATION_STATUS_KEY);
      await platform.preferences.remove(REGISTRATION_ROLE_KEY);
    } catch (error) {
      registrationLog(`registration keys not removed: ${String(error)}`);
    }
  }
}
