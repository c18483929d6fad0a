import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import type {
  NewEmployee,
  SupplierTeamRepository,
  TeamRefusal,
} from '@/features/supplier/team/SupplierTeamRepository';
import type { TeamMemberModel } from '@/features/supplier/team/TeamMemberModel';

const ADD_REFUSED = 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.';
const RETITLE_REFUSED = 'تعذّر تحديث المسمّى الوظيفي. يرجى المحاولة مرة أخرى.';
const REMOVE_REFUSED = 'تعذّر حذف الحساب.';

/** The job-title rule of the add and edit sheets; null when the trimmed text is acceptable. */
export function validateJobTitle(text: string): string | null {
  const length = text.trim().length;
  if (length === 0) return 'أدخل المسمّى الوظيفي للموظف.';
  if (length === 1) return 'يجب ألا يقل المسمّى الوظيفي عن حرفين.';
  if (length > 100) return 'يجب ألا يزيد المسمّى الوظيفي عن 100 حرف.';
  return null;
}

/**
 * The supplier organization's accounts and the three team operations. Nothing is optimistic: the list
 * changes only after the backend accepted a change. A newer read's answer is never replaced by an older.
 */
export class SupplierTeamController {
  isLoading = true;
  /** The error of the last failed read; cleared when a read starts. */
  error: unknown = null;
  members: readonly TeamMemberModel[] = [];
  /** An add or a job-title change is running; a second one is refused. */
  busy = false;
  /** The first backend message per field of the last refused add or job-title change. */
  fieldErrors: ReadonlyMap<string, string> = new Map();

  readonly #repository: SupplierTeamRepository;
  #generation = 0;

  constructor(repository: SupplierTeamRepository) {
    this.#repository = repository;
    makeAutoObservable(
      this,
      { error: observableRef, members: observableRef, fieldErrors: false },
      { autoBind: true },
    );
  }

  /** Whether the signed-in viewer owns the organization, read from the list itself. */
  get viewerIsOwner(): boolean {
    return this.members.some((member) => member.isYou && member.isOwner);
  }

  onInit(): void {
    void this.reload();
  }

  /** Re-reads the list; a failure lands in `error` and keeps the list. Never throws. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.isLoading = true;
    this.error = null;
    try {
      const members = await this.#repository.members();
      if (generation === this.#generation) runInAction(() => (this.members = members));
    } catch (error) {
      if (generation === this.#generation) runInAction(() => (this.error = error));
    } finally {
      runInAction(() => {
        if (generation === this.#generation) this.isLoading = false;
      });
    }
  }

  /** True when the account was created (and the list re-read). Never throws. */
  async addEmployee(employee: NewEmployee): Promise<boolean> {
    return this.#change(ADD_REFUSED, async () => {
      const outcome = await this.#repository.add(employee);
      if (outcome.kind !== 'created') return outcome;
      await this.reload();
      AppFeedback.success('تم إنشاء حساب الموظف.');
      return null;
    });
  }

  /** True when the backend accepted the new title; the member's entry is replaced. Never throws. */
  async updateJobTitle(member: TeamMemberModel, jobTitle: string): Promise<boolean> {
    return this.#change(RETITLE_REFUSED, async () => {
      const outcome = await this.#repository.updateJobTitle(member, jobTitle);
      if (outcome.kind !== 'updated') return outcome;
      runInAction(() => {
        this.members = this.members.map((entry) =>
          entry.id === member.id ? outcome.member : entry,
        );
      });
      AppFeedback.success('تم تحديث المسمّى الوظيفي.');
      return null;
    });
  }

  /** Deletes an account (the screen confirms first); the list is re-read after. Never throws. */
  async remove(member: TeamMemberModel): Promise<void> {
    try {
      const outcome = await this.#repository.remove(member);
      if (outcome.kind === 'refused') {
        AppFeedback.error(outcome.message ?? REMOVE_REFUSED);
        return;
      }
      await this.reload();
      AppFeedback.success('تم حذف حساب الموظف.');
    } catch (error) {
      AppFeedback.fromError(error);
    }
  }

  /** Runs one guarded change: null from `run` is success, a refusal is worded and its fields kept. */
  async #change(refusedText: string, run: () => Promise<TeamRefusal | null>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.fieldErrors = new Map();
    try {
      const refusal = await run();
      if (refusal === null) return true;
      this.fieldErrors = refusal.fieldErrors;
      AppFeedback.error(refusal.message ?? refusedText);
      return false;
    } catch (error) {
      AppFeedback.fromError(error);
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
