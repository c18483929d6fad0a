/*
 * Derives one of three looks from the status in RegistrationFlow and draws the whole screen from
 * it: texts and colours, the state of each step, and the buttons offered. Status, reason and role
 * are read from the flow during render, so the observer redraws when a check changes them; the
 * component itself holds only the time of the last check. A check therefore returns nothing to the
 * screen, it just updates the flow. The exits that drop the request share one helper, which clears
 * first and navigates second.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { AuthCtaV2 } from '@/features/auth/widgets/AuthCtaV2';
import { AuthInlineErrorV2 } from '@/features/auth/widgets/AuthInlineErrorV2';
import { RefreshableSystemStateV2 } from '@/features/common/RefreshableSystemStateV2';
import { showContactUsSheetV2 } from '@/features/contact/showContactUsSheetV2';
import { clock } from '@/lib/clock';
import { appNavigator } from '@/lib/navigator';
import { useController, useRoute } from '@/lib/routeContext';
import { RegistrationFlow } from '@/features/auth/registration/RegistrationFlow';
import styles from '@/features/auth/RegistrationPendingScreenV2.module.css';

/**
 * Keys both `LOOKS` and the `states` of each step, so a new look doesn't compile until both tables
 * cover it.
 */
type Look = 'approved' | 'rejected' | 'pending';
/**
 * Also written to the rows as `data-state`, which the tests read. "current" occurs only in the
 * pending look.
 */
type StepState = 'done' | 'current' | 'todo';

/**
 * The pending message here speaks of a licence; for a supplier the component swaps it for the
 * constant below.
 */
const LOOKS: Record<
  Look,
  { box: string; icon: string; filled: boolean; color: string; title: string; message: string }
> = {
  approved: {
    box: AppColorsV2.successTint,
    icon: 'check_circle',
    filled: true,
    color: AppColorsV2.successDark,
    title: 'تمت الموافقة على حسابك!',
    message: 'حسابك أصبح مفعّلاً. يمكنك الآن تسجيل الدخول والبدء باستخدام التطبيق.',
  },
  rejected: {
    box: AppColorsV2.dangerTint,
    icon: 'cancel',
    filled: true,
    color: AppColorsV2.dangerDark,
    title: 'تم رفض طلب التسجيل',
    message: 'يمكنك التواصل معنا للاستفسار، أو تقديم طلب جديد ببيانات صحيحة.',
  },
  pending: {
    box: AppColorsV2.warningTint,
    icon: 'hourglass',
    filled: false,
    color: AppColorsV2.warning,
    title: 'طلبك قيد المراجعة',
    message: 'استلمنا بياناتك ورخصتك. سنراجعها ونرسل لك إشعاراً خلال يوم عمل واحد.',
  },
};

// A supplier sends no licence, so its pending request is never said to hold one.
const SUPPLIER_PENDING_MESSAGE = 'استلمنا بياناتك. سنراجعها ونرسل لك إشعاراً خلال يوم عمل واحد.';

/** The three steps of a registration and their state in each look. */
const STEPS: ReadonlyArray<{
  /**
   * Doubles as the React key of the row, so no two steps may share an icon.
   */
  icon: string;
  /**
   * Takes the look and the role because the review step's wording depends on both; the other two
   * ignore them.
   */
  label: (look: Look, supplier: boolean) => string;
  states: Record<Look, StepState>;
}> = [
  {
    icon: 'check',
    label: () => 'تم إرسال البيانات',
    states: { pending: 'done', approved: 'done', rejected: 'done' },
  },
  {
    icon: 'hourglass',
    // A pharmacy's pending request reads "مراجعة الرخصة — جارية"; once decided, the same step is
    // just "مراجعة الرخصة".
    label: (look, supplier) => {
      const review = supplier ? 'مراجعة الطلب' : 'مراجعة الرخصة';
      return look === 'pending' ? `${review} — جارية` : review;
    },
    states: { pending: 'current', approved: 'done', rejected: 'todo' },
  },
  {
    icon: 'notifications',
    label: () => 'إشعار التفعيل',
    states: { pending: 'todo', approved: 'done', rejected: 'todo' },
  },
];

/** "09:05 ص", "01:07 م": the hour on the 12-hour clock with two digits (midnight and noon as 12). */
export function formatCheckTime(date: Date): string {
  const hours = date.getHours();
  // Hours 0 and 12 both leave remainder 0 and become 12, while 13 becomes 1.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  // The suffix comes from the 24-hour value, since `hour12` can no longer tell morning from
  // afternoon.
  return `${pad(hour12)}:${pad(date.getMinutes())} ${hours < 12 ? 'ص' : 'م'}`;
}

/**
 * Every other status, such as "" or "on_hold", counts as pending, so the table lookups below
 * always find an entry.
 */
function lookOf(status: string): Look {
  return status === 'approved' || status === 'rejected' ? status : 'pending';
}

/**
 * A self-registration submitted from this phone awaits the administration: its status as three steps,
 * re-checked when the screen opens and on every pull, and the way on (sign in, a new request, support, or
 * giving the request up). Every way out forgets the request on this phone first.
 */
