/*
 * Signs a user in with e-mail and password, and leads on to account activation or registration.
 * The typed text lives in two text controllers owned by the screen and the field errors are local
 * state, while the server's failure text and the busy flag are read from the auth controller. An
 * attempt passes a busy check and then local validation before the controller gets the trimmed
 * e-mail. The activation route can hand back an e-mail, which is put into the field. Two hooks
 * after the components tie the text controllers' disposal to the screen's life and derive the
 * logo's width from the viewport.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useViewportWidth } from '@/app/utils/viewportWidth';
import { TextController } from '@/app/widgets/v2/TextController';
import morlenMarkUrl from '@/assets/images/morlen_mark.png';
import { AuthController } from '@/features/auth/AuthController';
import { isWellFormedEmail } from '@/features/auth/emailAddress';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';
import { AuthEyeToggleV2 } from '@/features/auth/widgets/AuthEyeToggleV2';
import { AuthFieldV2 } from '@/features/auth/widgets/AuthFieldV2';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { AuthTypeV2 } from '@/features/auth/widgets/AuthTypeV2';
import { NalvexLogo } from '@/features/auth/widgets/NalvexLogo';
import { appNavigator } from '@/lib/navigator';
import { useController, useOwned } from '@/lib/routeContext';
import styles from '@/features/auth/LoginScreenV2.module.css';

const EMAIL_REQUIRED = 'يرجى إدخال البريد الإلكتروني';
const EMAIL_MALFORMED = 'يرجى إدخال بريد إلكتروني صحيح';
const PASSWORD_REQUIRED = 'يرجى إدخال كلمة المرور';

/**
 * The accessible name, kept free of the invisible isolate characters that the visible label below
 * carries.
 */
const MORLEN_LABEL = 'تسجيل الدخول بواسطة برنامج Morlen';
// The Latin name sits in a left-to-right isolate so the Arabic line around it keeps its order.
const MORLEN_VISIBLE_LABEL = 'تسجيل الدخول بواسطة برنامج \u2066Morlen\u2069';

/** The field errors for what was typed; the e-mail is judged trimmed, the password as typed. */
function loginFieldErrors(
  email: string,
  password: string,
): { email: string | null; password: string | null } {
  const trimmed = email.trim();
  let emailError: string | null = null;
  // The empty check comes first: a field of spaces trims to nothing and asks for an address
  // instead of being called malformed.
  if (trimmed === '') emailError = EMAIL_REQUIRED;
  else if (!isWellFormedEmail(trimmed)) emailError = EMAIL_MALFORMED;
  // The password is not trimmed, so one made only of spaces counts as entered.
  return { email: emailError, password: password === '' ? PASSWORD_REQUIRED : null };
}

