/*
 * Shows the support chat and turns taps into controller calls. Conversations, pending questions
 * and the sending state live in the controller, which the screen and its body observe; the screen
 * itself keeps only the draft, the avatar and the state of an opening in progress or failed. That
 * opening state takes precedence over the controller's data, both in what is drawn and in what
 * sending, retrying and escalating may do. Opening, sending and retrying check that the screen is
 * still shown after their wait before they touch it.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { failureView } from '@/app/services/errorText';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { keyboardInset, subscribeViewport } from '@/app/widgets/v2/SheetHost';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2Footer } from '@/app/widgets/v2/V2Footer';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { AuthController } from '@/features/auth/AuthController';
import { chatRows, userAvatar } from '@/features/support/supportChat';
import { SupportController } from '@/features/support/SupportController';
import { openConversationsSheet } from '@/features/support/SupportConversationsSheet';
import type { SupportPendingMessage } from '@/features/support/supportModels';
import { ChatRowView, TypingRow } from '@/features/support/supportRows';
import type { UserAvatar } from '@/features/support/supportRows';
import { clock } from '@/lib/clock';
import { useController, useIsShown, useOptionalController } from '@/lib/routeContext';
import styles from '@/features/support/SupportScreenV2.module.css';

const NO_MEDICAL_ADVICE = 'المساعد لا يقدّم استشارة دوائية. للحالات الطبية راجع الصيدلاني المسؤول.';
const NOTHING_TO_ESCALATE = 'اكتب سؤالك أولاً، ثم يمكنك تحويل المحادثة.';
/**
 * Each text is the chip's label, its React key and the message sent, so the entries must differ
 * from one another.
 */
const QUICK_QUESTIONS = ['أين طلبي؟', 'مشكلة في فاتورة'];
/** Where a conversation being opened stands on this screen. */
interface Opening {
  /**
   * Set only while the request runs; a non-null value shows the opening spinner and makes the
   * screen busy.
   */
  openingId: number | null;
  /**
   * Kept so that the retry button knows which conversation to ask for again.
   */
  failedOpenId: number | null;
  /**
   * Null means that no opening has failed; any other value replaces the chat with the error view.
   */
  openError: unknown;
}

/**
 * Neither opening nor failed, so the body falls through to what the controller holds.
 */
const IDLE: Opening = { openingId: null, failedOpenId: null, openError: null };

