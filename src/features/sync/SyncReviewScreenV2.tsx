/*
 * Draws the sync review screen from a SyncReviewController and turns taps into its actions. The
 * controller's lists split into pending rows, cards for typed names and cards for refusals, with
 * the last send's summary above them. The observer components read the lists and the busy state
 * while rendering, so an action that marks itself busy and then reloads is all it takes to update
 * the view. While one action runs, most buttons stay tappable so that the controller can answer
 * with its busy toast; the id of the running action decides which row or card shows a spinner.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import type { SyncOp } from '@/app/services/SyncOp';
import type { SyncReport } from '@/app/services/SyncService';
import { formatCurrency } from '@/app/utils/formatting';
import { readString } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { V2Card } from '@/app/widgets/v2/V2Card';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InlineButton } from '@/app/widgets/v2/V2InlineButton';
import { V2KV } from '@/app/widgets/v2/V2KV';
import { V2ListCard } from '@/app/widgets/v2/V2ListCard';
import { V2PrimaryButton } from '@/app/widgets/v2/V2PrimaryButton';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SecondaryButton } from '@/app/widgets/v2/V2SecondaryButton';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { SyncReviewController } from '@/features/sync/SyncReviewController';
import { describeChange, labelOf, UNNAMED_ITEM } from '@/features/sync/syncCopy';
import { log } from '@/lib/log';
import styles from '@/features/sync/SyncReviewScreenV2.module.css';

/** Starts a controller action from a tap; its failures are logged, never thrown at React. */
function start(action: () => Promise<void>): void {
  // The controller already logs a failing action body itself. What can still reject here is the
  // work around it, such as reloading the lists afterwards.
  action().catch((error: unknown) => log('sync: ', `review action failed: ${String(error)}`));
}

/**
 * The changes made offline that are not on the server yet: what waits to be sent, the typed names
 * waiting for the right product, and what the server refused; send now, retry, discard or pick.
 */
export const SyncReviewScreenV2 = observer(function SyncReviewScreenV2() {
  const [controller] = useState(() => new SyncReviewController());
  useEffect(() => {
    controller.attach();
    return () => controller.onClose();
  }, [controller]);
  // Null until a send from this screen has finished. A reload or a discard leaves it alone, so the
  // summary stays until the next report replaces it.
  const report = controller.lastReport;
  // The full-size spinner shows only before the first load has finished; later loads never set
  // loading again, so a pull to refresh keeps the lists in place. The load method can be passed
  // without a wrapper because the controller binds its methods. The empty state looks at the three
  // lists and not at the report, so after a send that emptied the queue both the summary and "all
  // synced" are visible.
  return (
    <div className={styles.screen}>
      <V2RouteHeader title="التغييرات غير المتزامنة" />
      {controller.busy && (
        <div className={styles.progress} aria-hidden="true">
          <span className={styles.progressBar} />
        </div>
      )}
      <V2PullToRefresh onRefresh={controller.load}>
        {controller.loading ? (
          <div className={styles.loading}>
            <Spinner size={28} label="جارٍ التحميل" />
          </div>
        ) : (
          <div className={styles.list} aria-busy={controller.busy}>
            {report !== null && <FlushSummaryCard report={report} />}
            {controller.pending.length > 0 && <PendingSection controller={controller} />}
            {controller.awaiting.length > 0 && (
              <section className={styles.section}>
                <V2SectionLabel text={`بانتظار موافقتك (${controller.awaiting.length})`} />
                {controller.awaiting.map((op) => (
                  <TextRequestCard key={op.id} request={op} controller={controller} />
                ))}
              </section>
            )}
            {controller.rejected.length > 0 && (
              <section className={styles.section}>
                <V2SectionLabel text={`لم يتم قبولها (${controller.rejected.length})`} />
                {controller.rejected.map((op) => (
                  <RejectedCard key={op.id} op={op} controller={controller} />
                ))}
              </section>
            )}
            {controller.isEmpty && (
              <V2EmptyState
                icon="cloud_done"
                title="كل شيء متزامن"
                message="لا توجد تغييرات بانتظار الإرسال."
                accent={AppColorsV2.success}
              />
            )}
          </div>
        )}
      </V2PullToRefresh>
    </div>
  );
});

