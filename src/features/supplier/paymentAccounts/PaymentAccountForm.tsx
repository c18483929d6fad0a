/*
 * Draws the add-or-edit form of a receiving account from a form state that its caller owns. The
 * type switch, the provider chips and the text fields write into that state, and its messages are
 * drawn back under the fields they belong to. The provider catalogue is reached through the form's
 * controller, so the chips follow its loading and failure. Saving runs through the form state: a
 * true result closes the sheet, and anything else leaves it open with whatever messages were set.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardKind } from '@/app/widgets/v2/keyboardKind';
import type { V2SheetScope } from '@/app/widgets/v2/showV2Sheet';
import type { TextController } from '@/app/widgets/v2/TextController';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2Field } from '@/app/widgets/v2/V2Field';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2Segmented } from '@/app/widgets/v2/V2Segmented';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { V2Spinner } from '@/app/widgets/v2/V2PageStates';
import type { PaymentAccountFormState } from '@/features/supplier/paymentAccounts/PaymentAccountFormState';
import styles from '@/features/supplier/paymentAccounts/PaymentAccountsScreenV2.module.css';
import teamStyles from '@/features/supplier/team/SupplierTeamScreenV2.module.css';

function ErrorLine({ message }: { message: string | undefined }) {
  // Looking up a key without a message gives undefined, so callers can pass the lookup straight in
  // and no empty paragraph takes up space.
  if (message === undefined) return null;
  return <p className={teamStyles.fieldError}>{message}</p>;
}

/**
 * The spinner and the retry line appear only while the catalogue is empty; entries already loaded
 * stay on screen through a later load or failure.
 */
const ProviderPicker = observer(function ProviderPicker({
  form,
}: {
  form: PaymentAccountFormState;
}) {
  const c = form.controller;
  if (c.providers.length === 0 && c.providersLoading) return <V2Spinner small />;
  // A retry clears providersError and sets providersLoading before its first await, so this line
  // gives way to the spinner at once.
  if (c.providers.length === 0 && c.providersError !== null)
    return (
      <div className={styles.retryLine}>
        <span>تعذّر تحميل قائمة الجهات</span>
        <V2InlineButton
          label="إعادة المحاولة"
          tonal
          height={36}
          onTap={() => void c.loadProviders()}
        />
      </div>
    );
  // The list depends on the form's type, with the "other" entry last for both types. A catalogue
  // of a bank, "other" and a wallet shows the wallet, then "other", on a wallet form.
  return (
    <div className={styles.chips}>
      {c.providersOf(form.type).map((provider) => (
        <V2Chip
          key={`provider-${provider.key}`}
          label={provider.label}
          height={44}
          selected={provider.key === form.providerKey}
          onTap={() => form.pickProvider(provider.key)}
        />
      ))}
    </div>
  );
});

/** The body of the add-or-edit sheet of a receiving account; it closes the sheet once saved. */
export const PaymentAccountForm = observer(function PaymentAccountForm({
  form,
  sheet,
}: {
  form: PaymentAccountFormState;
  sheet: V2SheetScope<void>;
}) {
  // Switching type only swaps which fields are drawn. Text typed for the other type stays in its
  // controller and returns on switching back, while body() sends it as null.
  const bank = form.isBank;
  // The key also looks up the message, so it must be one of ACCOUNT_FIELDS; a message under
  // another key would be listed at the bottom as well. This is called as a plain function because
  // a component defined during render would be a new type each time, and React would remount the
  // inputs while the user types.
  const field = (
    key: string,
    label: string,
    controller: TextController,
    options: { hint?: string; keyboardType?: KeyboardKind; maxLines?: number } = {},
  ) => (
    <div key={`field-${key}`} className={styles.field}>
      <V2Field label={label} controller={controller} {...options} />
      <ErrorLine message={form.errors[key]} />
    </div>
  );
  // False covers missing fields, a server refusal, a save already running and a form disposed
  // while its request was out, so the sheet is closed only for a save that this open form saw
  // succeed. The saving flag stays set after success, which keeps the button from coming back
  // before the sheet goes.
  const save = async () => {
    if (await form.save()) sheet.close();
  };
  return (
    <div className={teamStyles.form}>
      <V2Segmented
        labels={['بنك', 'محفظة']}
        selectedIndex={bank ? 0 : 1}
        onChanged={(index) => form.setType(index === 0 ? 'bank' : 'wallet')}
      />
      <span className={styles.caption}>{bank ? 'البنك' : 'المحفظة'}</span>
      <ProviderPicker form={form} />
      <ErrorLine message={form.errors['provider']} />
      {form.isOther &&
        field('provider_label', 'اسم الجهة', form.providerLabel, {
          hint: bank ? 'مثال: بنك الاستثمار' : 'مثال: محفظة أخرى',
        })}
      {field('holder_name', 'اسم صاحب الحساب', form.holder)}
      {bank
        ? [
            field('account_number', 'رقم الحساب', form.accountNumber, { keyboardType: 'number' }),
            field('iban', 'رقم الآيبان (IBAN)', form.iban, { hint: 'PS00 ....' }),
          ]
        : field('phone', 'رقم الجوال', form.phone, { keyboardType: 'phone', hint: '059xxxxxxx' })}
      {field('notes', 'ملاحظات (اختياري)', form.notes, { keyboardType: 'multiline', maxLines: 2 })}
      {form.otherErrors.map((message, index) => (
        <p key={index} className={teamStyles.fieldError}>
          {message}
        </p>
      ))}
      {form.saving ? (
        <div className={styles.saving}>
          <V2Spinner label="جارٍ الحفظ" />
        </div>
      ) : (
        V2SheetParts.primary(form.existing === null ? 'إضافة الحساب' : 'حفظ التغييرات', () => {
          void save();
        })
      )}
    </div>
  );
});
