/*
 * Draws the activation of an account as three steps in one scaffold: e-mail, code, password.
 * ActivationScreenState holds the step, the field controllers and the field errors, while
 * ActivationFlow supplies the backend messages, the footer error and the busy flag. User actions
 * go to the state object, and the observer components redraw from what the two objects then hold.
 * The screen makes no request itself and decides little beyond which step, text and button action
 * fit the current state.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import {
  ActivationScreenState,
  activationWaitMessage,
} from '@/features/auth/ActivationScreenState';
import { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';
import { AuthEyeToggleV2 } from '@/features/auth/widgets/AuthEyeToggleV2';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { AuthStepScaffold } from '@/features/auth/widgets/AuthStepScaffold';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { useController, useOwned } from '@/lib/routeContext';
import styles from '@/features/auth/ActivationScreenV2.module.css';

/**
 * Ordered like the step numbers 1 to 3. A further step would also need its own branch in the
 * screen and in the footer, and a new total in the step count text.
 */
const STEP_LABELS = ['البريد الإلكتروني', 'رمز التحقق', 'كلمة المرور'] as const;
const ALREADY_ACTIVE = 'هذا البريد مرتبط بحساب مفعّل. سجّل الدخول بكلمة المرور.';
const CODE_VERIFIED = 'تم التحقق من الرمز. يمكنك الآن تعيين كلمة المرور.';

/**
 * The two objects differ in lifetime: state is created for this visit, while activation may still
 * hold texts from an earlier one.
 */
interface StepProps {
  state: ActivationScreenState;
  activation: ActivationFlow;
}

/**
 * Gives a password to an account created in Morlen: the e-mail gets a code, the code buys an activation
 * token, the token sets the password. An account already active goes back to sign-in with its e-mail.
 */
const ActivationScreenV2 = observer(function ActivationScreenV2() {
  const activation = useController(ActivationFlow);
  // The state works on the same flow object the steps observe, so a request it starts shows up in
  // their messages and busy flag without any callback.
  const state = useOwned((signal) => new ActivationScreenState(activation, signal));
  // Before the first paint, so the texts of an earlier visit never flash.
  useLayoutEffect(() => state.forgetEarlierVisit(), [state]);

  // One step is mounted at a time. The typed values survive a step change because their
  // controllers live in state, not in the step components.
  return (
    <AuthStepScaffold
      title="تفعيل الحساب"
      step={state.step}
      stepCountText={`الخطوة ${state.step} من 3`}
      stepLabels={STEP_LABELS}
      onBack={state.back}
      className={styles.screen}
      footer={<ActivationFooter state={state} activation={activation} />}
    >
      {state.step === 1 && <EmailStep state={state} activation={activation} />}
      {state.step === 2 && <CodeStep state={state} activation={activation} />}
      {state.step === 3 && <PasswordStep state={state} />}
    </AuthStepScaffold>
  );
});

export default ActivationScreenV2;

/**
 * The keyboard's submit makes the same choice as the footer button: sign-in once the account is
 * known to be active, otherwise a code request. Both places test alreadyActive and must change
 * together. The screen above may name this constant before its declaration because it reads it
 * only when rendering, after the module has been evaluated.
 */
const EmailStep = observer(function EmailStep({ state, activation }: StepProps) {
  return (
    <>
      <StepIntro title="تفعيل الحساب لأول مرة">
        إذا كان حسابك في نالفكس قد أُنشئ من مورلن فليست له كلمة مرور بعد. أدخل بريدك الإلكتروني ليصلك
        رمز تحقق من أربعة أرقام تُعيّن به كلمة المرور.
      </StepIntro>
      <AuthFieldV2
        label="البريد الإلكتروني"
        controller={state.email}
        hint="name@example.com"
        icon="mail"
        ltr
        keyboardType="email"
        textInputAction="done"
        autofillHints={['email']}
        errorText={state.emailError}
        onChanged={state.handleEmailChanged}
        onSubmitted={() => (state.alreadyActive ? state.goToLogin() : void state.sendCode())}
      />
      {state.alreadyActive && (
        <NoticePanel
          icon="mail"
          text={activation.activationMessage === '' ? ALREADY_ACTIVE : activation.activationMessage}
        />
      )}
      <SupportBox />
    </>
  );
});

const CodeStep = observer(function CodeStep({ state, activation }: StepProps) {
  // Resending is possible once the wait has run out and no request is under way. With 40 seconds
  // left, or during a request, the link gets the muted colour and no onTap, which disables it;
  // without the second condition a double tap could start two requests.
  const canResend = state.resendWait <= 0 && !activation.isActivating;
  return (
    <>
      {activation.activationMessage !== '' && (
        <NoticePanel icon="mail" text={activation.activationMessage} />
      )}
      <StepIntro title="أدخل رمز التحقق">
        الرمز صالح لمدة 15 دقيقة من إرساله، ولمرة واحدة.{' '}
        <strong className={styles.strong}>
          استخدم آخر رمز وصلك فقط — طلب رمز جديد يُلغي الرموز السابقة.
        </strong>
      </StepIntro>
      <AuthFieldV2
        label="رمز التحقق"
        controller={state.code}
        hint="0000"
        icon="pin"
        ltr
        keyboardType="number"
        textInputAction="done"
        autofillHints={['one-time-code']}
        errorText={state.codeError}
        onChanged={state.handleCodeChanged}
        onSubmitted={() => void state.verifyCode()}
      />
      <div className={styles.resendRow}>
        <p className={styles.resendText} aria-live="polite">
          {state.resendWait > 0
            ? activationWaitMessage(state.resendWait)
            : 'لم يصلك رمز؟ يمكنك طلب واحد جديد.'}
        </p>
        <V2LinkButton
          label="إعادة إرسال الرمز"
          icon="refresh"
          color={canResend ? AppColorsV2.link : AppColorsV2.muted}
          onTap={canResend ? () => void state.sendCode(true) : undefined}
        />
      </div>
      <SupportBox />
    </>
  );
});

