/*
 * Shows a supplier the payments pharmacies have recorded and lets each pending one be approved or
 * rejected. The screen reads the list, loading flag and error from SupplierPaymentsController, and
 * keeps just the chosen filter as its own state. A tap on a card runs one of the flow functions,
 * which asks in a dialog or sheet first and calls the controller only after a clear yes. The
 * controller then sends the decision, shows the feedback and reloads, and the observers redraw
 * from the new list.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { failureView } from '@/app/services/errorText';
import { formatCurrency, formatRelativeDateTime } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2VirtualList } from '@/app/widgets/v2/V2VirtualList';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2StatusTag } from '@/app/widgets/v2/V2StatusTag';
import { Spinner } from '@/features/categories/itemsSheetsV2';
import { PaymentMethods } from '@/features/payments/PaymentModels';
import type { PaymentModel } from '@/features/payments/PaymentModels';
import {
  showPaymentProofSheetV2,
  showRejectPaymentSheetV2,
} from '@/features/payments/supplier/paymentSheets';
import {
  filteredPayments,
  PAYMENT_FILTERS,
  SupplierPaymentsController,
} from '@/features/payments/supplier/SupplierPaymentsController';
import { useController } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/payments/payments.module.css';

/**
 * Keyed by payment status. PaymentCard indexes it without a fallback, so a status added to the
 * model needs an entry here too.
 */
const STATUS_TILE = {
  pending: { icon: 'hourglass_top', fg: '#F57C00', bg: '#FFF3E0' },
  approved: { icon: 'check_circle', fg: '#2E7D32', bg: '#E8F5E9' },
  rejected: { icon: 'block', fg: '#C62828', bg: '#FFEBEE' },
} as const;

/**
 * The controller's boolean is ignored on purpose of flow: success, refusal and failure are all
 * announced inside the controller, so nothing is left to show here.
 */
async function approveFlow(c: SupplierPaymentsController, payment: PaymentModel): Promise<void> {
  const confirmed = await showV2Confirm({
    title: 'تأكيد الدفعة',
    confirmLabel: 'تأكيد الدفعة',
    subtitle: `سيتم خصم ${formatCurrency(payment.amount)} من رصيد ${payment.pharmacyName ?? 'الصيدلية'}. لا يمكن التراجع.`,
  });
  // Backing out of the dialog sends nothing and leaves the payment pending.
  if (confirmed) await c.approve(payment);
}

/**
 * The sheet answers true just from its approve button, which it draws for pending payments alone.
 * For a decided payment this flow therefore ends at viewing the receipt. Approving from the
 * receipt still passes through the same confirmation as the card's own button.
 */
async function proofFlow(c: SupplierPaymentsController, payment: PaymentModel): Promise<void> {
  if (await showPaymentProofSheetV2(payment)) await approveFlow(c, payment);
}

async function rejectFlow(c: SupplierPaymentsController, payment: PaymentModel): Promise<void> {
  const reason = await showRejectPaymentSheetV2();
  // Undefined means the supplier backed out, which is different from a text. The controller trims
  // the reason and checks its length again, so the rule holds even if another caller skips the
  // sheet.
  if (reason !== undefined) await c.reject(payment, reason);
}

/**
 * An observer of its own because the busy flag is read while the card renders, not while the
 * screen does. Without it, a card drawn from the list's row callback could miss the change and
 * keep its buttons during a request.
 */
const PaymentCard = observer(function PaymentCard({
  c,
  payment,
}: {
  c: SupplierPaymentsController;
  payment: PaymentModel;
}) {
  const tile = STATUS_TILE[payment.status];
  const busy = c.isBusy(payment.id);
  const when = payment.shownAt === null ? '—' : formatRelativeDateTime(payment.shownAt);
  // A null reason and one made of spaces both become an empty text; it is drawn for decided
  // payments only.
  const reason = (payment.rejectionReason ?? '').trim();
  let actions: ReactNode;
  // A pending card swaps its buttons for a spinner while its own request runs, and the 44 px
  // minimum matches the button height so the card doesn't shrink. The receipt button is offered
  // even without a receipt here, since the sheet says when none was attached; a decided card shows
  // it only when there is a path.
  if (payment.status === 'pending')
    actions = busy ? (
      <div className={`${styles.cardActions} ${styles.centre}`} style={{ minHeight: 44 }}>
        <Spinner small />
      </div>
    ) : (
      <div className={styles.cardActions}>
        <div className={styles.grow}>
          <V2PrimaryButton
            label="تأكيد الدفعة"
            icon="check"
            height={44}
            color="#07BD74"
            onPressed={() => void approveFlow(c, payment)}
          />
        </div>
        <V2InlineButton
          label="الإيصال"
          tonal
          height={44}
          background="#F5F5F5"
          foreground="#424242"
          onTap={() => void proofFlow(c, payment)}
        />
        <V2InlineButton
          label="رفض"
          tonal
          height={44}
          background="#FFEBEE"
          foreground="#C62828"
          onTap={() => void rejectFlow(c, payment)}
        />
      </div>
    );
  else
    actions = (
      <div className={styles.cardActions}>
        {payment.status === 'approved' ? (
          <V2StatusTag label="مؤكدة" status="approved" />
        ) : (
          <V2StatusTag label="مرفوضة" status="rejected" />
        )}
        <span className={styles.grow} style={{ color: '#757575', fontSize: 12 }}>
          {reason}
        </span>
        {(payment.proofPath ?? '') !== '' && (
          <V2InlineButton
            label="الإيصال"
            tonal
            height={36}
            onTap={() => void proofFlow(c, payment)}
          />
        )}
      </div>
    );
  // The group label names the pharmacy, so assistive technology can tell cards with identical
  // buttons apart, and aria-busy marks the one whose request is running.
  return (
    <div aria-busy={busy} aria-label={`دفعة ${payment.pharmacyName ?? '—'}`} role="group">
      <V2Card>
        <div className={styles.row}>
          <V2IconTile icon={tile.icon} size={40} foreground={tile.fg} background={tile.bg} />
          <div className={`${styles.column} ${styles.grow}`} style={{ gap: 2 }}>
            <strong>{payment.pharmacyName ?? '—'}</strong>
            <span style={{ color: '#757575', fontSize: 12 }}>
              {PaymentMethods.label(payment.method)} · {when}
            </span>
            {payment.paymentAccount !== null && (
              <strong style={{ color: '#1565C0', fontSize: 12 }}>
                {payment.paymentAccount.displayLine}
              </strong>
            )}
          </div>
          <strong className={styles.amount}>{formatCurrency(payment.amount)}</strong>
        </div>
        {actions}
      </V2Card>
    </div>
  );
});

