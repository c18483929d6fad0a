/*
 * Turns the sync service's three counts into one tappable strip, or into nothing. The wording rule
 * is a pure function that picks a single text and tone; the component reads the service's counts
 * while rendering as an observer, so a changed count re-renders it, and the tone then selects
 * colours and icon. The component holds no state of its own, and a tap only navigates to the
 * review screen.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { SyncService } from '@/app/services/SyncService';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { appNavigator } from '@/lib/navigator';
import { useOptionalController } from '@/lib/routeContext';
import styles from '@/features/sync/PendingSyncBanner.module.css';

/**
 * The tone doubles as the key into TONES, so a new tone needs an entry there.
 */
interface BannerCase {
  text: string;
  tone: 'danger' | 'warning';
}

/** The most urgent of the three counts, or null when there is nothing to say. */
export function bannerCase(counts: {
  pendingCount: number;
  awaitingApprovalCount: number;
  rejectedCount: number;
}): BannerCase | null {
  const { pendingCount, awaitingApprovalCount, rejectedCount } = counts;
  // The order of these checks is the priority: the first count above zero wins and the others go
  // unmentioned. With 3 pending, 1 awaiting and 0 rejected, the text is about the one awaiting. A
  // count of one has its own wording without a digit.
  if (rejectedCount === 1) return { text: 'تغيير واحد لم يُقبل — راجعه الآن', tone: 'danger' };
  if (rejectedCount > 1)
    return { text: `${rejectedCount} تغييراً لم تُقبل — راجعها الآن`, tone: 'danger' };
  if (awaitingApprovalCount === 1) return { text: 'صنف واحد بانتظار موافقتك', tone: 'warning' };
  if (awaitingApprovalCount > 1)
    return { text: `${awaitingApprovalCount} صنفاً بانتظار موافقتك`, tone: 'warning' };
  if (pendingCount === 1) return { text: 'تغيير واحد بانتظار الإرسال', tone: 'warning' };
  if (pendingCount > 1) return { text: `${pendingCount} تغييراً بانتظار الإرسال`, tone: 'warning' };
  // Reached when no count is 1 or more.
  return null;
}

const TONES = {
  danger: { fill: AppColorsV2.dangerTint, ink: AppColorsV2.danger, icon: 'error' },
  warning: { fill: AppColorsV2.warningTint, ink: AppColorsV2.warning, icon: 'cloud_upload' },
} as const;

/**
 * A one-line strip for screens that work offline: what the offline queue still holds, most urgent
 * first; a tap opens the review screen. Hidden when there is nothing to review.
 */
export const PendingSyncBanner = observer(function PendingSyncBanner() {
  const service = useOptionalController(SyncService);
  // Handing over the service itself lets bannerCase read the counts during this render, which is
  // what subscribes the observer to them.
  const shown = service ? bannerCase(service) : null;
  if (shown === null) return null;
  const tone = TONES[shown.tone];
  // The cast is needed because CSSProperties does not list custom properties.
  const style = { '--banner-fill': tone.fill, '--banner-ink': tone.ink } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.banner}
      style={style}
      data-tone={shown.tone}
      onClick={() => void appNavigator.toNamed('/sync-review')}
    >
      <V2Icon name={tone.icon} size={18} color={tone.ink} />
      <span className={styles.text}>{shown.text}</span>
      <span className={styles.link}>مراجعة</span>
      <V2Icon name="arrow_back_ios_new" size={12} color={tone.ink} />
    </button>
  );
});