export default SyncReviewScreenV2;

const PendingSection = observer(function PendingSection({
  controller,
}: {
  controller: SyncReviewController;
}) {
  // True only for a send of everything. While a single change is retried the controller is busy
  // too, but the button keeps its normal label and is merely greyed.
  const sendingAll = controller.sendingAll;
  // Being disabled is a matter of looks here: a tap while busy, or without the service, still
  // reaches retryAllPending, which explains itself with a toast. The icon is dropped while the
  // label says that sending is in progress.
  return (
    <section className={styles.section}>
      <V2SectionLabel
        text={`بانتظار الإرسال (${controller.pending.length})`}
        trailing={<span className={styles.note}>سيُرسل تلقائياً عند عودة الاتصال</span>}
      />
      <V2ListCard
        rows={controller.pending.map((op) => (
          <PendingRow key={op.id} op={op} controller={controller} />
        ))}
      />
      <V2PrimaryButton
        label={sendingAll ? 'جارٍ الإرسال…' : 'محاولة الإرسال الآن'}
        icon={sendingAll ? undefined : 'sync'}
        height={52}
        color={AppColorsV2.ink}
        enabled={!controller.busy && controller.canSend}
        onPressed={() => start(controller.retryAllPending)}
      />
    </section>
  );
});

const PendingRow = observer(function PendingRow({
  op,
  controller,
}: {
  op: SyncOp;
  controller: SyncReviewController;
}) {
  const { text, icon } = describeChange(op);
  // The spinner takes the place of the discard button only for the change being acted on. A send
  // of everything has no id, so the buttons stay on all rows and a tap brings the busy toast.
  return (
    <div className={styles.pendingRow}>
      <V2IconTile
        icon={icon}
        size={40}
        background={AppColorsV2.page}
        foreground={AppColorsV2.inkSoft}
        iconSize={20}
      />
      <div className={styles.rowTexts}>
        <span className={styles.rowTitle}>{text}</span>
        <span className={styles.rowLabel}>{labelOf(op)}</span>
      </div>
      {controller.busyId === op.id ? (
        <span className={styles.rowSpinner}>
          <Spinner size={18} />
        </span>
      ) : (
        <TextAction
          label="تجاهل"
          color={AppColorsV2.dangerDark}
          onTap={() => start(() => controller.discard(op))}
        />
      )}
    </div>
  );
});

const TextRequestCard = observer(function TextRequestCard({
  request,
  controller,
}: {
  request: SyncOp;
  controller: SyncReviewController;
}) {
  const candidates = request.candidates;
  // Decides the whole look of the card: with candidates, a question and "none of these"; without,
  // a failed search and a prominent "edit the name".
  const hasCandidates = candidates.length > 0;
  // Busy about this request, as opposed to the controller being busy with anything at all.
  const cardBusy = controller.busyId === request.id;
  // Withheld during any action, because the controller's editName returns silently when busy and a
  // live button would seem dead. Without a handler the button is disabled.
  const editName = controller.busy ? undefined : () => controller.editName(request);
  // Stays live while busy, since discard answers such a tap with a toast.
  const discard = () => start(() => controller.discard(request));
  // Candidates are keyed by position because their ids may be empty and so are not unique. An
  // empty request text leaves out the title, and a missing reason falls back to a short fixed
  // wording.
  return (
    <V2Card>
      <div className={styles.cardColumn}>
        <div className={styles.requestHeader}>
          <V2Icon
            name={hasCandidates ? 'help' : 'search_off'}
            size={22}
            color={hasCandidates ? AppColorsV2.primary : AppColorsV2.danger}
          />
          <div className={styles.requestTexts}>
            {request.text !== '' && <span className={styles.cardTitle}>{request.text}</span>}
            <span
              className={styles.reason}
              style={{ color: hasCandidates ? AppColorsV2.link : AppColorsV2.danger }}
            >
              {request.failureReason ?? 'يحتاج تحديد'}
            </span>
          </div>
        </div>
        {candidates.map((candidate, index) => (
          <CandidateRow
            key={index}
            candidate={candidate}
            greyed={cardBusy}
            onPick={(id) => start(() => controller.pickCandidate(request, id))}
          />
        ))}
        {hasCandidates ? (
          <div className={styles.requestActions}>
            <TextAction label="لا شيء من هذه" color={AppColorsV2.link} onTap={editName} />
            <TextAction label="تجاهل" color={AppColorsV2.dangerDark} onTap={discard} />
          </div>
        ) : (
          <div className={styles.requestColumnActions}>
            <V2SecondaryButton
              label="تعديل الاسم"
              icon="edit"
              textColor={AppColorsV2.link}
              height={44}
              onPressed={editName}
            />
            <div className={styles.endAction}>
              <TextAction label="تجاهل" color={AppColorsV2.dangerDark} onTap={discard} />
            </div>
          </div>
        )}
        {cardBusy && (
          <div className={styles.cardSpinner}>
            <Spinner size={18} />
          </div>
        )}
      </div>
    </V2Card>
  );
});