/** The support chat with the assistant, for either side: questions, answers, escalation, earlier chats. */
const SupportScreenV2 = observer(function SupportScreenV2() {
  const controller = useController(SupportController);
  const user = useOptionalController(AuthController)?.user ?? null;
  // The initialiser runs once per mount, so the avatar stays the same for all rows even if the
  // user object changes later.
  const [avatar] = useState<UserAvatar>(() => userAvatar(user));
  const [opening, setOpening] = useState<Opening>(IDLE);
  // The text box takes its height from the draft's line count, held between 1 and 4: an empty
  // draft gives 1 row, six lines give 4 and scroll.
  const [draft, setDraft] = useState('');
  const isShown = useIsShown();
  const list = useRef<HTMLDivElement>(null);
  // Used as bottom padding, so the composer stays above the on-screen keyboard.
  const keyboard = useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);

  const isOpening = opening.openingId !== null;
  // One flag for both waits: it disables the input, the send button and the chips, and send and
  // retry return early on it.
  const busy = controller.isSending || isOpening;

  // The scroll waits for the next frame so that the new rows are in the page when the height is
  // measured. The element is null whenever the body shows something other than the chat, and then
  // nothing happens.
  const jumpToNewest = useCallback(() => {
    requestAnimationFrame(() => {
      const element = list.current;
      if (isShown() && element) element.scrollTop = element.scrollHeight;
    });
  }, [isShown]);

  // The reaction's disposer is returned as the effect's cleanup, so it stops on unmount. The
  // tracked function builds a new array each time, which never equals the previous one, so a
  // change to any of the three fields scrolls to the end.
  useEffect(
    () =>
      reaction(
        () => [controller.current, controller.pending, controller.isSending],
        () => jumpToNewest(),
      ),
    [controller, jumpToNewest],
  );

  const openConversation = async (id: number) => {
    // Also clears an earlier failure, so a retry shows the spinner and not the old error.
    setOpening({ openingId: id, failedOpenId: null, openError: null });
    await controller.openConversation(id);
    if (!isShown()) return;
    // The outcome is read from the controller's error field, so this must come after the wait.
    const error = controller.error;
    // A failed opening of 7 gives { openingId: null, failedOpenId: 7, openError: error }; a
    // successful one has the same values as IDLE.
    setOpening({ openingId: null, failedOpenId: error === null ? null : id, openError: error });
    if (error === null) jumpToNewest();
  };

  // Drops the draft as well as any failed opening; the header button and the sheet both use it.
  const startNew = () => {
    controller.startNewConversation();
    setDraft('');
    setOpening(IDLE);
  };

  const send = async (preset?: string) => {
    if (busy) return;
    // A non-null notice means sending is blocked. It is shown before the text is looked at, and
    // the draft is kept.
    const notice = controller.blockedNotice;
    if (notice !== null) {
      errorToast(notice, AppColorsV2.warning);
      return;
    }
    // A chip's text takes the place of the draft. Text of spaces alone trims to nothing and is
    // refused below.
    const text = (preset ?? draft).trim();
    if (text === '') {
      showV2Toast('اكتب سؤالك أولاً.', { icon: { name: 'edit' }, iconColor: AppColorsV2.warning });
      return;
    }
    // The controller may still hold the chat that was open before the failed attempt. Starting a
    // new conversation first keeps the question from being added to it.
    if (opening.openError !== null) {
      controller.startNewConversation();
      setOpening(IDLE);
    }
    // Counted before sending, because growth of this list is the sign that the controller accepted
    // the question.
    const before = controller.pending.length;
    // Not awaited yet: the part of send that runs at once has already queued an accepted question
    // when this returns. Awaiting here would leave the text in the box until the answer came.
    const sending = controller.send(text);
    // Going from 0 to 1 clears the draft; a refused one-letter question stays at 0 and keeps it. A
    // chip's question never clears what was typed.
    if (preset === undefined && controller.pending.length > before) setDraft('');
    await sending;
    if (isShown()) jumpToNewest();
  };

  const retry = async (question: SupportPendingMessage) => {
    // While a failed opening is on display the chat behind it is hidden, so nothing in it is sent
    // again.
    if (busy || opening.openError !== null) return;
    await controller.retry(question);
    if (isShown()) jumpToNewest();
  };

  const escalate = async () => {
    // Counts as no conversation while one is opening or has failed to open, even if the controller
    // still holds an earlier one, so that the hidden chat is not handed over by mistake.
    const conversation = opening.openError !== null || isOpening ? null : controller.current;
    if (conversation === null) {
      errorToast(NOTHING_TO_ESCALATE, AppColorsV2.warning);
      return;
    }
    // Still reachable after a handover: the link above the composer turns into a label, but the
    // chip keeps calling this.
    if (conversation.isEscalated) {
      showV2Toast('هذه المحادثة محوّلة إلى الدعم البشري.', {
        icon: { name: 'info', filled: true },
        iconColor: AppColorsV2.info,
      });
      return;
    }
    const confirmed = await showV2Confirm({
      title: 'تحويل إلى الدعم البشري',
      confirmLabel: 'تحويل',
      subtitle: 'سنرسل هذه المحادثة إلى فريق الدعم ليتابعها معك.',
      info: NO_MEDICAL_ADVICE,
    });
    if (confirmed) await controller.escalate();
  };

  // Shared by the header button and the empty state's action. Opening goes through the screen's
  // own function, so the spinner and failure view apply to it.
  const openConversations = () =>
    void openConversationsSheet(controller, {
      onOpen: (id) => void openConversation(id),
      onStartNew: startNew,
    });

  const current = controller.current;
  const escalated = current?.isEscalated === true;
  // Disables the text box, but the send button only takes the disabled colour. A tap on it still
  // reaches send, which then shows the notice.
  const blocked = controller.isBlocked;

  return (
    <div className={styles.screen} dir="rtl" style={{ paddingBottom: keyboard }}>
      <V2RouteHeader
        title="الدعم الفني"
        subtitle={current?.title ?? 'مساعد ذكي · يرد فوراً'}
        actions={[
          <HeaderButton key="list" icon="forum" label="المحادثات" onTap={openConversations} />,
          <HeaderButton key="new" icon="add_comment" label="محادثة جديدة" onTap={startNew} />,
        ]}
      />
      <SupportBody
        controller={controller}
        opening={opening}
        avatar={avatar}
        listRef={list}
        onRetryOpen={(id) => void openConversation(id)}
        onRetry={(question) => void retry(question)}
        onShowConversations={openConversations}
      />
      <div className={styles.quickRow}>
        {escalated ? (
          <span className={styles.escalated}>
            <V2Icon name="check_circle" size={16} color={AppColorsV2.successDark} />
            تم التحويل إلى الدعم البشري
          </span>
        ) : (
          <button type="button" className={styles.escalateLink} onClick={() => void escalate()}>
            <V2Icon name="headset_mic" size={16} color={AppColorsV2.link} />
            تحويل إلى الدعم البشري
          </button>
        )}
        <div className={styles.chips}>
          {QUICK_QUESTIONS.map((question) => (
            <V2Chip
              key={question}
              label={question}
              selected={false}
              onTap={busy ? undefined : () => void send(question)}
            />
          ))}
          <V2Chip
            label="التحدث مع موظف"
            selected={false}
            onTap={busy ? undefined : () => void escalate()}
          />
        </div>
      </div>
      <V2Footer>
        {controller.blockedNotice !== null && (
          <p className={styles.blocked}>
            <V2Icon name="info" size={16} color={AppColorsV2.warning} />
            {controller.blockedNotice}
          </p>
        )}
        <div className={styles.composer}>
          <textarea
            className={styles.input}
            style={{ background: blocked ? AppColorsV2.page : AppColorsV2.white }}
            placeholder="اكتب رسالتك…"
            aria-label="اكتب رسالتك…"
            rows={Math.min(4, Math.max(1, draft.split('\n').length))}
            maxLength={controller.limits.maxMessageLength}
            enterKeyHint="enter"
            disabled={blocked || busy}
            value={draft}
            onChange={(event) => setDraft(event.target.value)}
          />
          <button
            type="button"
            className={styles.send}
            aria-label="إرسال"
            style={{ background: !busy && !blocked ? AppColorsV2.primary : AppColorsV2.disabled }}
            disabled={busy}
            onClick={() => void send()}
          >
            <V2Icon name="send" size={20} color="#FFFFFF" />
          </button>
        </div>
        <p className={styles.disclaimer}>{NO_MEDICAL_ADVICE}</p>
      </V2Footer>
    </div>
  );
});

