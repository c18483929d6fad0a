import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ContactModel } from '@/app/models/ContactModel';
import { ValidationException } from '@/app/repositories/ContactRepository';
import type { ContactRepository } from '@/app/repositories/ContactRepository';
import type { ContactFields } from '@/app/repositories/ContactRepository';
import { showConfirmDialog } from '@/app/widgets/showConfirmDialog';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';

/**
 * The contacts manager's own copy of the list and its writes. Changes are not written back to the host;
 * a deletion leaves the list at once and comes back if the backend refuses it.
 */
export class ContactsManagerState {
  contacts: ContactModel[];
  /** Ids whose deletion is waiting for the backend. */
  readonly deleting = new Set<number>();
  /** Aborted once the list has left the screen: late answers then change nothing. */
  readonly #gone: AbortSignal;
  readonly #repository: ContactRepository;

  constructor(initial: readonly ContactModel[], gone: AbortSignal, repository: ContactRepository) {
    this.contacts = [...initial];
    this.#gone = gone;
    this.#repository = repository;
    makeAutoObservable(this, { contacts: observableShallow }, { autoBind: true });
  }

  isDeleting(id: number): boolean {
    return this.deleting.has(id);
  }

  /**
   * Stores a new contact (no `editing`) or the edited one. True when saved and shown, so the form may
   * close. Field errors pass on to the form; other failures are reported here and the form stays open.
   */
  async save(editing: ContactModel | undefined, fields: ContactFields): Promise<boolean> {
    let saved: ContactModel;
    try {
      saved = editing
        ? await this.#repository.update(editing.id, fields)
        : await this.#repository.create(fields);
    } catch (error) {
      if (error instanceof ValidationException) throw error;
      AppFeedback.fromError(error, {
        title: 'تعذّر حفظ جهة الاتصال',
        fallback: 'لم يتم حفظ رقم التواصل. تحقّق من اتصالك ثم أعد المحاولة.',
      });
      return false;
    }
    if (this.#gone.aborted) return false;
    runInAction(() => {
      if (!editing) {
        this.contacts.push(saved);
        return;
      }
      const index = this.contacts.findIndex((contact) => contact.id === editing.id);
      if (index >= 0) this.contacts[index] = saved;
    });
    return true;
  }

  /** Asks, then removes the contact at once and deletes it; a refusal puts it back. */
  async delete(contact: ContactModel): Promise<void> {
    const id = contact.id;
    if (this.deleting.has(id)) return;
    const confirmed = await showConfirmDialog({
      title: 'حذف جهة اتصال',
      message: 'هل تريد حذف رقم التواصل؟ لا يمكن التراجع عن هذا الإجراء.',
      cancelLabel: 'إلغاء',
      confirmLabel: 'حذف',
      icon: 'delete',
    });
    if (!confirmed || this.#gone.aborted || this.deleting.has(id)) return;

    const before = [...this.contacts];
    runInAction(() => {
      this.deleting.add(id);
      this.contacts = this.contacts.filter((entry) => entry.id !== id);
    });
    try {
      await this.#repository.delete(id);
    } catch (error) {
      if (!this.#gone.aborted) runInAction(() => this.#restore(id, before));
      AppFeedback.fromError(error, {
        title: 'تعذّر حذف جهة الاتصال',
        fallback: 'لم يتم حذف رقم التواصل وأعدناه إلى القائمة. أعد المحاولة.',
      });
    } finally {
      runInAction(() => this.deleting.delete(id));
    }
  }

  /**
   * Puts back only the contact whose deletion failed, after its nearest earlier neighbour still listed
   * (or first). Restoring the whole list as it was would undo a save or another deletion that ended
   * meanwhile.
   */
  #restore(id: number, before: readonly ContactModel[]): void {
    if (this.contacts.some((entry) => entry.id === id)) return;
    const first = before.findIndex((entry) => entry.id === id);
    if (first < 0) return;
    let at = 0;
    for (let i = first - 1; i >= 0; i -= 1) {
      const neighbour = before[i]?.id;
      const index = this.contacts.findIndex((entry) => entry.id === neighbour);
      if (index >= 0) {
        at = index + 1;
        break;
      }
    }
    this.contacts.splice(at, 0, ...before.filter((entry) => entry.id === id));
  }
}
