import { makeAutoObservable, runInAction } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import type { ProfileSaveResult } from '@/features/profile/models/ProfileSaveResult';
import { passwordErrors } from '@/features/profile/account/accountRules';
import type { Controller } from '@/lib/controller';

/** Saves a new password with the current one; reports its own failures. */
export type PasswordSave = (
  currentPassword: string,
  password: string,
  confirmation: string,
) => Promise<ProfileSaveResult>;

export type PasswordField = 'current' | 'password' | 'confirmation';

/** The backend's field keys, by the sheet's field they belong under. */
const SERVER_KEYS: Record<string, PasswordField> = {
  current_password: 'current',
  password: 'password',
  password_confirmation: 'confirmation',
};

/** The password sheet while it is open: three inputs, their errors and the busy flag. */
export class ChangePasswordSheetState implements Controller {
  readonly current = new TextController();
  readonly password = new TextController();
  readonly confirmation = new TextController();
  errors: Record<PasswordField, string | null> = {
    current: null,
    password: null,
    confirmation: null,
  };
  busy = false;
  readonly #closed: AbortSignal;

  constructor(closed: AbortSignal) {
    this.#closed = closed;
    makeAutoObservable(
      this,
      { current: false, password: false, confirmation: false },
      { autoBind: true },
    );
  }

  /** The first keystroke after an error takes that field's error away. */
  clearError(field: PasswordField): void {
    if (this.errors[field] !== null) this.errors = { ...this.errors, [field]: null };
  }

  /** Checks and saves; true when the password was changed and the sheet may close. */
  async submit(save: PasswordSave): Promise<boolean> {
    const current = this.current.text;
    const password = this.password.text;
    const confirmation = this.confirmation.text;
    this.errors = passwordErrors(current, password, confirmation);
    if (Object.values(this.errors).some((error) => error !== null) || this.busy) return false;
    this.busy = true;
    let result: ProfileSaveResult;
    try {
      result = await save(current, password, confirmation);
    } finally {
      if (!this.#closed.aborted) runInAction(() => (this.busy = false));
    }
    if (this.#closed.aborted) return false;
    if (result.outcome === 'applied') return true;
    const errors = { ...this.errors };
    for (const [key, message] of result.fieldErrors) {
      const field = SERVER_KEYS[key];
      if (field !== undefined) errors[field] = message;
    }
    runInAction(() => (this.errors = errors));
    return false;
  }

  onClose(): void {
    this.current.dispose();
    this.password.dispose();
    this.confirmation.dispose();
  }
}
