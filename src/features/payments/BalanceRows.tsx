/*
 * Draws a list of counterparts' balances together with its loading, failure and empty states.
 * `BalanceListBody` reads a controller through a small interface and takes the total card, the
 * texts and a row-drawing function from the screen; `BalanceRow` is the row such a function can
 * return. Pulling down calls the controller's `load`, and rows already loaded stay visible while
 * it runs and after it fails.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { failureView } from '@/app/services/errorText';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { nameHash } from '@/features/orders/ordersList';
import { byDueDescending } from '@/features/payments/BalancesController';
import type { BalanceModel } from '@/features/payments/PaymentModels';
import { balanceTag } from '@/features/payments/paymentCopy';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';

/** One counterpart's row: its tile, name, a line of figures, the amount due and its tag. */
export function BalanceRow({
  row,
  meta,
  onTap,
}: {
  row: BalanceModel;
  meta: string;
  /**
   * Leaving it out also removes the chevron, so a row that leads nowhere does not look tappable.
   */
  onTap?: () => void;
}) {
  const tag = balanceTag(row);
  // The tile's palette comes from a hash of the name, so a counterpart keeps its colour when a new
  // amount moves it in the list.
  return (
    <V2Row
      minHeight={64}
      chevron={onTap !== undefined}
      onTap={onTap}
      leading={
        <V2InitialTile
          name={row.name}
          paletteIndex={nameHash(row.name)}
          size={40}
          imageUrl={row.logoUrl}
        />
      }
      title={row.name}
      subtitle={meta}
      trailing={
        <div className={styles.trailing}>
          <span className={styles.amount} style={row.isSettled ? { color: '#07BD74' } : undefined}>
            {formatCurrency(row.due)}
          </span>
          <V2StatusTag label={tag.label} status={tag.key} />
        </div>
      }
    />
  );
}

/**
 * What the body needs from a controller. `load` is expected to resolve even on failure and to
 * report through `error`: the retry button drops its promise, and `refresh` reads `error` after
 * it.
 */
export interface BalanceListState {
  loading: boolean;
  error: unknown;
  balances: readonly BalanceModel[];
  load(): Promise<void>;
}

/** The body both sides' balances screens share: states, the total card, the sorted rows. */
export const BalanceListBody = observer(function BalanceListBody({
  controller,
  total,
  section,
  row,
  empty,
  failureFallback,
  refreshFailed,
}: {
  controller: BalanceListState;
  total: ReactNode;
  section: string;
  /**
   * `index` is the position after sorting by amount due, not the server's.
   */
  row: (balance: BalanceModel, index: number) => ReactNode;
  empty: { title: string; message: string };
  failureFallback: string;
  refreshFailed: string;
}) {
  // The toast is for a failed reload over existing rows; with no rows, the failure takes the whole
  // body instead.
  const refresh = async () => {
    await controller.load();
    if (controller.error !== null && controller.balances.length > 0)
      showV2Toast(refreshFailed, { iconColor: '#C62828' });
  };
  const rows = controller.balances;
  // Stays undefined whenever there are rows, and that is what selects the list below. Loading and
  // errors are therefore looked at only while the list is empty.
  let content: ReactNode;
  if (rows.length === 0 && controller.loading) content = <Spinner />;
  else if (rows.length === 0 && controller.error !== null) {
    const failure = failureView(controller.error, {
      offline: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
      fallback: failureFallback,
    });
    content = (
      <V2EmptyState
        icon={failure.icon}
        title="تعذّر تحميل الأرصدة"
        message={failure.text}
        actionLabel="إعادة المحاولة"
        onAction={() => void controller.load()}
        accent="#F75555"
      />
    );
  } else if (rows.length === 0)
    content = (
      <V2EmptyState
        icon="account_balance_wallet"
        title={empty.title}
        message={empty.message}
        accent="#9E9E9E"
      />
    );
  // The pull wrapper also surrounds the spinner, failure and empty states, so those can be
  // refreshed too. Sorting works on a copy: dues of 50, -20 and 120 are drawn as 120, 50, -20,
  // with the credit last.
  return (
    <V2PullToRefresh onRefresh={refresh} className={frame.scroll}>
      {content !== undefined ? (
        <div className={styles.centre}>{content}</div>
      ) : (
        <div className={`${frame.list} ${frame.underFab}`}>
          {total}
          <V2SectionLabel text={section} />
          <V2ListCard rows={byDueDescending(rows).map(row)} />
        </div>
      )}
    </V2PullToRefresh>
  );
});
