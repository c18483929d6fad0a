/*
 * Carries out the three changes to the team: adding an account, editing a job title and deleting
 * an account. Both sheets take the same path: reset the form state, show the sheet, check the
 * input locally, await the controller, then close or put its job-title message under the field.
 * The form state outlives each sheet, so what one leaves behind is cleared or overwritten here.
 * Deleting needs no form and goes from a confirmation straight to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { PasswordInput } from '@/features/profile/account/PasswordInput';
import type { SupplierTeamController } from '@/features/supplier/team/SupplierTeamController';
import type { TeamFormState } from '@/features/supplier/team/TeamFormState';
import type { TeamMemberModel } from '@/features/supplier/team/TeamMemberModel';
import styles from '@/features/supplier/team/SupplierTeamScreenV2.module.css';

const TITLE_HINT = 'مثال: صيدلي، مندوب مبيعات، محاسب';

/**
 * Takes both forms of "no error": null from editError and undefined for a key missing from
 * addErrors.
 */
function FieldError({ text }: { text: string | null | undefined }) {
  if (text === null || text === undefined) return null;
  return <p className={styles.fieldError}>{text}</p>;
}

/** A sheet button that follows the controller's busy flag. */
const SubmitButton = observer(function SubmitButton({
  controller,
  label,
  busyLabel,
  onSubmit,
}: {
  controller: SupplierTeamController;
  label: string;
  busyLabel: string;
  onSubmit: () => void;
}) {
  // While busy the button has no handler and is disabled, so a second tap cannot send the same
  // change twice.
  return controller.busy
    ? V2SheetParts.primary(busyLabel, undefined, { enabled: false })
    : V2SheetParts.primary(label, onSubmit);
});

/**
 * The children come as a function so that the form's errors are read during this observer's own
 * render. Ready-made elements would read them in the sheet's body builder, outside the tracking,
 * and a new error line would not appear.
 */
const Form = observer(function Form({ children }: { children: () => ReactNode }) {
  return <div className={styles.form}>{children()}</div>;
});

/** The add-employee sheet; the password is emptied again however the sheet closes. */
export async function openAddSheet(
  controller: SupplierTeamController,
  form: TeamFormState,
): Promise<void> {
  // Must run before the sheet shows, or the text of an earlier cancelled add would still be in the
  // fields.
  form.startAdd();
  // Tells a late answer that its sheet is gone, since the user can close it while the request is
  // running.
  let open = true;
  const submit = async (close: () => void) => {
    const employee = form.checkAdd();
    // The errors are already under their fields, so the sheet just stays open and nothing is sent.
    if (employee === null) return;
    const created = await controller.addEmployee(employee);
    // After the sheet has closed, a late result must neither call close again nor write an error
    // into a form that a newer sheet may be using.
    if (!open) return;
    if (created) {
      form.password.clear();
      close();
      return;
    }
    // A refused add keeps the sheet open with its input, so the user can correct it and submit
    // again.
    const title = controller.fieldErrors.get('job_title');
    if (title !== undefined) form.showAddTitleError(title);
  };
  await showV2Sheet<void>({
    title: 'حساب موظف جديد',
    subtitle: 'يسجّل الموظف دخوله ببريده وكلمة المرور التي تحددها له.',
    body: (sheet) => (
      <Form>
        {() => (
          <>
            <V2Field label="الاسم" hint="اسم الموظف" controller={form.name} />
            <FieldError text={form.addErrors.name} />
            <V2Field label="المسمّى الوظيفي" hint={TITLE_HINT} controller={form.jobTitle} />
            <FieldError text={form.addErrors.jobTitle} />
            <V2Field
              label="البريد الإلكتروني"
              hint="name@example.com"
              keyboardType="email"
              controller={form.email}
            />
            <FieldError text={form.addErrors.email} />
            <V2Field
              label="رقم الهاتف (اختياري)"
              hint="05xxxxxxxx"
              keyboardType="phone"
              controller={form.phone}
            />
            <PasswordInput
              label="كلمة المرور"
              hint="8 أحرف على الأقل"
              controller={form.password}
              errorText={form.addErrors.password}
              autofill="new-password"
            />
            {V2SheetParts.info('جميع الموظفين يرون نفس الشاشات ولديهم نفس الصلاحيات.')}
            <SubmitButton
              controller={controller}
              label="إضافة"
              busyLabel="جارٍ الإنشاء..."
              onSubmit={() => void submit(() => sheet.close())}
            />
            {V2SheetParts.secondary('إلغاء', () => sheet.close())}
          </>
        )}
      </Form>
    ),
  });
  // Reached however the sheet ends: success, cancel or dismissal. Clearing the password here does
  // not disturb a request still running, because checkAdd has already read the text into the
  // employee object.
  open = false;
  form.password.clear();
}

/** The edit-job-title sheet of one member, as its row showed it. */
export async function openEditTitleSheet(
  controller: SupplierTeamController,
  form: TeamFormState,
  member: TeamMemberModel,
): Promise<void> {
  // Fills the field with the member's present title, or with nothing when it is null, and removes
  // an error left by an earlier edit.
  form.startEdit(member);
  let open = true;
  const submit = async (close: () => void) => {
    const title = form.checkEdit();
    // Null means checkEdit has already put its error under the field.
    if (title === null) return;
    const saved = await controller.updateJobTitle(member, title);
    // The edit error is shared by successive sheets. Without this check, a late refusal for one
    // member could appear in a sheet opened since for another.
    if (!open) return;
    if (saved) {
      close();
      return;
    }
    const message = controller.fieldErrors.get('job_title');
    if (message !== undefined) form.showEditError(message);
  };
  await showV2Sheet<void>({
    title: 'تعديل المسمّى الوظيفي',
    subtitle: member.name,
    body: (sheet) => (
      <Form>
        {() => (
          <>
            <V2Field label="المسمّى الوظيفي" hint={TITLE_HINT} controller={form.editTitle} />
            <FieldError text={form.editError} />
            <SubmitButton
              controller={controller}
              label="حفظ"
              busyLabel="جارٍ الحفظ..."
              onSubmit={() => void submit(() => sheet.close())}
            />
            {V2SheetParts.secondary('إلغاء', () => sheet.close())}
          </>
        )}
      </Form>
    ),
  });
  // Nothing needs clearing here, as the next startEdit overwrites both the title and the error.
  open = false;
}

/** Asks before deleting an account; only a confirmation deletes it. */
export async function confirmRemove(
  controller: SupplierTeamController,
  member: TeamMemberModel,
): Promise<void> {
  // The account is named in the question so that a tap on the wrong row can be noticed. Cancelling
  // ends here without touching the controller.
  const confirmed = await showV2Confirm({
    title: `حذف ${member.name}؟`,
    subtitle:
      'لن يتمكن من تسجيل الدخول ولن تصله إشعارات الشركة بعد الآن. يبقى اسمه على كل ما قام به سابقاً.',
    confirmLabel: 'حذف',
    destructive: true,
  });
  if (confirmed) await controller.remove(member);
}
