/*
 * Shows the personal-data form and turns the outcome of each action into navigation and toasts.
 * The form state, owned by this screen, holds the texts, the values on record and the server's
 * errors; inputs write to it through edit() and, as observers, redraw when it changes. Saving goes
 * through form.save(), whose result kind decides what the user sees. For a Morlen-managed account
 * the e-mail is not typed here but changed in a separate sheet, after which the form takes over
 * the confirmed address.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { keyboardProps } from '@/app/widgets/v2/keyboardKind';
import type { KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { AuthController } from '@/features/auth/AuthController';
import { EditProfileFormState } from '@/features/profile/account/EditProfileFormState';
import type { PersonalKey } from '@/features/profile/account/EditProfileFormState';
import { saveButtonLabel } from '@/features/profile/account/editProfileRules';
import { showChangeEmailSheetV2 } from '@/features/profile/account/showChangeEmailSheetV2';
import { ProfileController } from '@/features/profile/controllers/ProfileController';
import { MorlenEmailField } from '@/features/profile/widgets/MorlenEmailField';
import { PendingChangeSection } from '@/features/profile/widgets/PendingChangeSection';
import { log } from '@/lib/log';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown, useOwned } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/profile/account/EditProfileScreenV2.module.css';

/** The account's personal data: name, e-mail and phone; acting for a pharmacy, saving files a request. */
const EditProfileScreenV2 = observer(function EditProfileScreenV2() {
  const profile = useController(ProfileController);
  const auth = useController(AuthController);
  const isShown = useIsShown();
  // The form gets the `closed` signal so that a save or profile load finishing late does not write
  // to a form whose screen is gone.
  const form = useOwned((closed) => new EditProfileFormState(profile, auth, closed));

  // The `failed` and `busy` results have no branch: a failed save's field errors appear under the
  // inputs through errorOf(), and `busy` means an earlier save is still running and will report
  // for itself.
  const handleSave = () => {
    form.save().then((end) => {
      if (end.kind === 'refused') errorToast(end.message);
      // The save may outlast the screen. Without this check, back() would leave whichever screen
      // the user has moved on to.
      if (!isShown()) return;
      if (end.kind === 'applied') {
        appNavigator.back();
        showV2Toast('تم حفظ البيانات');
      } else if (end.kind === 'requested') {
        showV2Toast(end.message);
      }
    }, report('save'));
  };

  const handleChangeEmail = () => {
    // The sheet gets the address on record, not the text in the field, as the one to compare a new
    // address with.
    showChangeEmailSheetV2(form.initial.email, async () => {
      // The session is reloaded as well as the profile because takeConfirmedEmail() reads the
      // session's e-mail first and falls back to the profile's only when that is not a string.
      await auth.reloadUser();
      await profile.fetchProfile();
    }).then((changed) => {
      // Only the e-mail is taken over, so a name or phone typed but not yet saved stays in the
      // form.
      if (changed && isShown()) form.takeConfirmedEmail();
    }, report('e-mail change'));
  };

  const label = saveButtonLabel(form.saving, form.reviewMode);

  // While a save runs the button is disabled and also loses its handler; save() itself answers
  // `busy` to a second call, so a double tap cannot send two requests.
  return (
    <div className={frame.page}>
      <V2RouteHeader title="تعديل البيانات الشخصية" />
      <div className={`${frame.scroll} ${styles.scroll}`}>
        <div className={`${frame.list} ${styles.list}`}>
          <PendingChangeSection profile={profile} />
          <ProfileField form={form} field="name" label="الاسم" hint="أدخل اسمك الكامل" />
          {form.morlenManaged ? (
            <MorlenEmailField
              label="البريد الإلكتروني"
              email={form.email.text}
              onChange={handleChangeEmail}
              errorText={form.errorOf('email')}
            />
          ) : (
            <ProfileField
              form={form}
              field="email"
              label="البريد الإلكتروني"
              hint="name@example.com"
              keyboard="email"
              ltr
            />
          )}
          <ProfileField
            form={form}
            field="phone"
            label="رقم الهاتف"
            hint="مثال: 0599123456"
            keyboard="phone"
            ltr
          />
        </div>
      </div>
      <V2Footer>
        <V2PrimaryButton
          label={label}
          height={52}
          enabled={form.canSave && !form.saving}
          onPressed={form.saving ? undefined : handleSave}
        />
      </V2Footer>
    </div>
  );
});
export default EditProfileScreenV2;
export { EditProfileScreenV2 };

/**
 * Builds the rejection handler for a then() call: report('save') given new Error('x') logs "save
 * failed: Error: x". As the second argument of then(), it handles a rejected save or sheet, not an
 * error thrown by the success callback beside it.
 */
function report(what: string) {
  return (error: unknown) => log('[profile] ', `${what} failed: ${String(error)}`);
}

/** One labelled field of the form, red with the server's message under it while it has one. */
const ProfileField = observer(function ProfileField({
  form,
  field,
  label,
  hint,
  keyboard = 'text',
  ltr = false,
}: {
  form: EditProfileFormState;
  /**
   * One key picks the text controller, the server error and the autocomplete hint, so the three
   * cannot point at different fields.
   */
  field: PersonalKey;
  label: string;
  hint: string;
  keyboard?: KeyboardKind;
  /**
   * Set for the e-mail and phone, which read left to right even though the page is Arabic.
   */
  ltr?: boolean;
}) {
  // Ties the label and the error text to the input, and stays unique with several fields on the
  // page.
  const id = useId();
  // Null means no error; an empty message would still turn the box red and render the error line.
  const error = form.errorOf(field);
  const keys = keyboardProps(keyboard);
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={error === null ? styles.box : `${styles.box} ${styles.invalid}`}>
        <input
          id={id}
          className={styles.input}
          dir={ltr ? 'ltr' : 'rtl'}
          type={keys.type}
          inputMode={keys.inputMode}
          autoComplete={field === 'name' ? 'name' : field === 'email' ? 'email' : 'tel'}
          placeholder={hint}
          value={form[field].text}
          aria-invalid={error !== null || undefined}
          aria-describedby={error === null ? undefined : `${id}-error`}
          onChange={(event) => form.edit(field, event.target.value)}
        />
      </div>
      {error !== null && (
        <p id={`${id}-error`} className={styles.error}>
          <V2Icon name="error" size={16} color={AppColorsV2.danger} />
          <span>{error}</span>
        </p>
      )}
    </div>
  );
});