/** A card's height before it is measured; only the cards near the viewport are drawn. */
const ESTIMATED_CARD_PX = 150;

/** The payments pharmacies recorded for the supplier, to approve or reject. */
const IncomingPaymentsScreenV2 = observer(function IncomingPaymentsScreenV2() {
  // The filter is an index into PAYMENT_FILTERS, not a status; 0 must stay the unfiltered entry
  // because the "show all" action resets to it.
  const c = useController(SupplierPaymentsController);
  const [filterIndex, setFilterIndex] = useState(0);
  const scrollerRef = useRef<HTMLDivElement>(null);
  // load() catches its own failures and doesn't reject, so the outcome is read from c.error
  // afterwards. The toast is for a failed refresh over a list that is still visible; with no
  // payments, the error state below already tells the supplier.
  const refresh = async () => {
    await c.load();
    if (c.error !== null && c.payments.length > 0)
      showV2Toast('تعذّر تحديث الدفعات.', { iconColor: '#C62828' });
  };
  // Left undefined, it means the list itself is drawn. The branch order matters: the spinner and
  // the failure view require an empty list, so a reload after an approval keeps the cards on
  // screen. "No payments at all" is tested before "none under this filter", because an empty list
  // would match both.
  let state: ReactNode;
  const shown = filteredPayments(c.payments, filterIndex);
  if (c.payments.length === 0 && c.isLoading) state = <Spinner />;
  else if (c.payments.length === 0 && c.error !== null) {
    // The stored error is of unknown type; failureView turns it into an icon and text, using these
    // words for the offline and the general case.
    const failure = failureView(c.error, {
      offline: 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة.',
      fallback: 'أعد المحاولة أو اسحب للأسفل للتحديث.',
    });
    // Retrying clears the error and sets the loading flag at once, so this view gives way to the
    // spinner.
    state = (
      <V2EmptyState
        icon={failure.icon}
        title="تعذّر تحميل الدفعات"
        message={failure.text}
        actionLabel="إعادة المحاولة"
        onAction={() => void c.load()}
        accent="#C62828"
      />
    );
  } else if (c.payments.length === 0)
    state = (
      <V2EmptyState
        icon="receipt_long"
        title="لا توجد دفعات"
        message="تظهر هنا الدفعات التي تسجّلها الصيدليات بانتظار تأكيدك."
        accent="#9E9E9E"
      />
    );
  else if (shown.length === 0)
    state = (
      <V2EmptyState
        icon="filter_alt_off"
        title={`لا توجد دفعات ${PAYMENT_FILTERS[filterIndex]?.label ?? ''}`}
        message="جرّب فلتراً آخر لعرض بقية الدفعات."
        actionLabel="عرض الكل"
        onAction={() => setFilterIndex(0)}
        accent="#9E9E9E"
      />
    );
  // The count on the pending chip comes from the whole list, not the filtered one, so it stays the
  // same whichever chip is selected. The one scroller ref goes to both the pull-to-refresh
  // container and the virtual list, because the rows are windowed against the element that
  // container scrolls.
  return (
    <div className={`${frame.page} ${styles.screen}`}>
      <V2RouteHeader
        title="الدفعات الواردة"
        bottom={
          <div className={styles.chipRow} role="tablist">
            {PAYMENT_FILTERS.map((filter, index) => (
              <V2Chip
                key={filter.label}
                label={filter.label}
                selected={index === filterIndex}
                count={filter.status === 'pending' ? c.pendingCount : undefined}
                onTap={() => setFilterIndex(index)}
              />
            ))}
          </div>
        }
      />
      <V2PullToRefresh onRefresh={refresh} className={frame.scroll} scrollerRef={scrollerRef}>
        {state !== undefined ? (
          <div className={styles.centre}>{state}</div>
        ) : (
          <div className={`${frame.list} ${frame.underFab}`}>
            <V2VirtualList
              rows={shown}
              rowKey={(payment) => payment.id}
              renderRow={(payment) => <PaymentCard c={c} payment={payment} />}
              scrollerRef={scrollerRef}
              estimateRowPx={ESTIMATED_CARD_PX}
              gap={10}
            />
          </div>
        )}
      </V2PullToRefresh>
    </div>
  );
});

export default IncomingPaymentsScreenV2;
