import { makeAutoObservable, runInAction } from 'mobx';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { normalizeArabicDigits } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { TextController } from '@/app/widgets/v2/TextController';
import type { ActivationFlow } from '@/features/auth/activation/ActivationFlow';
import { isWellFormedEmail } from '@/features/auth/emailAddress';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { every } from '@/lib/scheduler';
import type { Cancel } from '@/lib/scheduler';

export type ActivationStep = 1 | 2 | 3;

export const ACTIVATION_SCREEN_TEXTS = {
  emailRequired: 'يرجى إدخال البريد الإلكتروني',
  emailMalformed: 'يرجى إدخال بريد إلكتروني صحيح',
  codeRequired: 'يرجى إدخال رمز التحقق',
  codeShape: 'الرمز أربعة أرقام',
  passwordRequired: 'يرجى إدخال كلمة المرور الجديدة',
  passwordShort: 'كلمة المرور 8 أحرف على الأقل',
  confirmRequired: 'يرجى تأكيد كلمة المرور',
  confirmMismatch: 'كلمتا المرور غير متطابقتين',
  checkExpired: 'انتهت صلاحية التحقق. أدخل الرمز من جديد أو اطلب رمزاً جديداً.',
  resent: 'أُرسل طلب رمز جديد.',
  fixFields: 'راجع الحقول المُعلَّمة ثم أعد الإرسال.',
  activatedTitle: 'تم التفعيل',
  activated: 'تم تفعيل حسابك. يمكنك الآن تسجيل الدخول بكلمة المرور الجديدة.',
} as const;

const MIN_PASSWORD_LENGTH = 8;
const CODE_SHAPE = /^\d{4}$/;
const COUNTDOWN_TICK_MS = 1000;

/** How long until another code may be asked for, told in seconds, or in minutes beyond 90 seconds. */
export function activationWaitMessage(waitMs: number): string {
  const seconds = Math.floor(waitMs / 1000) + 1;
  if (seconds > 90)
    return `استُهلك عدد الطلبات المسموح. يمكنك طلب رمز جديد بعد ${Math.ceil(seconds / 60)} دقيقة.`;
  return `يمكنك طلب رمز جديد بعد ${seconds} ثانية.`;
}

function emailErrorOf(email: string): string | null {
  if (email === '') return ACTIVATION_SCREEN_TEXTS.emailRequired;
  return isWellFormedEmail(email) ? null : ACTIVATION_SCREEN_TEXTS.emailMalformed;
}

