/*
 * Shows one return and, while it is pending, lets the supplier approve or reject it. The data
 * comes ready to print from the controller's view, and the cards below only lay it out. A footer
 * button opens a confirmation, and a confirmed choice goes to detail.decide, which sends it and
 * words its own failures. On success the page goes back and a toast tells the outcome. The
 * observer follows detail.running, which switches the button labels and disables both buttons
 * during the request.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { formatCurrency } from '@/app/utils/formatting';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2KV } from '@/app/widgets/v2/V2KV';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import type { ReturnView } from '@/features/orders/ReturnView';
import type { ReturnDecision } from '@/features/returns/ReturnDecisionRepository';
import { ReturnDetailController } from '@/features/returns/ReturnDetailController';
import { appNavigator } from '@/lib/navigator';
import { useController, useIsShown } from '@/lib/routeContext';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/returns/returns.module.css';
import { V2WholeNumbers } from '@/app/widgets/v2/V2WholeNumbers';

const TITLE = 'تفاصيل الإرجاع';
const SENDING = 'جارٍ الإرسال…';

/**
 * Record makes the compiler demand an entry for each ReturnDecision, so a new decision cannot be
 * added without its wording. A whole entry is spread into the confirmation, so its field names
 * must match what showV2Confirm takes.
 */
const CONFIRMS: Record<
  ReturnDecision,
  { title: string; info: string; confirmLabel: string; destructive: boolean }
> = {
  approve: {
    title: 'الموافقة على الإرجاع',
    info: 'عند الموافقة يُخصم مبلغ المرتجع من رصيد الصيدلية لديك وتُبلَّغ بالقرار.',
    confirmLabel: 'الموافقة على الإرجاع',
    destructive: false,
  },
  reject: {
    title: 'رفض طلب الإرجاع',
    info: 'سيتم إبلاغ الصيدلية برفض طلب الإرجاع ولن يتغيّر رصيدها.',
    confirmLabel: 'رفض',
    destructive: true,
  },
};

/** One return, shared by both sides: read-only for the pharmacy, approve or reject for the supplier. */
const ReturnDetailScreenV2 = observer(function ReturnDetailScreenV2() {
  const detail = useController(ReturnDetailController);
  const isShown = useIsShown();
  const view = detail.view;
  // The hooks above run before this early return, which keeps their order the same on each render.
  // Without a view there is only the header, and the code below can rely on a non-null view.
  if (view === null) {
    return (
      <div className={frame.page}>
        <V2RouteHeader title={TITLE} />
      </div>
    );
  }

  const confirm = async (decision: ReturnDecision) => {
    // Stops a second question from opening while a decision is being sent. It cannot cover the
    // time the dialog itself is open, because running is set only inside decide, which therefore
    // checks again.
    if (detail.running !== null) return;
    const words = CONFIRMS[decision];
    const confirmed = await showV2Confirm({
      ...words,
      subtitle: `إرجاع ${view.number} · ${formatCurrency(view.total)}`,
    });
    // The dialog may stay open for a long time. If the page is no longer shown when it closes,
    // even a confirmed choice is dropped and nothing is sent.
    if (!confirmed || !isShown()) return;
    // False means that the decision failed or was refused. A failure has already been reported by
    // the controller, so the page just stays open, and the supplier can try again.
    if (!(await detail.decide(decision))) return;
    // The user may have left during the request, and going back then would close a different page.
    // The toasts stay outside this condition because the decision is recorded either way and its
    // outcome should still be told.
    if (isShown()) appNavigator.back();
    if (decision === 'approve') showV2Toast('تمت الموافقة على طلب الإرجاع وسيتم إبلاغ الصيدلية.');
    else
      showV2Toast('رُفض طلب الإرجاع وتم إبلاغ الصيدلية بذلك.', {
        icon: { name: 'info', filled: true },
        iconColor: AppColorsV2.info,
      });
  };
  // Both buttons depend on this one value. While a rejection runs, the reject button shows the
  // sending text, the approve button keeps its own label, and neither has a press handler.
  const running = detail.running;

  return (
    <div className={frame.page}>
      <V2RouteHeader title={TITLE} />
      <div className={frame.scroll}>
        <div className={styles.body}>
          <HeaderCard view={view} />
          <LinesCard view={view} />
          {view.reason !== null && view.reason !== '' && (
            <V2Card>
              <h3 className={styles.caption}>سبب الإرجاع</h3>
              <p className={styles.waiting}>{view.reason}</p>
            </V2Card>
          )}
          {view.isPending && !view.canAct && (
            <p className={styles.waiting}>
              يراجع المورد طلب الإرجاع ويقرر قبوله أو رفضه؛ عند القبول يُخصم المبلغ من رصيدك لديه.
            </p>
          )}
        </div>
      </div>
      {detail.showsDecision && (
        <V2Footer>
          <div className={styles.buttons}>
            <div className={styles.narrow}>
              <V2SecondaryButton
                label={running === 'reject' ? SENDING : 'رفض'}
                textColor={AppColorsV2.dangerDark}
                height={48}
                onPressed={running === null ? () => void confirm('reject') : undefined}
              />
            </div>
            <div className={styles.wide}>
              <V2PrimaryButton
                label={running === 'approve' ? SENDING : 'قبول الإرجاع'}
                height={52}
                enabled={running === null}
                onPressed={running === null ? () => void confirm('approve') : undefined}
              />
            </div>
          </div>
        </V2Footer>
      )}
    </div>
  );
});

export default ReturnDetailScreenV2;

/**
 * Names the return, the other party and the status, whose tag colours come with the view. The
 * parent order row is left out together with its divider when the number is null or empty, so no
 * line is drawn above nothing.
 */
function HeaderCard({ view }: { view: ReturnView }) {
  const parent = view.parentOrderNumber;
  return (
    <V2Card>
      <div className={styles.row}>
        <V2IconTile
          icon="assignment_return"
          size={44}
          background={AppColorsV2.purpleTint}
          foreground={AppColorsV2.purple}
        />
        <div className={styles.texts}>
          <span className={styles.name}>إرجاع {view.number}</span>
          <span className={styles.muted}>
            {view.partyLabel} · {view.partyName}
          </span>
        </div>
        <span
          className={styles.tag}
          style={{ background: view.tagBackground, color: view.tagForeground }}
        >
          {view.statusLabel}
        </span>
      </div>
      {parent !== null && parent !== '' && (
        <>
          <hr className={styles.divider} />
          <V2KV label="على الطلب" value={parent} valueColor={AppColorsV2.link} />
        </>
      )}
    </V2Card>
  );
}

/**
 * Prints the amounts as the view supplies them: the total is view.total, not a sum made here. Line
 * amounts get two decimals, so 47 reads as 47.00. Rows are keyed by position, which works because
 * this card never reorders or edits them.
 */
function LinesCard({ view }: { view: ReturnView }) {
  return (
    <V2Card>
      <h3 className={styles.caption}>الأصناف المُرجعة</h3>
      <div className={styles.rows} style={{ marginBlockStart: 10 }}>
        {view.lines.map((line, index) => (
          <div key={index} className={styles.row}>
            <div className={styles.texts}>
              <span className={styles.name}>
                <V2WholeNumbers text={line.productName} />
              </span>
              <span className={styles.muted}>× {line.quantity}</span>
            </div>
            <span className={styles.lineAmount}>₪ {line.lineTotal.toFixed(2)}</span>
          </div>
        ))}
      </div>
      <hr className={styles.divider} />
      <V2KV label="إجمالي المُرجع" value={formatCurrency(view.total)} emphasis />
    </V2Card>
  );
}
