/*
 * Draws a supplier statement from its controller: the breakdown of the balance, then the payments.
 * Until a first statement arrives it shows a spinner or a failure panel with a retry; after that
 * the statement stays on screen through reloads and failed refreshes. Being a MobX observer, it
 * redraws when the controller's fields change. Pulling down and the retry button both go through
 * the controller's load.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { failureView } from '@/app/services/errorText';
import { formatCurrency, formatRelativeDateTime } from '@/app/utils/formatting';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2KV } from '@/app/widgets/v2/V2KV';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2Row } from '@/app/widgets/v2/V2Row';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { V2VirtualListCard } from '@/app/widgets/v2/V2VirtualList';
import { PaymentMethods } from '@/features/payments/PaymentModels';
import type { BalanceModel, PaymentModel } from '@/features/payments/PaymentModels';
import { shownRejection, STATEMENT_STATUS } from '@/features/payments/paymentCopy';
import type { StatementController } from '@/features/payments/StatementController';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';

const GREEN = '#07BD74';
/** A payment row's height before it is measured; only the rows near the viewport are drawn. */
const ESTIMATED_ROW_PX = 72;

/** A deduction: the minus sign, a space and the amount. */
function deduction(amount: number): string {
  // The sign is printed whatever the amount, so the caller passes the positive figure: 50 shows as
  // minus 50, and 0 also carries the sign.
  return `\u2212 ${formatCurrency(amount)}`;
}

function PaymentRow({ payment }: { payment: PaymentModel }) {
  // The lookup can't miss, because reading a payment reduces its status to one of the three keys
  // of this record.
  const tag = STATEMENT_STATUS[payment.status];
  // The account the money went to says more than the method, so it wins. The method's label steps
  // in when the payment has no account or one with a blank label, which is read as null.
  const where = payment.paymentAccount?.displayLine ?? PaymentMethods.label(payment.method);
  // Null here means that neither the payment date nor the creation date could be read.
  const when = payment.shownAt === null ? '—' : formatRelativeDateTime(payment.shownAt);
  // Null unless the payment is rejected and its reason has some text, so the line below the row is
  // left out rather than drawn empty.
  const reason = shownRejection(payment);
  return (
    <div>
      <V2Row
        minHeight={60}
        leading={
          <V2IconTile
            icon={payment.method === 'wallet' ? 'account_balance_wallet' : 'account_balance'}
            size={40}
            foreground="#1565C0"
            background="#E3F2FD"
          />
        }
        title={formatCurrency(payment.amount)}
        subtitle={`${where} · ${when}`}
        trailing={<V2StatusTag label={tag.label} status={tag.key} />}
      />
      {reason !== null && <div className={styles.reason}>{reason}</div>}
    </div>
  );
}

/**
 * The due amount is the server's own balance, not a sum worked out from the rows above it. If the
 * server's figures don't add up, the card shows them as they are.
 */
function Breakdown({ balance }: { balance: BalanceModel }) {
  return (
    <V2Card>
      <V2KV label="إجمالي الطلبيات المستلمة" value={formatCurrency(balance.ordered)} />
      <V2KV label="المرتجعات" value={deduction(balance.returned)} valueColor={GREEN} />
      <V2KV label="المدفوع" value={deduction(balance.paid)} valueColor={GREEN} />
      <V2KV label="كاش باك" value={deduction(balance.credited)} valueColor={GREEN} />
      <hr />
      <V2KV label="الرصيد المستحق" value={formatCurrency(balance.due)} emphasis />
    </V2Card>
  );
}

/** How the amount due with one supplier is made up, and the payments recorded for it. */
export const StatementBodyV2 = observer(function StatementBodyV2({
  controller,
  header,
}: {
  controller: StatementController;
  header?: (balance: BalanceModel) => ReactNode;
}) {
  // These reads must happen during render, since that is how the observer learns which fields to
  // follow.
  const { statement, loading, error } = controller;
  // Shared by the pull-to-refresh wrapper and the virtual list, so the list follows the element
  // that really scrolls.
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Testing the statement first is what keeps old data visible: loading and error matter only
  // while there is nothing to show.
  if (statement === null) {
    // The controller starts with loading true, so the first render gives the spinner and not a
    // blank page.
    if (loading)
      return (
        <div className={styles.centre}>
          <Spinner />
        </div>
      );
    if (error === null) return null;
    const failure = failureView(error, {
      offline: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
      fallback: 'لم نتمكن من الوصول إلى البيانات. أعد المحاولة أو اسحب للأسفل للتحديث.',
    });
    // The failure panel sits inside the refresh wrapper so that the pull its text suggests works
    // here too. The controller binds its methods, so load can be handed over without a wrapper
    // function.
    return (
      <V2PullToRefresh onRefresh={controller.load} className={frame.scroll}>
        <div className={styles.centre}>
          <V2EmptyState
            icon={failure.icon}
            title="تعذّر تحميل كشف الحساب"
            message={failure.text}
            actionLabel="إعادة المحاولة"
            onAction={() => void controller.load()}
            accent="#C62828"
          />
        </div>
      </V2PullToRefresh>
    );
  }
  // The optional header is given the same balance as the breakdown. A payment whose id was
  // unreadable has id 0, and its row key is null so that several such rows don't share the key 0.
  return (
    <V2PullToRefresh onRefresh={controller.load} className={frame.scroll} scrollerRef={scrollerRef}>
      <div className={`${frame.list} ${frame.underFab}`}>
        {header?.(statement.balance)}
        <Breakdown balance={statement.balance} />
        <V2SectionLabel text="الدفعات" />
        {statement.payments.length === 0 ? (
          <V2Card>
            <div className={styles.muted}>لم تسجّل أي دفعة لهذا المورد بعد.</div>
          </V2Card>
        ) : (
          <V2VirtualListCard
            rows={statement.payments}
            rowKey={(payment) => (payment.id > 0 ? payment.id : null)}
            renderRow={(payment) => <PaymentRow payment={payment} />}
            scrollerRef={scrollerRef}
            estimateRowPx={ESTIMATED_ROW_PX}
          />
        )}
      </div>
    </V2PullToRefresh>
  );
});
