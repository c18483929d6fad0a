import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { SystemStateV2 } from '@/features/common/SystemStateV2';
import type { SystemStateV2Props } from '@/features/common/SystemStateV2';

export interface RefreshableSystemStateV2Props extends Omit<SystemStateV2Props, 'scroller'> {
  /** Called by a pull on the content (always scrollable); the spinner shows until it settles. */
  onRefresh: () => Promise<void> | void;
}

/** A system state whose content can be pulled to refresh. */
export function RefreshableSystemStateV2({ onRefresh, ...state }: RefreshableSystemStateV2Props) {
  return (
    <SystemStateV2
      {...state}
      scroller={(column) => <V2PullToRefresh onRefresh={onRefresh}>{column}</V2PullToRefresh>}
    />
  );
}
