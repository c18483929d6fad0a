/*
 * Shows an account's pending change request and lets the user withdraw it. The observer section
 * reads the request and the cancelling flag from the controller and hands them down as plain
 * props, so the banner and the pieces under it hold no state. A tap travels back up through
 * `onCancel` to a confirm dialog and then to the controller, and the section vanishes once the
 * controller's pending request is null.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { SmartImage } from '@/app/widgets/v2/SmartImage';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import type { ProfileController } from '@/features/profile/controllers/ProfileController';
import type {
  ProfileChange,
  ProfileChangeRequest,
} from '@/features/profile/models/ProfileChangeRequest';
import { log } from '@/lib/log';
import styles from '@/features/profile/widgets/PendingChangeSection.module.css';

const TITLE = 'لديك طلب تعديل قيد المراجعة';
/**
 * Applies to the old and the new side separately; images beyond it are counted, not drawn.
 */
const THUMBS_SHOWN = 3;

/** Asks, then withdraws the pending request; the controller reports a refusal itself. */
async function cancelRequest(profile: ProfileController): Promise<void> {
  const confirmed = await showV2Confirm({
    title: 'إلغاء طلب التعديل؟',
    subtitle: 'لن تُرسل هذه التعديلات إلى الإدارة، وتبقى بياناتك كما هي.',
    confirmLabel: 'إلغاء الطلب',
    cancelLabel: 'تراجع',
    destructive: true,
  });
  if (!confirmed) return;
  // The toast waits for a true result, so it can't announce a withdrawal that was refused.
  if (await profile.cancelPendingChangeRequest()) showV2Toast('تم إلغاء طلب التعديل');
}

/** The pending change request at the top of an account form; nothing while none is pending. */
export const PendingChangeSection = observer(function PendingChangeSection({
  profile,
}: {
  profile: ProfileController;
}) {
  const request = profile.pendingChangeRequest;
  if (request === null) return null;
  // A click handler has nobody to await its promise, so it is dropped with `void` and the `catch`
  // logs whatever the dialog or the controller throws; without it the error would end as an
  // unhandled rejection.
  return (
    <div className={styles.section}>
      <PendingChangeBanner
        request={request}
        cancelling={profile.isCancellingRequest}
        onCancel={() =>
          void cancelRequest(profile).catch((error: unknown) =>
            log('[profile] ', `cancel failed: ${String(error)}`),
          )
        }
      />
    </div>
  );
});

/** A change request field by field, current value to proposed, with the link that withdraws it. */
export function PendingChangeBanner({
  request,
  cancelling,
  onCancel,
}: {
  request: ProfileChangeRequest;
  cancelling: boolean;
  onCancel: () => void;
}) {
  // While a cancel runs the button loses its handler and is marked `aria-disabled` instead of
  // `disabled`, so it can keep the focus while its label changes. `|| undefined` leaves the
  // attribute out altogether when idle. Change keys serve as React keys, so they must be unique
  // within one request.
  return (
    <section role="status" aria-live="polite" aria-label={TITLE}>
      <V2Card color={AppColorsV2.warningTint}>
        <div className={styles.banner}>
          <div className={styles.head}>
            <V2Icon name="hourglass_top" size={20} color={AppColorsV2.warning} />
            <div className={styles.headTexts}>
              <span className={styles.title}>{TITLE}</span>
              <span className={styles.explanation}>
                تُطبَّق التعديلات بعد موافقة الإدارة، وتبقى بياناتك الحالية ظاهرة حتى ذلك الحين.
              </span>
            </div>
          </div>
          {request.changes.map((change) => (
            <ChangeLine key={change.key} change={change} />
          ))}
          <div className={styles.cancelRow}>
            <button
              type="button"
              className={styles.cancel}
              aria-disabled={cancelling || undefined}
              onClick={cancelling ? undefined : onCancel}
            >
              {cancelling ? 'جارٍ الإلغاء…' : 'إلغاء الطلب'}
            </button>
          </div>
        </div>
      </V2Card>
    </section>
  );
}

function ChangeLine({ change }: { change: ProfileChange }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{change.label}</span>
      <div className={styles.values}>
        <ChangeValue change={change} text={change.oldText} urls={change.oldImageUrls} />
        <span className={styles.arrow} role="img" aria-label="إلى">
          <V2Icon name="arrow_back" size={16} color={AppColorsV2.muted} />
        </span>
        <ChangeValue change={change} text={change.newText} urls={change.newImageUrls} bold />
      </div>
    </div>
  );
}

function ChangeValue({
  change,
  text,
  urls,
  bold = false,
}: {
  change: ProfileChange;
  text: string;
  urls: string[];
  bold?: boolean;
}) {
  // Decided for each side on its own: a removed logo has an old URL but no new one, so it reads as
  // a thumbnail, the arrow, then the text "—".
  if (change.isImage && urls.length > 0) return <Thumbs urls={urls} label={text} />;
  return <span className={bold ? styles.newValue : styles.oldValue}>{text}</span>;
}

function Thumbs({ urls, label }: { urls: string[]; label: string }) {
  // Zero or negative for up to three images, which hides the counter; five images give 2, shown as
  // "+2".
  const more = urls.length - THUMBS_SHOWN;
  // The wrapper acts as one labelled image and its children are hidden from assistive technology,
  // so a reader hears the label once and not each thumbnail. The index is part of the key because
  // the same URL may occur twice in a list.
  return (
    <span className={styles.thumbs} role="img" aria-label={label}>
      {urls.slice(0, THUMBS_SHOWN).map((url, index) => (
        <span key={`${index}-${url}`} className={styles.thumb} aria-hidden="true">
          <SmartImage source={url} width={32} height={32} fit="cover" />
        </span>
      ))}
      {more > 0 && (
        <span className={styles.more} aria-hidden="true">
          +{more}
        </span>
      )}
    </span>
  );
}
