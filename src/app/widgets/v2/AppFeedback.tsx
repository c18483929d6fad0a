import type { CSSProperties } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { ApiException } from '@/app/services/ApiException';
import { FAILURE_TEXTS } from '@/app/services/failureTexts';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { isRootViewReady, messageQueue } from '@/app/widgets/v2/messageQueue';
import type { CardMessage, FeedbackKind, IconSpec } from '@/app/widgets/v2/messageQueue';
import { clock } from '@/lib/clock';
import styles from '@/app/widgets/v2/AppFeedback.module.css';

/** How each kind of card looks and how long it stays. */
export const FEEDBACK_STYLES: Record<
  FeedbackKind,
  { accent: string; foreground: string; tint: string; icon: IconSpec; durationMs: number }
> = {
  success: {
    accent: AppColorsV2.success,
    foreground: AppColorsV2.successDark,
    tint: AppColorsV2.successTint,
    icon: { name: 'check_circle', filled: true },
    durationMs: 3000,
  },
  error: {
    accent: AppColorsV2.danger,
    foreground: AppColorsV2.dangerDark,
    tint: AppColorsV2.dangerTint,
    icon: { name: 'error', filled: true },
    durationMs: 5000,
  },
  warning: {
    accent: AppColorsV2.warning,
    foreground: AppColorsV2.warning,
    tint: AppColorsV2.warningTint,
    icon: { name: 'warning' },
    durationMs: 4000,
  },
  info: {
    accent: AppColorsV2.info,
    foreground: AppColorsV2.info,
    tint: AppColorsV2.infoTint,
    icon: { name: 'info', filled: true },
    durationMs: 4000,
  },
};

/** How long a card takes to slide in or out; the CSS uses the same value. */
export const CARD_SLIDE_MS = 320;

/** The same card is not repeated within this window. */
const REPEAT_WINDOW_MS = 3000;

const RETRY_LABEL = 'إعادة المحاولة';
const OFFLINE_ICON: IconSpec = { name: 'wifi_off' };
const TIMEOUT_ICON: IconSpec = { name: 'schedule' };
const CLOUD_OFF_ICON: IconSpec = { name: 'cloud_off' };

const STATUS_TEXTS: Record<number, { title: string; message: string }> = {
  403: {
    title: 'صلاحية غير كافية',
    message: 'ليست لديك صلاحية للقيام بهذا الإجراء. راجع مسؤول الحساب لديك.',
  },
  404: {
    title: 'غير موجود',
    message: 'لم نعثر على ما تبحث عنه، ربما تم حذفه. حدّث القائمة ثم حاول مجدداً.',
  },
  422: { title: 'بيانات غير صحيحة', message: 'راجع الحقول المُعلَّمة ثم أعد الإرسال.' },
  429: {
    title: 'محاولات كثيرة',
    message: 'لقد أرسلت محاولات كثيرة خلال وقت قصير. انتظر دقيقة ثم أعد المحاولة.',
  },
};
const OTHER_STATUS_TEXT = {
  title: 'تعذّر إتمام العملية',
  message: 'حدث خطأ غير متوقّع. يرجى المحاولة مرة أخرى.',
};

// Module state: the last card shown (for de-duplication) and the hold on bare 403 cards.
let lastKey: string | null = null;
let lastShownAt: number | null = null;
let bareForbiddenUntil: number | null = null;

function bareForbiddenHeld(): boolean {
  return bareForbiddenUntil !== null && clock.now() < bareForbiddenUntil;
}

interface ShowOptions {
  icon?: IconSpec;
  actionLabel?: string;
  onAction?: () => void;
}

function show(kind: FeedbackKind, message: string, title: string, options: ShowOptions = {}) {
  if (!isRootViewReady()) return;
  const key = `${title}|${message}`;
  const now = clock.now();
  // A dropped repeat does not extend the window.
  if (key === lastKey && lastShownAt !== null && now - lastShownAt < REPEAT_WINDOW_MS) return;
  lastKey = key;
  lastShownAt = now;
  const style = FEEDBACK_STYLES[kind];
  const { actionLabel, onAction } = options;
  messageQueue.replaceAll({
    type: 'card',
    kind,
    title,
    message,
    icon: options.icon ?? style.icon,
    action:
      actionLabel !== undefined && actionLabel !== '' && onAction
        ? { label: actionLabel, run: onAction }
        : undefined,
    durationMs: style.durationMs,
    exitMs: CARD_SLIDE_MS,
  });
}

function retry(onRetry: (() => void) | undefined): ShowOptions {
  return onRetry ? { actionLabel: RETRY_LABEL, onAction: onRetry } : {};
}

/**
 * The app's one channel for telling the user how an operation ended: a card at the top of the screen, and
 * the one wording of any thrown error. Never throws.
 */
