import { makeAutoObservable, runInAction } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import {
  ACCOUNT_RULE_TEXTS,
  emailCodeOf,
  newEmailError,
} from '@/features/profile/account/accountRules';
import type { EmailChangeApi } from '@/features/profile/account/EmailChangeApi';
import type { Controller } from '@/lib/controller';

/**
 * The e-mail sheet while it is open: step 1 asks for the new address and sends it a code, step 2 (once
 * a code went out) confirms the change with it. `changed` is the sheet's result.
 */
export class ChangeEmailSheetState implements Controller {
  readonly address = new TextController();
  readonly code = new TextController();
  emailError: string | null = null;
  codeError: string | null = null;
  /** Where the code went; set, the sheet shows step 2. */
  sentTo: string | null = null;
  info: string | null = null;
  busy = false;
  changed = false;
  readonly #api: EmailChangeApi;
  readonly #current: string;
  readonly #closed: AbortSignal;
  readonly #onChanged: () => void;

  constructor(
    api: EmailChangeApi,
    current: string,
    closed: AbortSignal,
    onChanged: () => void = () => {},
  ) {
    this.#api = api;
    this.#current = current;
    this.#closed = closed;
    this.#onChanged = onChanged;
    makeAutoObservable(this, { address: false, code: false }, { autoBind: true });
  }

  get infoLine(): string {
    // The address reads left to right inside the Arabic line.
    return this.info ?? `أرسلنا رمزاً إلى \u2066${this.sentTo ?? ''}\u2069.`;
  }

  /** Sends a code to the typed address (also the resend of step 2). */
  async sendCode(): Promise<void> {
    const typed = this.address.text.trim();
    this.emailError = newEmailError(typed, this.#current);
    if (this.emailError !== null || this.busy) return;
    this.busy = true;
    const step = await this.#api.request(typed);
    if (this.#closed.aborted) return;
    runInAction(() => {
      this.busy = false;
      if (step.ok) {
        this.sentTo = typed;
        this.code.clear();
        this.codeError = null;
        this.info = step.message;
      } else {
        this.emailError = step.fieldErrors.get('email') ?? step.message;
      }
    });
  }

  /** Confirms with the typed code; true when the address changed and `refresh` has run. */
  async confirm(refresh: () => Promise<void>): Promise<boolean> {
    const sentTo = this.sentTo;
    if (sentTo === null) return false;
    const code = emailCodeOf(this.code.text);
    if (code === null) {
      this.codeError = ACCOUNT_RULE_TEXTS.codeLength;
      return false;
    }
    if (this.busy) return false;
    this.busy = true;
    const step = await this.#api.confirm(sentTo, code);
    if (this.#closed.aborted) return false;
    if (!step.ok) {
      runInAction(() => {
        this.busy = false;
        this.codeError =
          step.fieldErrors.get('otp') ?? step.fieldErrors.get('email') ?? step.message;
      });
      return false;
    }
    // The change is made: the sheet's answer is true even if it is closed while the refresh runs.
    runInAction(() => (this.changed = true));
    this.#onChanged();
    await refresh();
    return !this.#closed.aborted;
  }

  clearCodeError(): void {
    this.codeError = null;
  }

  /** Back to step 1 with the typed address. */
  editAddress(): void {
    if (this.busy) return;
    this.sentTo = null;
    this.info = null;
    this.codeError = null;
  }

  onClose(): void {
    this.address.dispose();
    this.code.dispose();
  }
}
