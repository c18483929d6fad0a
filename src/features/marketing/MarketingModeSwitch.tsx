import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showConfirmDialog } from '@/app/widgets/showConfirmDialog';
import type { ConfirmDialogOptions } from '@/app/widgets/showConfirmDialog';
import type { SheetHostState } from '@/app/widgets/v2/SheetHost';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { MarketingApprovalState } from '@/features/marketing/MarketingApprovalState';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import styles from '@/features/marketing/MarketingModeSwitch.module.css';
import { useOptionalController } from '@/lib/routeContext';

const REQUEST_MESSAGE =
  'سيُرسل طلب إلى الإدارة لتفعيل وضع التسويق على هذا الجهاز. لن تتمكن من التصفح أو الشراء كمشترٍ قبل الموافقة، والموافقة تخص هذا الجهاز وحده — إن غيّرت هاتفك ستحتاج طلباً جديداً.';
const ENTER_MESSAGE =
  'ستتصفح وتطلب من الموردين الآخرين تماماً كما تفعل الصيدلية. لن تظهر لك شركتك ولا منتجاتك أثناء ذلك، وما تستلمه يُضاف إلى مخزونك بعد تأكيدك للاستلام.';

/** The switch's glyph for the controller's state. */
function iconOf(controller: MarketingModeController): string {
  if (controller.isMarketing) return 'warehouse';
  if (controller.state === MarketingApprovalState.pending) return 'hourglass_top';
  if (controller.state === MarketingApprovalState.approved) return 'shopping_bag';
  return 'lock_clock';
}

/** The confirmation before sending a request or entering the mode. */
function confirmationOf(controller: MarketingModeController): ConfirmDialogOptions {
  const common = { cancelLabel: 'إلغاء', confirmColor: AppColorsV2.primary };
  if (controller.willRequestApproval) {
    const reason = controller.reason?.trim() ?? '';
    return {
      ...common,
      title: 'طلب تفعيل وضع التسويق',
      icon: 'verified_user',
      confirmLabel: 'إرسال الطلب',
      message:
        reason === '' ? REQUEST_MESSAGE : `${REQUEST_MESSAGE}\n\nآخر رد من الإدارة: ${reason}`,
    };
  }
  return {
    ...common,
    title: 'الدخول إلى وضع التسويق',
    icon: 'storefront',
    confirmLabel: 'ابدأ الشراء',
    message: ENTER_MESSAGE,
  };
}

// A tap waits for the backend before its dialog opens; a second tap meanwhile must not open another.
const tapping = new WeakSet<MarketingModeController>();

/**
 * What a tap on the switch does: re-read an undecided approval, then confirm and send the request or
 * enter the mode, leave it, or explain why nothing can be done yet.
 */
export async function tapMarketingSwitch(
  controller: MarketingModeController,
  host?: SheetHostState,
): Promise<void> {
  if (controller.isBusy || tapping.has(controller)) return;
  tapping.add(controller);
  try {
    if (!controller.isMarketing && controller.isUndecided) {
      await controller.refreshIfUndecided();
      if (!controller.showsControl) return;
    }
    // Leaving needs no approval, so a session in marketing mode can always get back.
    if (controller.isMarketing) {
      await controller.toggle();
      return;
    }
    if (controller.isActionable) {
      if (!(await showConfirmDialog(confirmationOf(controller), host))) return;
      await controller.toggle();
      return;
    }
    await showConfirmDialog(
      {
        title: 'وضع التسويق',
        icon: 'hourglass_top',
        message: controller.stateMessage,
        cancelLabel: '',
        confirmLabel: 'حسناً',
        confirmColor: AppColorsV2.primary,
      },
      host,
    );
  } finally {
    tapping.delete(controller);
  }
}

function Spinner() {
  return (
    <svg className={styles.spinner} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8" />
    </svg>
  );
}

/**
 * The marketing-mode control: an icon button in the headers (`compact`), a pill with its label and
 * the state's explanation on the supplier account screen. Shown only to a supplier's owner acting for
 * the supplier, or in marketing mode.
 */
export const MarketingModeSwitch = observer(function MarketingModeSwitch({
  compact = false,
}: {
  compact?: boolean;
}) {
  const controller = useOptionalController(MarketingModeController);
  if (controller === undefined || !controller.showsControl) return null;

  const busy = controller.isBusy;
  const label = controller.actionLabel;
  const handleTap = () => void tapMarketingSwitch(controller);
  const glyph = busy ? <Spinner /> : <V2Icon name={iconOf(controller)} size={compact ? 22 : 18} />;

  if (compact) {
    let tone = 'default';
    if (controller.isMarketing) tone = 'marketing';
    else if (controller.state === MarketingApprovalState.pending) tone = 'pending';
    return (
      <button
        type="button"
        className={styles.compact}
        data-tone={tone}
        aria-label={label}
        title={label}
        aria-busy={busy}
        disabled={busy}
        onClick={handleTap}
      >
        {glyph}
      </button>
    );
  }

  let variant = 'inactive';
  if (controller.isMarketing) variant = 'marketing';
  else if (controller.isActionable) variant = 'actionable';
  const explains = !controller.isMarketing && controller.state !== MarketingApprovalState.approved;
  const warns =
    controller.state === MarketingApprovalState.rejected ||
    controller.state === MarketingApprovalState.revoked;
  return (
    <div className={styles.full}>
      <button
        type="button"
        className={styles.pill}
        data-variant={variant}
        aria-busy={busy}
        disabled={busy}
        onClick={handleTap}
      >
        <span className={styles.pillContent}>
          {glyph}
          <span className={styles.label}>{label}</span>
        </span>
      </button>
      {explains && (
        <p className={styles.message} data-tone={warns ? 'danger' : 'soft'}>
          {controller.stateMessage}
        </p>
      )}
    </div>
  );
});