/**
 * Not an observer: it reads nothing from the controller, and the card passes down all that can
 * change.
 */
function CandidateRow({
  candidate,
  greyed,
  onPick,
}: {
  candidate: JsonObject;
  /** The look while this card's action runs; a tap still reaches the screen's busy rule. */
  greyed: boolean;
  onPick: (productId: string) => void;
}) {
  // Candidates are loose JSON, so a numeric id 5 becomes '5', while a missing id becomes the empty
  // text.
  const id = textOf(candidate['id']);
  const name = textOf(candidate['name']);
  const ingredient = textOf(candidate['active_ingredient']);
  // Without an id there is nothing to send, so the pick button gets no handler and is disabled. A
  // missing name shows the generic word instead, and a missing ingredient drops its line.
  return (
    <div className={styles.candidate}>
      <div className={styles.candidateTexts}>
        <span className={styles.candidateName}>{name === '' ? UNNAMED_ITEM : name}</span>
        {ingredient !== '' && <span className={styles.rowLabel}>{ingredient}</span>}
      </div>
      <V2InlineButton
        label="هذا هو"
        tonal={false}
        height={36}
        background={greyed ? AppColorsV2.disabled : AppColorsV2.primary}
        onTap={id === '' ? undefined : () => onPick(id)}
      />
    </div>
  );
}

const RejectedCard = observer(function RejectedCard({
  op,
  controller,
}: {
  op: SyncOp;
  controller: SyncReviewController;
}) {
  // The same description as in a pending row, but here the item's label is the headline and the
  // kind of change comes second.
  const { text, icon } = describeChange(op);
  // Retry puts this change back in the queue and sends everything pending, yet the spinner belongs
  // to this card alone, as the action runs under its id. The card remains until the lists are
  // reloaded, because the old list is kept during the action. A refusal without a reason gets a
  // general text that names both ways out.
  return (
    <V2Card>
      <div className={styles.cardColumn}>
        <div className={styles.rejectedHeadline}>
          <V2IconTile
            icon={icon}
            size={40}
            background={AppColorsV2.dangerTint}
            foreground={AppColorsV2.dangerDark}
            iconSize={20}
          />
          <div className={styles.rowTexts}>
            <span className={styles.cardTitle}>{labelOf(op)}</span>
            <span className={styles.rowLabel}>{text}</span>
          </div>
        </div>
        <p className={styles.rejectedReason}>
          {op.failureReason ?? 'تعذّر تنفيذ هذا التغيير. أعد المحاولة أو تجاهله.'}
        </p>
        <div className={styles.buttonPair}>
          <V2SecondaryButton
            label="إعادة المحاولة"
            icon="refresh"
            textColor={AppColorsV2.link}
            height={44}
            onPressed={() => start(() => controller.retry(op))}
          />
          <V2SecondaryButton
            label="تجاهل"
            textColor={AppColorsV2.dangerDark}
            height={44}
            onPressed={() => start(() => controller.discard(op))}
          />
        </div>
        {controller.busyId === op.id && (
          <div className={styles.cardSpinner}>
            <Spinner size={18} />
          </div>
        )}
      </div>
    </V2Card>
  );
});