const RegistrationPendingScreenV2 = observer(function RegistrationPendingScreenV2() {
  const registration = useController(RegistrationFlow);
  const { signal } = useRoute();
  // A ref, so that setting it causes no render and the mark survives when the effect runs again.
  const firstCheck = useRef(false);
  // Milliseconds of the last finished attempt; while it is null the "last update" line is left
  // out.
  const [lastCheck, setLastCheck] = useState<number | null>(null);

  /** Checks the status and notes the attempt's time, whether or not it succeeded. */
  const refreshStatus = async (): Promise<void> => {
    // There is no `catch`, so a rejection still reaches whoever called the refresh, after the time
    // has been noted.
    try {
      await registration.checkRegistrationStatus();
    } finally {
      // The route may be gone by the time the check ends, for instance when the request is no
      // longer known and the app moves to sign-in. The time is then dropped.
      if (!signal.aborted) setLastCheck(clock.now());
    }
  };

  // Once per screen, after its first frame; later checks only on a pull.
  useEffect(() => {
    // The effect runs again if the flow or the signal changes; this keeps that from sending a
    // second opening check.
    if (firstCheck.current) return;
    firstCheck.current = true;
    void registration.checkRegistrationStatus().finally(() => {
      if (!signal.aborted) setLastCheck(clock.now());
    });
  }, [registration, signal]);

  const clearAndGo = async (route: '/login' | '/register') => {
    // Awaited before navigating, so the next screen opens with the old request already forgotten.
    await registration.clearRegistration();
    // Replaces the whole stack, so going back can't return to this screen.
    void appNavigator.offAllNamed(route);
  };

  const dismissRegistration = async () => {
    const confirmed = await showV2Confirm({
      title: 'تجاهل طلب التسجيل؟',
      subtitle: 'لن تتمكن من متابعة حالة هذا الطلب من هذا الجهاز بعد التجاهل.',
      confirmLabel: 'تجاهل الطلب',
      cancelLabel: 'إلغاء',
      destructive: true,
    });
    // Cancelling leaves both the stored request and the route as they are.
    if (confirmed) await clearAndGo('/login');
  };

  const look = lookOf(registration.registrationStatus);
  const style = LOOKS[look];
  const reason = registration.rejectionReason;
  const supplier = registration.registrationRole === 'supplier';
  // Only the pending text mentions a licence, so approved and rejected suppliers get the common
  // message.
  const message = look === 'pending' && supplier ? SUPPLIER_PENDING_MESSAGE : style.message;

  // The reason box needs a rejected look and a reason that isn't blank: null and "  " both show
  // none. The pull hint disappears once approved, when there is nothing left to wait for.
  const content = (
    <div className={styles.content}>
      {look === 'rejected' && reason !== null && reason.trim() !== '' && (
        <AuthInlineErrorV2 message={`السبب: ${reason}`} />
      )}
      <ol className={styles.steps}>
        {STEPS.map((step) => (
          <StepRow
            key={step.icon}
            icon={step.icon}
            label={step.label(look, supplier)}
            state={step.states[look]}
          />
        ))}
      </ol>
      {look !== 'approved' && (
        <div className={styles.hint}>
          <p className={styles.hintLine}>
            <V2Icon name="refresh" size={16} color={AppColorsV2.muted} />
            <span>اسحب للأسفل للتحديث</span>
          </p>
          {lastCheck !== null && (
            <p className={styles.hintLine}>آخر تحديث: {formatCheckTime(new Date(lastCheck))}</p>
          )}
        </div>
      )}
    </div>
  );

  // Support and sign-out appear in every look. A pending request gets no main button, because the
  // user has no next step until a decision arrives.
  const footer = (
    <div className={styles.footer}>
      {look === 'approved' && (
        <AuthCtaV2 label="تسجيل الدخول" onTap={() => void clearAndGo('/login')} />
      )}
      {look === 'rejected' && (
        <AuthCtaV2 label="تقديم طلب جديد" onTap={() => void clearAndGo('/register')} />
      )}
      <V2SecondaryButton
        label="تواصل مع الدعم"
        icon="support_agent"
        height={48}
        onPressed={() => void showContactUsSheetV2()}
      />
      <div className={styles.signOut}>
        <V2LinkButton
          label="تسجيل الخروج"
          color={AppColorsV2.inkSoft}
          onTap={() => void dismissRegistration()}
        />
      </div>
    </div>
  );

  // Pulling runs `refreshStatus`, which has no once-only guard, so each call sends the flow
  // another check.
  return (
    <RefreshableSystemStateV2
      icon={style.icon}
      iconFilled={style.filled}
      iconBoxColor={style.box}
      iconColor={style.color}
      title={style.title}
      body={message}
      extra={content}
      footer={footer}
      onRefresh={refreshStatus}
    />
  );
});

/**
 * The state goes onto the row, the circle and the label, so each can be styled by it; the icon's
 * colour is passed as a prop and is therefore chosen here.
 */
function StepRow({ icon, label, state }: { icon: string; label: string; state: StepState }) {
  const iconColor =
    state === 'done'
      ? AppColorsV2.white
      : state === 'current'
        ? AppColorsV2.warning
        : AppColorsV2.faint;
  return (
    <li className={styles.step} data-state={state}>
      <span className={styles.circle} data-state={state}>
        <V2Icon name={icon} size={14} color={iconColor} />
      </span>
      <span className={styles.stepLabel} data-state={state}>
        {label}
      </span>
    </li>
  );
}

export default RegistrationPendingScreenV2;
