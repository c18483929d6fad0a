import { makeAutoObservable, runInAction } from 'mobx';
import type { ContactModel } from '@/app/models/ContactModel';
import { ValidationException } from '@/app/repositories/ContactRepository';
import type { ContactFields } from '@/app/repositories/ContactRepository';
import { TextController } from '@/app/widgets/v2/TextController';
import { readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import type { Controller } from '@/lib/controller';

/** Saves the fields; true when the contact was stored and the form may close. */
export type ContactSubmit = (fields: ContactFields) => Promise<boolean>;

/**
 * The contact form while it is open: the chosen type, the three texts, the busy flag and the backend's
 * field errors. It checks nothing itself; every rule on the fields is the backend's.
 */
export class ContactFormState implements Controller {
  type: string;
  readonly number: TextController;
  readonly label: TextController;
  readonly note: TextController;
  busy = false;
  /** Field key to its message; a key with an empty message still marks its field. */
  fieldErrors = new Map<string, string>();
  /** Aborted once the sheet has closed: late answers then change nothing. */
  readonly #closed: AbortSignal;

  constructor(
    readonly editing: ContactModel | undefined,
    closed: AbortSignal,
  ) {
    this.#closed = closed;
    this.type = editing?.type ?? 'phone';
    this.number = new TextController(editing?.number ?? '');
    this.label = new TextController(editing?.label ?? '');
    this.note = new TextController(editing?.note ?? '');
    makeAutoObservable(
      this,
      { editing: false, number: false, label: false, note: false },
      { autoBind: true },
    );
  }

  /** What is sent: the type as chosen (an unknown one unchanged), the texts trimmed, the order kept. */
  get fields(): ContactFields {
    const fields: ContactFields = {
      type: this.type,
      number: this.number.text.trim(),
      label: this.label.text.trim(),
      note: this.note.text.trim(),
    };
    const sortOrder = this.editing?.sortOrder;
    if (sortOrder !== null && sortOrder !== undefined) fields['sort_order'] = sortOrder;
    return fields;
  }

  setType(type: string): void {
    this.type = type;
  }

  /** The error message of a field, or undefined when it has none. */
  errorOf(key: string): string | undefined {
    return this.fieldErrors.get(key);
  }

  /**
   * Saves once at a time. Field errors of a refused save are shown and the form stays open; any other
   * failure passes on. True when the save went through.
   */
  async submit(save: ContactSubmit): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.fieldErrors = new Map();
    try {
      return await save(this.fields);
    } catch (error) {
      if (!(error instanceof ValidationException)) throw error;
      if (!this.#closed.aborted) runInAction(() => (this.fieldErrors = messagesOf(error.errors)));
      return false;
    } finally {
      if (!this.#closed.aborted) runInAction(() => (this.busy = false));
    }
  }

  /** The sheet has closed: the texts are disposed with it. */
  onClose(): void {
    this.number.dispose();
    this.label.dispose();
    this.note.dispose();
  }
}

/**
 * The first message of each field: a list gives its first entry (a number written out), a text itself,
 * anything else (an object, a flag) marks the field with "", so hostile server data never throws here.
 */
function messagesOf(errors: JsonObject): Map<string, string> {
  const messages = new Map<string, string>();
  for (const [key, value] of Object.entries(errors)) {
    const first: unknown = Array.isArray(value) ? value[0] : undefined;
    const listed = typeof first === 'number' ? String(first) : readString(first);
    messages.set(key, listed ?? readString(value) ?? '');
  }
  return messages;
}
