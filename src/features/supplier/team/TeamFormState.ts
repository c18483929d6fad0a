import { makeAutoObservable } from 'mobx';
import { TextController } from '@/app/widgets/v2/TextController';
import { isWellFormedEmail } from '@/features/auth/emailAddress';
import type { NewEmployee } from '@/features/supplier/team/SupplierTeamRepository';
import { validateJobTitle } from '@/features/supplier/team/SupplierTeamController';
import type { TeamMemberModel } from '@/features/supplier/team/TeamMemberModel';

export const REQUIRED = 'هذا الحقل مطلوب';
export const BAD_EMAIL = 'أدخل بريداً إلكترونياً صحيحاً للموظف.';
export const SHORT_PASSWORD = 'يجب ألا تقل عن 8 أحرف';

export type AddField = 'name' | 'jobTitle' | 'email' | 'password';

/** The team screen's add and edit-title fields and their error lines; they live as long as the screen. */
export class TeamFormState {
  readonly name = new TextController();
  readonly jobTitle = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly password = new TextController();
  readonly editTitle = new TextController();
  addErrors: Partial<Record<AddField, string>> = {};
  editError: string | null = null;

  constructor() {
    makeAutoObservable(
      this,
      {
        name: false,
        jobTitle: false,
        email: false,
        phone: false,
        password: false,
        editTitle: false,
      },
      { autoBind: true },
    );
  }

  /** A fresh add sheet: every field and error emptied. */
  startAdd(): void {
    for (const field of [this.name, this.jobTitle, this.email, this.phone, this.password])
      field.clear();
    this.addErrors = {};
  }

  /** Checks the four fields at once and shows every result; the new account when all pass. */
  checkAdd(): NewEmployee | null {
    const name = this.name.text.trim();
    const jobTitle = this.jobTitle.text.trim();
    const email = this.email.text.trim();
    const password = this.password.text;
    const errors: Partial<Record<AddField, string>> = {};
    if (name === '') errors.name = REQUIRED;
    const titleError = validateJobTitle(jobTitle);
    if (titleError !== null) errors.jobTitle = titleError;
    if (!isWellFormedEmail(email)) errors.email = BAD_EMAIL;
    if (password.length < 8) errors.password = SHORT_PASSWORD;
    this.addErrors = errors;
    if (Object.keys(errors).length > 0) return null;
    const phone = this.phone.text.trim();
    return { name, jobTitle, email, password, phone: phone === '' ? null : phone };
  }

  /** The backend's job-title message of a refused add, under its field. */
  showAddTitleError(message: string): void {
    this.addErrors = { ...this.addErrors, jobTitle: message };
  }

  startEdit(member: TeamMemberModel): void {
    this.editTitle.setText(member.jobTitle ?? '');
    this.editError = null;
  }

  /** The trimmed title when acceptable; otherwise null with the error shown. */
  checkEdit(): string | null {
    const title = this.editTitle.text.trim();
    this.editError = validateJobTitle(title);
    return this.editError === null ? title : null;
  }

  showEditError(message: string): void {
    this.editError = message;
  }

  onClose(): void {
    for (const field of [
      this.name,
      this.jobTitle,
      this.email,
      this.phone,
      this.password,
      this.editTitle,
    ])
      field.dispose();
  }
}
