import { makeAutoObservable, runInAction, when } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import type { JsonObject } from '@/app/utils/json';
import type { AuthController } from '@/features/auth/AuthController';
import { editedFields, editProfileError } from '@/features/profile/account/editProfileRules';
import type { PersonalFields } from '@/features/profile/account/editProfileRules';
import type { ProfileController } from '@/features/profile/controllers/ProfileController';
import type { ProfileSaveResult } from '@/features/profile/models/ProfileSaveResult';
import type { Controller } from '@/lib/controller';

export type PersonalKey = keyof PersonalFields;

/** What the edit screen reads and writes of the session. */
export type EditSession = Pick<AuthController, 'user' | 'replaceUser' | 'reloadUser'>;

/** How a save ended for the screen: a message to toast, and whether the screen closes. */
export type EditSaveEnd =
  | { kind: 'refused'; message: string }
  | { kind: 'applied' }
  | { kind: 'requested'; message: string }
  | { kind: 'failed' }
  | { kind: 'busy' };

/**
 * The personal-data form while its screen is open: the three texts, the values they were seeded with,
 * the save in flight and the server's errors by field.
 */
export class EditProfileFormState implements Controller {
  readonly name = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  initial: PersonalFields = { name: '', email: '', phone: '' };
  saving = false;
  serverErrors: ReadonlyMap<string, string> = new Map();

  readonly #profile: ProfileController;
  readonly #session: EditSession;
  readonly #closed: AbortSignal;
  #watch: IReactionDisposer | null = null;

  constructor(profile: ProfileController, session: EditSession, closed: AbortSignal) {
    this.#profile = profile;
    this.#session = session;
    this.#closed = closed;
    makeAutoObservable(this, { name: false, email: false, phone: false }, { autoBind: true });
    // Seeded here, not when started: the screen's first frame shows the values, and a tap before its
    // effects have run judges those values, not empty fields.
    this.seed();
  }

  onInit(): void {
    if (this.#profile.reviewsPharmacyEdits) void this.#profile.refreshPendingChangeRequest();
    if (!this.#profile.hasLoaded) {
      // The profile may still be loading: take its values once it is in, unless the user has typed.
      this.#watch = when(
        () => this.#profile.hasLoaded,
        () => {
          if (!this.#closed.aborted && this.isPristine) this.seed();
        },
      );
    }
  }

  onClose(): void {
    this.#watch?.();
    this.name.dispose();
    this.email.dispose();
    this.phone.dispose();
  }

  get typed(): PersonalFields {
    return { name: this.name.text, email: this.email.text, phone: this.phone.text };
  }

  get isPristine(): boolean {
    const typed = this.typed;
    return (
      typed.name === this.initial.name &&
      typed.email === this.initial.email &&
      typed.phone === this.initial.phone
    );
  }

  /** The save button's look: something changed and the name and e-mail are filled. */
  get canSave(): boolean {
    return !this.isPristine && this.name.text.trim() !== '' && this.email.text.trim() !== '';
  }

  /** Acting for a pharmacy: the save files a change request. */
  get reviewMode(): boolean {
    return this.#profile.actingSide === 'pharmacy';
  }

  get morlenManaged(): boolean {
    return this.#profile.morlenManaged;
  }

  errorOf(key: PersonalKey): string | null {
    return this.serverErrors.get(key) ?? null;
  }

  /** An edit of one field: its text, and the server's error under it goes. */
  edit(key: PersonalKey, text: string): void {
    this[key].setText(text);
    if (!this.serverErrors.has(key)) return;
    const errors = new Map(this.serverErrors);
    errors.delete(key);
    this.serverErrors = errors;
  }

  /** Fills the form with the session's values, else the profile's, as the values on record. */
  seed(): void {
    const user = this.#session.user;
    const pick = (key: PersonalKey): string => {
      const value = user?.[key];
      return typeof value === 'string' ? value : this.#profile[key];
    };
    this.initial = { name: pick('name'), email: pick('email'), phone: pick('phone') };
    this.name.setText(this.initial.name);
    this.email.setText(this.initial.email);
    this.phone.setText(this.initial.phone);
  }

  /** A confirmed change of a Morlen account's e-mail: the new address is on record, the form pristine. */
  takeConfirmedEmail(): void {
    const fromSession = this.#session.user?.['email'];
    const email = typeof fromSession === 'string' ? fromSession : this.#profile.email;
    this.initial = { ...this.initial, email };
    this.email.setText(email);
  }

  async save(): Promise<EditSaveEnd> {
    if (this.saving) return { kind: 'busy' };
    const typed = this.typed;
    const refusal = editProfileError(typed, this.isPristine);
    if (refusal !== null) return { kind: 'refused', message: refusal };
    const morlen = this.morlenManaged;
    this.saving = true;
    this.serverErrors = new Map();
    let result: ProfileSaveResult;
    try {
      result = await this.#profile.updateProfile(
        editedFields(typed, this.initial, { review: this.reviewMode, morlen }),
      );
    } finally {
      if (!this.#closed.aborted) runInAction(() => (this.saving = false));
    }
    if (result.outcome === 'applied') {
      const copy: JsonObject = { ...(this.#session.user ?? {}) };
      copy['name'] = typed.name.trim();
      copy['email'] = typed.email.trim();
      copy['phone'] = typed.phone.trim();
      this.#session.replaceUser(copy);
      return { kind: 'applied' };
    }
    if (result.outcome === 'requested') {
      if (morlen) await this.#session.reloadUser();
      if (!this.#closed.aborted) this.seed();
      return { kind: 'requested', message: result.message ?? 'تم إرسال طلب التعديل إلى الإدارة' };
    }
    if (!this.#closed.aborted && result.fieldErrors.size > 0)
      runInAction(() => (this.serverErrors = result.fieldErrors));
    return { kind: 'failed' };
  }
}