/** The e-mail and password sign-in, with the way to self-registration and to Morlen account activation. */
const LoginScreenV2 = observer(function LoginScreenV2() {
  const auth = useController(AuthController);
  const email = useOwnedTextController();
  const password = useOwnedTextController();
  const [obscurePassword, setObscurePassword] = useState(true);
  // Null stands for no error line. Typing does not reset these two: they change at the next
  // validate, and the e-mail one also when fillEmail puts in an address.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const logoWidth = useLogoWidth();

  // Before the first paint, so the failure of an earlier visit never flashes.
  useLayoutEffect(() => {
    // The failure text is held by the auth controller, not in this component's state, so a fresh
    // mount does not reset it by itself.
    auth.clearLoginError();
  }, [auth]);

  // Sets both field errors in one go, so a single attempt marks an empty e-mail and an empty
  // password together. The verdict comes from the local result, because the state setters only
  // show in the next render.
  const validate = (): boolean => {
    const errors = loginFieldErrors(email.text, password.text);
    setEmailError(errors.email);
    setPasswordError(errors.password);
    return errors.email === null && errors.password === null;
  };

  const handleLogin = () => {
    // The button, the password field's submit action and the form's submit all end up here. While
    // a login is running, a further trigger neither validates again nor sends a second request.
    if (auth.isLoading) return;
    if (!validate()) return;
    // Validation judged the trimmed address, so that is the form sent; the password goes exactly
    // as typed. The promise is not awaited, since progress and failure reach the screen through
    // auth.isLoading and auth.loginError.
    void auth.login(email.text.trim(), password.text);
  };

  // Given to both fields as onChanged, so editing either value takes away the failure of the
  // previous attempt.
  const clearServerError = () => {
    auth.clearLoginError();
  };

  // The e-mail error described the replaced text, so it goes too. A password error stays, because
  // the password is untouched.
  const fillEmail = (text: string) => {
    email.setText(text);
    if (emailError !== null) setEmailError(null);
  };

  // Waits for the activation route's result and takes it as an e-mail only if it is a string with
  // more than spaces in it; any other result leaves the field as it was.
  const handleOpenActivation = async () => {
    const result = await appNavigator.toNamed('/activation');
    if (typeof result === 'string' && result.trim() !== '') fillEmail(result.trim());
  };

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    event.preventDefault();
    handleLogin();
  };

  // The sign-in button sits outside the form element, so it calls handleLogin through its own
  // onTap. noValidate turns off the browser's checks, which leaves the messages to
  // loginFieldErrors. The activation button is disabled during a login, while the registration
  // link stays usable.
  return (
    <main className={styles.screen}>
      <div className={styles.content}>
        <div className={styles.spaceAboveBrand} />
        <div className={styles.brand}>
          <NalvexLogo width={logoWidth} replayOnTap />
        </div>

        <header className={`${styles.block} ${styles.titleBlock}`}>
          <h1 className={styles.title}>أهلاً بعودتك</h1>
          <p className={styles.subtitle} style={AuthTypeV2.body}>
            سجّل الدخول إلى حساب صيدليتك أو شركتك
          </p>
        </header>

        <form
          className={`${styles.block} ${styles.form}`}
          autoComplete="on"
          noValidate
          onSubmit={handleSubmit}
        >
          <AuthFieldV2
            label="البريد الإلكتروني"
            controller={email}
            hint="name@example.com"
            icon="mail"
            ltr
            keyboardType="email"
            textInputAction="next"
            autofillHints={['email']}
            errorText={emailError}
            onChanged={clearServerError}
          />
          <AuthFieldV2
            label="كلمة المرور"
            controller={password}
            hint="••••••••"
            icon="lock"
            ltr
            obscureText={obscurePassword}
            textInputAction="done"
            autofillHints={['current-password']}
            errorText={passwordError}
            onChanged={clearServerError}
            onSubmitted={handleLogin}
            trailing={
              <span className={styles.eye}>
                <AuthEyeToggleV2
                  obscured={obscurePassword}
                  onToggle={() => setObscurePassword((obscured) => !obscured)}
                />
              </span>
            }
          />
        </form>

        <section className={`${styles.block} ${styles.actions}`}>
          {auth.loginError !== '' && <AuthInlineErrorV2 message={auth.loginError} />}
          <AuthCtaV2 label="تسجيل الدخول" onTap={handleLogin} busy={auth.isLoading} />
          <div className={styles.divider} aria-hidden="true">
            <span className={styles.dividerLine} />
            <span className={styles.dividerText}>أو</span>
            <span className={styles.dividerLine} />
          </div>
          <MorlenActivationButton
            disabled={auth.isLoading}
            onOpen={() => void handleOpenActivation()}
          />
          <p className={styles.morlenHint}>
            إذا فعّلت حسابك من قبل، سجّل الدخول بالبريد وكلمة المرور أعلاه.
          </p>
        </section>

        <div className={styles.spaceAboveFooter} />
        <footer className={`${styles.block} ${styles.footer}`}>
          <span>ليس لديك حساب؟ </span>
          <button
            type="button"
            className={styles.registerLink}
            onClick={() => void appNavigator.toNamed('/register')}
          >
            إنشاء حساب جديد
          </button>
        </footer>
      </div>
    </main>
  );
});

export default LoginScreenV2;

/** The way in for accounts created in Morlen: they are activated in this app first. */
function MorlenActivationButton({ disabled, onOpen }: { disabled: boolean; onOpen: () => void }) {
  // Set once the picture fails to load and not reset while the button is mounted. An empty span
  // with the same class then takes the picture's place, so the mark's styling still applies there.
  const [markFailed, setMarkFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.morlen}
      disabled={disabled}
      aria-label={MORLEN_LABEL}
      onClick={onOpen}
    >
      {markFailed ? (
        <span className={styles.morlenMark} />
      ) : (
        <img
          className={styles.morlenMark}
          src={morlenMarkUrl}
          alt=""
          draggable={false}
          onError={() => setMarkFailed(true)}
        />
      )}
      <span className={styles.morlenLabel}>{MORLEN_VISIBLE_LABEL}</span>
    </button>
  );
}

/** A text controller that lives as long as the screen. */
function useOwnedTextController(): TextController {
  const controller = useOwned(() => new TextController());
  // Effect mounts minus cleanups, kept in a ref so that changing it causes no render.
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      // Deferred: StrictMode unmounts and remounts at once in development, which is not the screen's end.
      queueMicrotask(() => {
        // On a StrictMode remount the count goes 1, 0, 1 before this microtask runs, so the
        // controller is kept. On a real unmount it is still 0 here and the controller is disposed.
        if (mounts.current === 0) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

/** The brand mark spans the screen less its margins, at most 300 wide. */
function useLogoWidth(): number {
  // Takes 48 off the viewport width and holds the result between 0 and 300: a width of 390 gives
  // 342, cut to 300; 320 gives 272; 40 gives -8, raised to 0.
  return Math.min(300, Math.max(0, useViewportWidth() - 48));
}