function FlushSummaryCard({ report }: { report: SyncReport }) {
  // Each line depends on its own part of the report, so several can appear at once: an interrupted
  // report with one sent change shows the warning and a count of 1. Zero counts are left out.
  // "Nothing to send" needs both conditions, since an interrupted send may have done nothing
  // either and already has its own line. Price changes are keyed by position, because two of them
  // can carry the same label.
  return (
    <V2Card>
      <div className={styles.cardColumn}>
        <div className={styles.summaryHeader}>
          <V2Icon
            name={report.interrupted ? 'cloud_off' : 'checklist'}
            size={22}
            color={report.interrupted ? AppColorsV2.warning : AppColorsV2.link}
          />
          <h2 className={styles.summaryTitle}>نتيجة آخر إرسال</h2>
        </div>
        {report.interrupted && (
          <p className={styles.summaryLine} style={{ color: AppColorsV2.warning }}>
            لم يكتمل الإرسال، وما تبقّى ما زال محفوظاً وسيُرسل لاحقاً.
          </p>
        )}
        {report.sent.length > 0 && (
          <V2KV
            label="أُرسلت بنجاح"
            value={String(report.sent.length)}
            valueColor={AppColorsV2.successDark}
          />
        )}
        {report.failed.length > 0 && (
          <V2KV
            label="لم تُقبل"
            value={String(report.failed.length)}
            valueColor={AppColorsV2.dangerDark}
          />
        )}
        {report.needsChoice.length > 0 && (
          <V2KV
            label="بانتظار تأكيدك"
            value={String(report.needsChoice.length)}
            valueColor={AppColorsV2.link}
          />
        )}
        {!report.didAnything && !report.interrupted && (
          <p className={styles.summaryLine}>لم يكن هناك ما يُرسل.</p>
        )}
        {report.priceChanges.length > 0 && (
          <div className={styles.prices}>
            <h3 className={styles.pricesTitle}>تغيّرت الأسعار</h3>
            {report.priceChanges.map((change, index) => (
              <div key={index} className={styles.priceChange}>
                <span className={styles.candidateName}>
                  {change.label === '' ? UNNAMED_ITEM : change.label}
                </span>
                <span className={styles.priceLine}>
                  {`تغيّر السعر من ${formatCurrency(change.oldPrice)} إلى ${formatCurrency(change.newPrice)}`}
                </span>
              </div>
            ))}
            <p className={styles.priceNote}>
              يُحتسب السعر لحظة وصول الطلب إلى المورد، لذلك قد يختلف عمّا ظهر لك دون اتصال.
            </p>
          </div>
        )}
      </div>
    </V2Card>
  );
}

/** A bare text button at least 44 × 44; faint and inert without an action. */
function TextAction({ label, color, onTap }: { label: string; color: string; onTap?: () => void }) {
  // The handler decides both the look and the behaviour: passing undefined greys the text and
  // makes the browser ignore clicks. A caller that wants the busy toast must therefore keep
  // passing a handler.
  return (
    <button
      type="button"
      className={styles.textAction}
      style={{ color: onTap ? color : AppColorsV2.faint }}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function Spinner({ size, label }: { size: number; label?: string }) {
  // With a label it is announced as progress, as in the first load. Without one it is hidden from
  // screen readers and is pure decoration beside the row or card it belongs to.
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/** A candidate's field as text: texts as they are, numbers written out, "" for none. */
function textOf(value: unknown): string {
  // Numbers are handled before readString and keep their value, so 0 becomes '0' and is not
  // mistaken for a missing field.
  if (typeof value === 'number') return String(value);
  // The callers compare with the empty text, so a null or undefined result is turned into it here.
  return readString(value) ?? '';
}