export const AppFeedback = {
  success(message: string, options: { title?: string } = {}): void {
    show('success', message, options.title ?? 'تم بنجاح');
  },

  error(
    message: string,
    options: { title?: string; actionLabel?: string; onAction?: () => void } = {},
  ): void {
    show('error', message, options.title ?? 'تعذّر إتمام العملية', options);
  },

  warning(message: string, options: { title?: string } = {}): void {
    show('warning', message, options.title ?? 'تنبيه');
  },

  info(message: string, options: { title?: string } = {}): void {
    show('info', message, options.title ?? 'معلومة');
  },

  offline(options: { onRetry?: () => void } = {}): void {
    show('error', FAILURE_TEXTS.offline, 'لا يوجد اتصال بالإنترنت', {
      icon: OFFLINE_ICON,
      ...retry(options.onRetry),
    });
  },

  timeout(options: { message?: string; onRetry?: () => void } = {}): void {
    show('warning', options.message ?? FAILURE_TEXTS.timeout, 'تأخّر الاستجابة', {
      icon: TIMEOUT_ICON,
      ...retry(options.onRetry),
    });
  },

  /** Says that a change was kept on the device and will be sent later. */
  queuedOffline(message: string): void {
    show('info', message, 'تم الحفظ دون اتصال', { icon: CLOUD_OFF_ICON });
  },

  /**
   * Words any thrown error as a card. Stays silent for an expired session and a withdrawn organization
   * (the session controller reacts to those) and for bare 403 answers while they are held.
   */
  fromError(
    error: unknown,
    options: {
      fallback?: string;
      title?: string;
      onRetry?: () => void;
      /** The time-out card's text in place of the standard one (a change that may have been saved). */
      timeout?: string;
    } = {},
  ): void {
    const e = ApiException.from(error);
    if (e.endsSession || e.isContextRevoked) return;
    if (e.statusCode === 403 && !e.isServerMessage && bareForbiddenHeld()) return;
    if (e.isTimeout) {
      AppFeedback.timeout({ message: options.timeout, onRetry: options.onRetry });
      return;
    }
    if (e.isNetworkError) {
      AppFeedback.offline({ onRetry: options.onRetry });
      return;
    }
    if (e.statusCode < 500) {
      const texts = STATUS_TEXTS[e.statusCode] ?? OTHER_STATUS_TEXT;
      const message = e.isServerMessage ? e.message : (options.fallback ?? texts.message);
      show('error', message, options.title ?? texts.title, retry(options.onRetry));
      return;
    }
    // Server faults always read the same, whatever the caller's title or fallback.
    const message = e.isServerMessage ? e.message : FAILURE_TEXTS.serverFault;
    show('error', message, 'خلل مؤقت', { icon: CLOUD_OFF_ICON, ...retry(options.onRetry) });
  },

  /** Takes down every card and toast, and lets the last card be shown again at once. */
  dismiss(): void {
    lastKey = null;
    lastShownAt = null;
    if (!messageQueue.isEmpty) messageQueue.cancelAll();
  },

  /**
   * Holds cards for bare 403 answers for `durationMs` (while the session settles the organization); no
   * duration lifts the hold. Returns the new deadline.
   */
  holdBareForbidden(durationMs?: number): number | null {
    bareForbiddenUntil = durationMs === undefined ? null : clock.now() + durationMs;
    return bareForbiddenUntil;
  },
};

/** A feedback card: an accent strip, the kind's icon, the title, the message and an optional action. */
export function FeedbackCard({ card }: { card: CardMessage }) {
  const style = FEEDBACK_STYLES[card.kind];
  const colors = {
    '--feedback-accent': style.accent,
    '--feedback-foreground': style.foreground,
    '--feedback-tint': style.tint,
  } as CSSProperties;
  const handleAction = () => {
    AppFeedback.dismiss();
    card.action?.run();
  };
  return (
    <div className={styles.card} style={colors}>
      <span className={styles.strip} aria-hidden="true" />
      <div className={styles.row}>
        <span className={styles.iconBox}>
          <V2Icon
            name={card.icon.name}
            filled={card.icon.filled}
            size={21}
            color={style.foreground}
          />
        </span>
        <div className={styles.texts}>
          <p className={styles.title}>{card.title}</p>
          {card.message !== '' && <p className={styles.message}>{card.message}</p>}
          {card.action && (
            <button type="button" className={styles.action} onClick={handleAction}>
              {card.action.label}
            </button>
          )}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="إغلاق"
          onClick={AppFeedback.dismiss}
        >
          <V2Icon name="close" size={18} color={AppColorsV2.muted} />
        </button>
      </div>
    </div>
  );
}