function codeErrorOf(code: string): string | null {
  if (code === '') return ACTIVATION_SCREEN_TEXTS.codeRequired;
  return CODE_SHAPE.test(code) ? null : ACTIVATION_SCREEN_TEXTS.codeShape;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The activation screen's own state: its step, fields and their errors, the activation token between the
 * code check and the password, and the resend countdown. The requests and their texts are the session
 * controller's.
 */
export class ActivationScreenState {
  step: ActivationStep = 1;
  /** The e-mail belongs to an account that is already active. */
  alreadyActive = false;
  activationToken: string | null = null;
  /** The normalised code the token was obtained with. */
  tokenOtp: string | null = null;
  verifyMessage: string | null = null;
  emailError: string | null = null;
  codeError: string | null = null;
  newPasswordError: string | null = null;
  confirmError: string | null = null;
  obscureNew = true;
  obscureConfirm = true;
  /** Milliseconds until another code may be requested. */
  resendWait = 0;

  readonly email = new TextController();
  readonly code = new TextController();
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();

  #countdown: Cancel | null = null;
  readonly #activation: ActivationFlow;
  /** Aborted when the screen is gone: late answers are dropped. */
  readonly #signal: AbortSignal;

  constructor(activation: ActivationFlow, signal: AbortSignal) {
    this.#activation = activation;
    this.#signal = signal;
    makeAutoObservable(
      this,
      {
        email: false,
        code: false,
        newPassword: false,
        confirmation: false,
      },
      { autoBind: true },
    );
  }

  /** The screen shows (before its first paint): texts of an earlier visit go, a wait left shows at once. */
  forgetEarlierVisit(): void {
    this.#activation.setActivationError('');
    this.#activation.setActivationMessage('');
    this.syncResendWait();
  }

  /** The screen is gone: the countdown stops and the token is forgotten. */
  onClose(): void {
    this.#stopCountdown();
    this.#dropToken();
    for (const field of [this.email, this.code, this.newPassword, this.confirmation])
      field.dispose();
  }

  get trimmedEmail(): string {
    return this.email.text.trim();
  }

  /** Step 1's request, or the resend link of step 2. */
  async sendCode(resend = false): Promise<void> {
    if (this.#activation.isActivating) return;
    const email = this.trimmedEmail;
    this.emailError = emailErrorOf(email);
    if (this.emailError !== null) return;
    const wait = this.#activation.activationThrottle.waitFrom(clock.now());
    if (wait > 0) {
      this.#activation.setActivationError(activationWaitMessage(wait));
      this.syncResendWait();
      return;
    }
    const outcome = await this.#activation.requestActivationCode(email);
    if (this.#signal.aborted) return;
    runInAction(() => {
      this.syncResendWait();
      if (outcome === 'alreadyActive') {
        this.alreadyActive = true;
        this.#dropToken();
        this.code.clear();
        if (this.step !== 1) this.goToStep(1);
      } else if (outcome === 'accepted') {
        this.#dropToken();
        this.code.clear();
        this.codeError = null;
        if (resend) showV2Toast(ACTIVATION_SCREEN_TEXTS.resent);
        else this.goToStep(2);
      }
    });
  }

  async verifyCode(): Promise<void> {
    if (this.#activation.isActivating) return;
    const otp = normalizeArabicDigits(this.code.text);
    this.codeError = codeErrorOf(otp);
    if (this.codeError !== null) return;
    // The token of this very code is still good: no second check.
    if (this.activationToken !== null && this.tokenOtp === otp) {
      this.goToStep(3);
      return;
    }
    this.#dropToken();
    const check = await this.#activation.verifyActivationCode(this.trimmedEmail, otp);
    if (this.#signal.aborted) return;
    runInAction(() => {
      if (check.outcome === 'refused') {
        // A wrong code belongs under the code field rather than in the footer.
        this.codeError = this.#activation.activationError;
        this.#activation.setActivationError('');
      } else if (check.outcome === 'accepted') {
        this.activationToken = check.token;
        this.tokenOtp = otp;
        this.verifyMessage = check.message;
        this.goToStep(3);
      }
    });
  }

  async submitPassword(): Promise<void> {
    if (this.#activation.isActivating) return;
    const token = this.activationToken;
    if (token === null) {
      this.goToStep(2);
      return;
    }
    const password = this.newPassword.text;
    const confirmation = this.confirmation.text;
    this.newPasswordError =
      password === ''
        ? ACTIVATION_SCREEN_TEXTS.passwordRequired
        : password.length < MIN_PASSWORD_LENGTH
          ? ACTIVATION_SCREEN_TEXTS.passwordShort
          : null;
    this.confirmError =
      confirmation === ''
        ? ACTIVATION_SCREEN_TEXTS.confirmRequired
        : confirmation !== password
          ? ACTIVATION_SCREEN_TEXTS.confirmMismatch
          : null;
    if (this.newPasswordError !== null || this.confirmError !== null) {
      errorToast(ACTIVATION_SCREEN_TEXTS.fixFields, AppColorsV2.warning);
      return;
    }
    const outcome = await this.#activation.confirmActivation(
      token,
      this.trimmedEmail,
      password,
      confirmation,
    );
    if (this.#signal.aborted) return;
    runInAction(() => {
      if (outcome === 'refused') {
        // The token is no longer good: the code has to be checked again.
        this.#activation.setActivationError('');
        this.#dropToken();
        this.code.clear();
        this.codeError = ACTIVATION_SCREEN_TEXTS.checkExpired;
        this.goToStep(2);
      } else if (outcome === 'accepted') {
        this.#dropToken();
        const message = this.#activation.activationMessage;
        this.#activation.setActivationMessage('');
        AppFeedback.success(message === '' ? ACTIVATION_SCREEN_TEXTS.activated : message, {
          title: ACTIVATION_SCREEN_TEXTS.activatedTitle,
        });
        void appNavigator.offAllNamed('/login');
      }
    });
  }

  goToStep(step: ActivationStep): void {
    hideKeyboard();
    this.step = step;
  }

  /** The header's back arrow and the system back on steps 2 and 3. */
  back(): void {
    if (this.step === 1) {
      appNavigator.back();
    } else if (this.step === 2) {
      this.#activation.setActivationError('');
      this.#dropToken();
      this.goToStep(1);
    } else {
      // The token stays: confirming the same code again goes straight back to the password.
      this.#activation.setActivationError('');
      this.goToStep(2);
    }
  }

  /** Back to the login screen, which fills in the e-mail. */
  goToLogin(): void {
    appNavigator.back(this.trimmedEmail);
  }

  handleEmailChanged(): void {
    this.#dropToken();
    this.#activation.setActivationError('');
    if (this.alreadyActive) {
      this.#activation.setActivationMessage('');
      this.alreadyActive = false;
    }
  }

  handleCodeChanged(): void {
    this.#activation.setActivationError('');
    this.codeError = null;
  }

  handlePasswordChanged(): void {
    this.#activation.setActivationError('');
  }

  toggleObscureNew(): void {
    this.obscureNew = !this.obscureNew;
  }

  toggleObscureConfirm(): void {
    this.obscureConfirm = !this.obscureConfirm;
  }

  /** Reads the throttle's wait; a one-second countdown keeps it fresh while it lasts. */
  syncResendWait(): void {
    this.resendWait = this.#activation.activationThrottle.waitFrom(clock.now());
    if (this.resendWait <= 0) {
      this.#stopCountdown();
      return;
    }
    this.#countdown ??= every(COUNTDOWN_TICK_MS, this.syncResendWait);
  }

  #stopCountdown(): void {
    this.#countdown?.();
    this.#countdown = null;
  }

  #dropToken(): void {
    this.activationToken = null;
    this.tokenOtp = null;
    this.verifyMessage = null;
  }
}
