/*
 * Puts the contact form into a sheet and connects its controls to a ContactFormState. Typing and
 * type choices go into that state; the save button hands the caller's `save` to its `submit`, and
 * a true result closes the sheet. On false the sheet stays open, and the errors kept in the state
 * are drawn under their fields. While a save runs, the busy flag disables both buttons.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { ReactNode } from 'react';
import type { ContactModel } from '@/app/models/ContactModel';
import { ContactFormState } from '@/app/widgets/v2/ContactFormState';
import type { ContactSubmit } from '@/app/widgets/v2/ContactFormState';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { log } from '@/lib/log';
import { useOwned } from '@/lib/routeContext';
import styles from '@/app/widgets/v2/ContactFormSheet.module.css';

/**
 * The types the form offers. A contact of another type, such as "sms", leaves both buttons
 * unpressed and keeps its type unless one of them is clicked.
 */
const TYPES = [
  { type: 'phone', label: 'هاتف', icon: 'call' },
  { type: 'whatsapp', label: 'واتساب', icon: 'chat' },
] as const;

/**
 * Opens the form that adds a contact (no `editing`) or edits one. `save` stores the fields; the sheet
 * closes when it reports success, and stays open with the backend's field errors under the fields.
 */
export async function showContactFormSheet(
  editing: ContactModel | undefined,
  save: ContactSubmit,
): Promise<void> {
  await showV2Sheet<void>({
    title: editing ? 'تعديل جهة اتصال' : 'إضافة جهة اتصال',
    body: (sheet) => <ContactForm editing={editing} save={save} onClose={() => sheet.close()} />,
  });
}

function FieldError({ message }: { message: string | undefined }) {
  // An empty message draws no paragraph, so no empty alert is announced; the red state is decided
  // separately, from whether an error exists at all.
  if (message === undefined || message === '') return null;
  return (
    <p className={styles.error} role="alert">
      {message}
    </p>
  );
}

/** A V2Field with the form's extras: the required mark, the red state and the message under it. */
function FormField({
  error,
  required = false,
  ltr = false,
  children,
}: {
  error: string | undefined;
  required?: boolean;
  ltr?: boolean;
  children: ReactNode;
}) {
  const classes = [styles.field];
  if (required) classes.push(styles.required);
  if (ltr) classes.push(styles.ltr);
  // The test is against undefined, not emptiness: an error of "" still turns the field red. A
  // number error sent as 5, for instance, becomes "" and marks the field without text.
  if (error !== undefined) classes.push(styles.invalid);
  return (
    <div className={classes.join(' ')}>
      {children}
      <FieldError message={error} />
    </div>
  );
}

const ContactForm = observer(function ContactForm({
  editing,
  save,
  onClose,
}: {
  editing: ContactModel | undefined;
  save: ContactSubmit;
  onClose: () => void;
}) {
  // The state receives the signal that aborts when the sheet closes, so an answer arriving after
  // that writes neither errors nor the busy flag.
  const form = useOwned((closed) => new ContactFormState(editing, closed));
  const typeLabelId = useId();
  const busy = form.busy;
  const handleSave = () => {
    // Field errors never reach the second handler: submit turns them into false. What arrives
    // there is another failure thrown by `save`; it is logged, which keeps it from becoming an
    // unhandled rejection, and the sheet stays open.
    form.submit(save).then(
      (saved) => {
        if (saved) onClose();
      },
      (error: unknown) => log('contacts: ', `save failed: ${String(error)}`),
    );
  };
  // The type group has no FormField around it, so it applies the same undefined test and draws its
  // own FieldError; a change to how errors are marked has to be made in both places.
  return (
    <div className={styles.form}>
      <div
        className={`${styles.field} ${form.errorOf('type') !== undefined ? styles.invalid : ''}`}
      >
        <span id={typeLabelId} className={`${styles.label} ${styles.requiredLabel}`}>
          النوع
        </span>
        <div className={styles.types} role="group" aria-labelledby={typeLabelId}>
          {TYPES.map(({ type, label, icon }) => (
            <button
              key={type}
              type="button"
              className={styles.typeChip}
              aria-pressed={form.type === type}
              onClick={() => form.setType(type)}
            >
              <V2Icon name={icon} size={16} />
              <span>{label}</span>
            </button>
          ))}
        </div>
        <FieldError message={form.errorOf('type')} />
      </div>

      <FormField error={form.errorOf('number')} required ltr>
        <V2Field
          label="الرقم"
          hint="مثال: 01012345678"
          controller={form.number}
          keyboardType="phone"
        />
      </FormField>

      <FormField error={form.errorOf('label')}>
        <V2Field
          label="الاسم / الوصف (اختياري)"
          hint="مثال: مدير المبيعات"
          controller={form.label}
        />
      </FormField>

      <FormField error={form.errorOf('note')}>
        <V2Field label="ملاحظة (اختياري)" controller={form.note} maxLines={2} />
      </FormField>

      <div className={styles.actions}>
        <button type="button" className={styles.cancel} disabled={busy} onClick={onClose}>
          إلغاء
        </button>
        <button
          type="button"
          className={styles.save}
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label="حفظ"
          onClick={handleSave}
        >
          {busy ? <span className={styles.spinner} aria-hidden="true" /> : 'حفظ'}
        </button>
      </div>
    </div>
  );
});
