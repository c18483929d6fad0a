/*
 * Draws a titled notice from the marketing controller's state, or nothing at all. It drops out
 * early when there is no controller, the control is hidden for this user or marketing mode is on;
 * after that the state picks tone and icon, while the text is the controller's own stateMessage.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { MarketingApprovalState } from '@/features/marketing/MarketingApprovalState';
import { MarketingModeController } from '@/features/marketing/MarketingModeController';
import styles from '@/features/marketing/MarketingModeStatusBanner.module.css';
import { useOptionalController } from '@/lib/routeContext';

/**
 * States that earn a banner on an identified device; a state left out, such as approved, stays
 * silent there.
 */
const EXPLAINED: ReadonlySet<MarketingApprovalState> = new Set([
  MarketingApprovalState.pending,
  MarketingApprovalState.rejected,
  MarketingApprovalState.revoked,
  MarketingApprovalState.otherDevice,
]);

/**
 * Explains on the supplier dashboard why marketing mode is not available yet: a request under review,
 * refused or withdrawn, an approval held by another phone, or a device the app cannot identify.
 */
export const MarketingModeStatusBanner = observer(function MarketingModeStatusBanner() {
  const controller = useOptionalController(MarketingModeController);
  const titleId = useId();
  if (controller === undefined || !controller.showsControl || controller.isMarketing) return null;
  const { state } = controller;
  // A missing identifier overrides the set: approved without one still gets a banner.
  if (controller.hasDeviceId && !EXPLAINED.has(state)) return null;

  const refused =
    state === MarketingApprovalState.rejected || state === MarketingApprovalState.revoked;
  // The lock stays for an approval on another device, and for approved on an unidentified one.
  let icon = 'phonelink_lock';
  if (refused) icon = 'error';
  else if (state === MarketingApprovalState.pending) icon = 'hourglass_top';
  return (
    <section
      className={styles.banner}
      data-tone={refused ? 'danger' : 'primary'}
      aria-labelledby={titleId}
    >
      <V2Icon name={icon} size={20} className={styles.icon} />
      <div className={styles.texts}>
        <h2 id={titleId} className={styles.title}>
          وضع التسويق
        </h2>
        <p className={styles.message}>{controller.stateMessage}</p>
      </div>
    </section>
  );
});
