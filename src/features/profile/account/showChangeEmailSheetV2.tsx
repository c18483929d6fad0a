/*
 * Runs both steps of an e-mail change inside one sheet. The body owns a ChangeEmailSheetState and
 * shows the address step while its `sentTo` is null, the code step afterwards. Success takes two
 * paths: the state is given onChanged, which sets the flag the opener returns, while the promise
 * from confirm closes the sheet and shows the toast.
 */
import { observer } from 'mobx-react-lite';
import { ApiService } from '@/app/services/ApiService';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';
import { ChangeEmailSheetState } from '@/features/profile/account/ChangeEmailSheetState';
import { EmailChangeApi } from '@/features/profile/account/EmailChangeApi';
import { log } from '@/lib/log';
import { useController, useOwned } from '@/lib/routeContext';
import styles from '@/features/profile/account/accountSheets.module.css';

const CHANGED = 'تم تغيير البريد الإلكتروني.';
const EXAMPLE_ADDRESS = 'name@example.com';

/**
 * Builds a rejection handler that only logs; the messages a user sees come from the form's
 * emailError and codeError.
 */
function report(what: string) {
  return (error: unknown) => log('[profile] ', `e-mail ${what} failed: ${String(error)}`);
}

/**
 * Opens the two-step sheet that changes the e-mail of an account from Morlen: a code to the new
 * address, then the change with that code. `refresh` reloads what the caller shows once it is made.
 * True when the change was confirmed.
 */
export async function showChangeEmailSheetV2(
  currentEmail: string,
  refresh: () => Promise<void>,
  host?: SheetHostState,
): Promise<boolean> {
  // The sheet is typed to yield no result, so this variable carries the answer out. It is read
  // only after the sheet's promise resolves.
  let changed = false;
  await showV2Sheet<never>(
    {
      title: 'تغيير البريد الإلكتروني',
      subtitle:
        'بريدك مرتبط بحسابك في مورلن. سنرسل رمز تحقق إلى البريد الجديد، وبعد إدخاله يتغيّر في مورلن ونالفكس معاً.',
      body: (sheet) => (
        <ChangeEmailBody
          current={currentEmail}
          refresh={refresh}
          onChanged={() => (changed = true)}
          onClose={() => sheet.close()}
        />
      ),
    },
    host,
  );
  return changed;
}

const ChangeEmailBody = observer(function ChangeEmailBody({
  current,
  refresh,
  onChanged,
  onClose,
}: {
  current: string;
  refresh: () => Promise<void>;
  onChanged: () => void;
  onClose: () => void;
}) {
  const api = useController(ApiService);
  // Built for this body, so the typed address and code belong to one opening of the sheet.
  const form = useOwned(
    (closed) => new ChangeEmailSheetState(new EmailChangeApi(api), current, closed, onChanged),
  );
  const sendCode = () => void form.sendCode().catch(report('request'));
  const confirm = () => {
    // A false result leaves the sheet open with the form still in place; a rejection goes to the
    // log and closes nothing either.
    form.confirm(refresh).then((done) => {
      if (!done) return;
      onClose();
      showV2Toast(CHANGED);
    }, report('confirmation'));
  };

  // The two fields need different keys: they have the same type and position, so React would
  // otherwise reuse one instance, with its internal state, for the other step. The same sendCode
  // serves the first request and the resend, and while the form is busy the resend and edit
  // buttons receive no handler.
  const step =
    form.sentTo === null ? (
      <>
        <AuthFieldV2
          key="change-email-address"
          label="البريد الإلكتروني الجديد"
          hint={EXAMPLE_ADDRESS}
          controller={form.address}
          keyboardType="email"
          ltr
          textInputAction="done"
          errorText={form.emailError}
          onSubmitted={sendCode}
          autofillHints={['email']}
        />
        {V2SheetParts.primary(form.busy ? 'جارٍ الإرسال…' : 'إرسال رمز التحقق', sendCode, {
          enabled: !form.busy,
        })}
      </>
    ) : (
      <>
        <p className={styles.info}>{form.infoLine}</p>
        <AuthFieldV2
          key="change-email-otp"
          label="رمز التحقق"
          hint="4 أرقام"
          controller={form.code}
          keyboardType="number"
          ltr
          textInputAction="done"
          errorText={form.codeError}
          onChanged={form.clearCodeError}
          onSubmitted={confirm}
          autofillHints={['one-time-code']}
        />
        {V2SheetParts.primary(form.busy ? 'جارٍ التأكيد…' : 'تأكيد البريد الجديد', confirm, {
          enabled: !form.busy,
        })}
        {V2SheetParts.secondary('إعادة إرسال الرمز', form.busy ? undefined : sendCode)}
        {V2SheetParts.secondary('تغيير البريد المُدخل', form.busy ? undefined : form.editAddress)}
      </>
    );
  // Cancel sits outside the step, so it is offered in both and stays active while a request is
  // running.
  return (
    <div className={styles.form}>
      {step}
      {V2SheetParts.secondary('إلغاء', onClose)}
    </div>
  );
});
