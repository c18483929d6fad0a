/*
 * Shows three password boxes in a sheet and hands their values to the caller's `save`, so it needs
 * no controller of its own. ChangePasswordSheetState holds the texts, the errors and the busy
 * flag; the body, being an observer, redraws from them. Submitting resolves to true or false, and
 * only true closes the sheet and shows the toast.
 */
import { observer } from 'mobx-react-lite';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { ChangePasswordSheetState } from '@/features/profile/account/ChangePasswordSheetState';
import type {
  PasswordField,
  PasswordSave,
} from '@/features/profile/account/ChangePasswordSheetState';
import { PasswordInput } from '@/features/profile/account/PasswordInput';
import { log } from '@/lib/log';
import { useOwned } from '@/lib/routeContext';
import styles from '@/features/profile/account/accountSheets.module.css';

export type { PasswordSave } from '@/features/profile/account/ChangePasswordSheetState';

const CHANGED = 'تم تغيير كلمة المرور. استخدمها في تسجيل الدخول القادم.';

/**
 * The array order is the order on screen. Each `field` also indexes both the form and its errors
 * and serves as the React key, so it must be unique and exist in all of them. The autofill values
 * let a password manager tell the old password from the new one.
 */
const FIELDS: readonly {
  field: PasswordField;
  label: string;
  hint: string;
  autofill: 'current-password' | 'new-password';
}[] = [
  {
    field: 'current',
    label: 'كلمة المرور الحالية',
    hint: 'أدخل كلمة المرور الحالية',
    autofill: 'current-password',
  },
  {
    field: 'password',
    label: 'كلمة المرور الجديدة',
    hint: '8 أحرف على الأقل',
    autofill: 'new-password',
  },
  {
    field: 'confirmation',
    label: 'تأكيد كلمة المرور',
    hint: 'أعد إدخال كلمة المرور',
    autofill: 'new-password',
  },
];

/** Opens the sheet that changes the password with the current one; `save` talks to the backend. */
export async function showChangePasswordSheetV2(
  save: PasswordSave,
  host?: SheetHostState,
): Promise<void> {
  await showV2Sheet<never>(
    {
      title: 'تغيير كلمة المرور',
      subtitle: 'اختر كلمة مرور جديدة. ستحتاجها في تسجيل الدخول القادم.',
      body: (sheet) => <ChangePasswordBody save={save} onClose={() => sheet.close()} />,
    },
    host,
  );
}

const ChangePasswordBody = observer(function ChangePasswordBody({
  save,
  onClose,
}: {
  save: PasswordSave;
  onClose: () => void;
}) {
  const form = useOwned((closed) => new ChangePasswordSheetState(closed));
  // Gives a handler only while that field has an error, so ordinary typing does not call
  // clearError. Reading the error during render also lets the observer drop the handler once it is
  // cleared.
  const clearing = (field: PasswordField) =>
    form.errors[field] === null ? undefined : () => form.clearError(field);
  const handleSubmit = () => {
    // The second callback receives a rejected submit, which is logged and leaves the sheet open
    // for another try.
    form.submit(save).then(
      (changed) => {
        if (!changed) return;
        onClose();
        showV2Toast(CHANGED);
      },
      (error: unknown) => log('[profile] ', `password change failed: ${String(error)}`),
    );
  };
  return (
    <div className={styles.form}>
      {FIELDS.map(({ field, label, hint, autofill }) => (
        <PasswordInput
          key={field}
          label={label}
          hint={hint}
          controller={form[field]}
          errorText={form.errors[field]}
          onChanged={clearing(field)}
          autofill={autofill}
        />
      ))}
      <div className={styles.actions}>
        {V2SheetParts.primary('تحديث كلمة المرور', handleSubmit, { enabled: !form.busy })}
        {V2SheetParts.secondary('إلغاء', onClose)}
      </div>
    </div>
  );
});