/**
 * Needs no flow object, because its notice comes from verifyMessage in the state, with a fixed
 * text when that is null or undefined. The two fields share one change handler but have separate
 * eye toggles, so revealing one password leaves the other hidden.
 */
const PasswordStep = observer(function PasswordStep({ state }: { state: ActivationScreenState }) {
  return (
    <>
      <NoticePanel icon="verified" text={state.verifyMessage ?? CODE_VERIFIED} />
      <StepIntro title="عيّن كلمة المرور">
        اختر كلمة مرور لحسابك في نالفكس — 8 أحرف على الأقل. ستدخل بها من الآن.
      </StepIntro>
      <AuthFieldV2
        label="كلمة المرور الجديدة"
        controller={state.newPassword}
        hint="••••••••"
        icon="lock"
        ltr
        obscureText={state.obscureNew}
        textInputAction="next"
        autofillHints={['new-password']}
        errorText={state.newPasswordError}
        onChanged={state.handlePasswordChanged}
        trailing={<AuthEyeToggleV2 obscured={state.obscureNew} onToggle={state.toggleObscureNew} />}
      />
      <AuthFieldV2
        label="تأكيد كلمة المرور"
        controller={state.confirmation}
        hint="••••••••"
        icon="lock"
        ltr
        obscureText={state.obscureConfirm}
        textInputAction="done"
        autofillHints={['new-password']}
        errorText={state.confirmError}
        onChanged={state.handlePasswordChanged}
        onSubmitted={() => void state.submitPassword()}
        trailing={
          <AuthEyeToggleV2 obscured={state.obscureConfirm} onToggle={state.toggleObscureConfirm} />
        }
      />
    </>
  );
});

const ActivationFooter = observer(function ActivationFooter({ state, activation }: StepProps) {
  // Label and action are set together in each branch, so the button cannot name one thing and do
  // another.
  let label: string;
  let action: () => void;
  // Has to be tested before the plain first step, which would otherwise match too and offer
  // another code request to an active account.
  if (state.step === 1 && state.alreadyActive) {
    label = 'تسجيل الدخول';
    // Passed as a bare function and later called without its object, so goToLogin must stay bound
    // to the state. The same holds for back, the toggles and the change handlers.
    action = state.goToLogin;
  } else if (state.step === 1) {
    label = 'إرسال رمز التحقق';
    // The promise is dropped on purpose: progress and failure come back through isActivating and
    // activationError, which this component observes.
    action = () => void state.sendCode();
  } else if (state.step === 2) {
    label = 'تحقق من الرمز';
    action = () => void state.verifyCode();
  } else {
    label = 'تعيين كلمة المرور';
    action = () => void state.submitPassword();
  }
  // isActivating covers whichever request is running, so one busy flag serves the button on the
  // three steps.
  return (
    <V2Footer>
      <div className={styles.footer}>
        {activation.activationError !== '' && (
          <AuthInlineErrorV2 message={activation.activationError} />
        )}
        <AuthCtaV2 label={label} onTap={action} busy={activation.isActivating} />
      </div>
    </V2Footer>
  );
});

/**
 * A plain function is enough here and for NoticePanel: they receive finished strings and nodes,
 * and the observed values are read in the calling component. The level 2 heading is also how the
 * tests recognise the current step.
 */
function StepIntro({ title, children }: { title: string; children: ReactNode }) {
  return (
    <header className={styles.intro}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.body} style={AuthTypeV2.body}>
        {children}
      </p>
    </header>
  );
}

function NoticePanel({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.notice} role="status">
      <span className={styles.noticeIcon}>
        <V2Icon name={icon} size={18} color={AppColorsV2.info} />
      </span>
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}

/** Some Morlen accounts carry a placeholder address; only support can correct it. */
function SupportBox() {
  // Shown on the e-mail and code steps, where a wrong address leaves the user stuck. Whoever
  // reaches the password step has already received a code.
  return (
    <aside className={styles.support}>
      <p className={styles.supportText}>
        بعض الحسابات مسجّلة ببريد مؤقّت لا يستقبل رسائل. إن لم يصلك أي رمز، أو كان البريد المسجّل غير
        بريدك، فلا تُكرِّر المحاولة — تواصل مع الدعم لتصحيحه. لا يمكن تغيير البريد من التطبيق.
      </p>
      <V2LinkButton
        label="تواصل مع الدعم"
        icon="support_agent"
        onTap={() => void showContactUsSheetV2()}
      />
    </aside>
  );
}