/**
 * Has only an icon, so the label is what names the button to screen readers.
 */
function HeaderButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.headerButton} aria-label={label} onClick={onTap}>
      <V2Icon name={icon} size={20} color={AppColorsV2.ink} />
    </button>
  );
}

/** The body: the first of opening, a failed opening, loading, a failed load, the chat, the empty state. */
const SupportBody = observer(function SupportBody({
  controller,
  opening,
  avatar,
  listRef,
  onRetryOpen,
  onRetry,
  onShowConversations,
}: {
  controller: SupportController;
  opening: Opening;
  avatar: UserAvatar;
  /**
   * Attached in the chat branch alone; in the other branches the screen's scroll finds null and
   * does nothing.
   */
  listRef: React.RefObject<HTMLDivElement | null>;
  onRetryOpen: (id: number) => void;
  onRetry: (question: SupportPendingMessage) => void;
  onShowConversations: () => void;
}) {
  const current = controller.current;
  const messages = current?.messages ?? [];
  // Asks for the questions belonging to the shown conversation, which keeps those waiting
  // elsewhere out of these rows.
  const pending = controller.pendingFor(current);
  const rows = chatRows(messages, pending, new Date(clock.now()));
  // Copied first because reverse works in place and would reorder the controller's own messages.
  // For question, answer, question it gives the answer's text, and an empty string when there is
  // no answer yet; the hidden live region reads it out.
  const lastReply = [...messages].reverse().find((message) => !message.isFromUser)?.content ?? '';

  // Tested first, since the controller may still hold the previous chat while the next one loads.
  if (opening.openingId !== null)
    return (
      <div className={styles.centre} role="status" aria-label="جارٍ فتح المحادثة">
        <span className={styles.spinner} aria-hidden />
        <span className={styles.openingText}>جارٍ فتح المحادثة…</span>
      </div>
    );
  // Tested before the controller's own error, so that a failed opening gets its own title and
  // retries that conversation, not the whole load.
  if (opening.openError !== null) {
    const view = failureView(opening.openError);
    // Held in a constant so that the null check still applies inside the retry callback.
    const failedId = opening.failedOpenId;
    return (
      <div className={styles.body}>
        <V2EmptyState
          icon={view.icon}
          title="تعذّر فتح المحادثة"
          message={view.text}
          actionLabel="إعادة المحاولة"
          onAction={failedId === null ? undefined : () => onRetryOpen(failedId)}
          accent={AppColorsV2.danger}
        />
      </div>
    );
  }
  // The spinner is for a screen with nothing to show; messages or a list already loaded are not
  // hidden by another load.
  if (controller.isLoading && messages.length === 0 && controller.conversations.length === 0)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  // The full-page error appears only when there is nothing it would cover. With a message, a
  // waiting question or a send under way, the chat stays visible.
  if (
    controller.error !== null &&
    messages.length === 0 &&
    pending.length === 0 &&
    !controller.isSending
  ) {
    const view = failureView(controller.error);
    return (
      <div className={styles.body}>
        <V2EmptyState
          icon={view.icon}
          title="تعذّر فتح المساعد"
          message={view.text}
          actionLabel="إعادة المحاولة"
          onAction={() => void controller.reload()}
          accent={AppColorsV2.danger}
        />
      </div>
    );
  }
  // Sending alone is enough to show the chat, so the typing row has a place even when no row
  // exists yet.
  if (messages.length > 0 || pending.length > 0 || controller.isSending)
    return (
      <div className={styles.list} ref={listRef} data-testid="support-chat">
        <div className={styles.rows}>
          {rows.map((row) => (
            <ChatRowView key={row.key} row={row} avatar={avatar} onRetry={onRetry} />
          ))}
          {controller.isSending && <TypingRow />}
        </div>
        <p className={styles.srOnly} aria-live="polite">
          {lastReply}
        </p>
      </div>
    );
  // Reached when nothing is loading, failed or written. The button for earlier conversations needs
  // at least one in the list; otherwise both its label and its action are left undefined.
  return (
    <div className={styles.body}>
      <V2EmptyState
        icon="support_agent"
        title="اسأل المساعد"
        message="مثال: وين طلبيتي؟ · كيف أضيف صنف للنواقص؟ · كم رصيدي على المورد؟"
        actionLabel={controller.conversations.length > 0 ? 'المحادثات السابقة' : undefined}
        onAction={controller.conversations.length > 0 ? onShowConversations : undefined}
        accent={AppColorsV2.primary}
      />
    </div>
  );
});

export default SupportScreenV2;
