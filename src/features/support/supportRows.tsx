/*
 * Draws the rows of the support chat. ChatRowView picks a look from the row's kind and flags, and
 * BubbleRow turns that look into colours, side, corner and spoken label. Spacing and avatar follow
 * the endsRun flag already worked out with the rows, so nothing here compares neighbours.
 * TypingRow stands apart and repeats the layout of an assistant bubble that ends its run.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2InitialTile } from '@/app/widgets/v2/V2InitialTile';
import type { ChatRow } from '@/features/support/supportChat';
import type { SupportPendingMessage } from '@/features/support/supportModels';
import { TypingDots } from '@/features/support/TypingDots';
import styles from '@/features/support/SupportScreenV2.module.css';

/**
 * Shared by both avatars, so the two sides of the chat stay the same size.
 */
const AVATAR = 28;

export interface UserAvatar {
  name: string;
  imageUrl: string | null;
}

export function AssistantAvatar() {
  return (
    <V2IconTile
      icon="support_agent"
      size={AVATAR}
      background="#F0F8FF"
      foreground="#0277BF"
      iconSize={16}
    />
  );
}

function Avatar({ user, avatar }: { user: boolean; avatar: UserAvatar }) {
  return user ? (
    <V2InitialTile name={avatar.name} paletteIndex={0} size={AVATAR} imageUrl={avatar.imageUrl} />
  ) : (
    <AssistantAvatar />
  );
}

type BubbleLook = 'user' | 'userFailed' | 'assistant' | 'fallback';

/**
 * Being a Record over BubbleLook, this fails to compile when a look is added without its style and
 * spoken label. The spoken text carries what sighted users get from side and colour, such as a
 * failed send.
 */
const LOOKS: Record<BubbleLook, { style: CSSProperties; spoken: string }> = {
  user: { style: { background: '#0E9CE9', color: '#FFFFFF' }, spoken: 'أنت' },
  userFailed: {
    style: { background: '#0E9CE9', color: '#FFFFFF', border: '1.5px solid #C62828' },
    spoken: 'أنت، لم تُرسل',
  },
  assistant: {
    style: { background: '#FFFFFF', color: '#212121', border: '1px solid #EEF1F4' },
    spoken: 'المساعد',
  },
  fallback: {
    style: { background: '#FFEBEE', color: '#C62828', border: '1px solid rgba(247, 85, 85, 0.3)' },
    spoken: 'المساعد، تعذّر الرد',
  },
};

/** One row of the chat: the bubble on its speaker's side, the avatar only where a run ends. */
function BubbleRow({
  look,
  endsRun,
  avatar,
  children,
  below,
}: {
  look: BubbleLook;
  endsRun: boolean;
  avatar: UserAvatar;
  children: ReactNode;
  /**
   * Sits under the bubble in the same column, outside the labelled group.
   */
  below?: ReactNode;
}) {
  const user = look === 'user' || look === 'userFailed';
  const { style, spoken } = LOOKS[look];
  // A bubble that ends its run gets a tight 4px corner on its speaker's side; inside a run the
  // corner is 16px.
  const corner = endsRun ? 4 : 16;
  // The start side is the right in this layout: the user's bottom-right corner, the assistant's bottom-left.
  const corners: CSSProperties = user
    ? { borderBottomRightRadius: corner }
    : { borderBottomLeftRadius: corner };
  // The avatar slot is rendered even when empty, and only its content depends on endsRun. The gap
  // below follows the same flag: 3px within a run, 10px after it.
  return (
    <div
      className={user ? `${styles.row} ${styles.userRow}` : `${styles.row} ${styles.assistantRow}`}
      style={{ marginBottom: endsRun ? 10 : 3 }}
    >
      <span className={styles.avatarSlot}>{endsRun && <Avatar user={user} avatar={avatar} />}</span>
      <div className={styles.bubbleColumn}>
        <div
          className={styles.bubble}
          style={{ ...style, ...corners }}
          role="group"
          aria-label={spoken}
        >
          {children}
        </div>
        {below}
      </div>
    </div>
  );
}

/** Under a question that did not go: one button that sends it again. */
function FailedNotice({ onRetry }: { onRetry: () => void }) {
  // The aria-label replaces the two visible texts as the button's name, so a screen reader hears
  // the failure and the action as one phrase.
  return (
    <button
      type="button"
      className={styles.failed}
      aria-label="لم تُرسل الرسالة. إعادة الإرسال"
      onClick={onRetry}
    >
      <V2Icon name="error" size={14} color={AppColorsV2.dangerDark} />
      <span>لم تُرسل</span>
      <span className={styles.failedAction}>إعادة الإرسال</span>
    </button>
  );
}

/** A row of the list as the chat draws it. Server text is shown as plain text. */
export function ChatRowView({
  row,
  avatar,
  onRetry,
}: {
  row: ChatRow;
  avatar: UserAvatar;
  onRetry: (question: SupportPendingMessage) => void;
}) {
  if (row.kind === 'day')
    return (
      <div className={styles.dayDivider}>
        <span>{row.label}</span>
      </div>
    );
  if (row.kind === 'message') {
    const { message } = row;
    // The speaker is checked first, so a user message flagged as fallback still looks like the
    // user's. Only assistant messages can take the fallback look.
    const look: BubbleLook = message.isFromUser
      ? 'user'
      : message.isFallback
        ? 'fallback'
        : 'assistant';
    return (
      <BubbleRow look={look} endsRun={row.endsRun} avatar={avatar}>
        {message.content}
      </BubbleRow>
    );
  }
  // The day and message kinds have returned by now, which narrows the row to a pending question.
  // Retry hands back this same record, not a copy, because pending questions are compared by
  // identity.
  const { question } = row;
  return (
    <BubbleRow
      look={question.failed ? 'userFailed' : 'user'}
      endsRun={row.endsRun}
      avatar={avatar}
      below={question.failed ? <FailedNotice onRetry={() => onRetry(question)} /> : undefined}
    >
      {question.text}
    </BubbleRow>
  );
}

/** The assistant at work: its avatar and a bubble with the rising dots. */
export function TypingRow() {
  // The 10px margin and 4px corner match a bubble that ends its run; change them together with
  // BubbleRow. The status role lets assistive technology announce the row politely when it
  // appears.
  return (
    <div
      className={`${styles.row} ${styles.assistantRow}`}
      style={{ marginBottom: 10 }}
      role="status"
      aria-label="المساعد يكتب ردّاً"
    >
      <span className={styles.avatarSlot}>
        <AssistantAvatar />
      </span>
      <div className={`${styles.bubble} ${styles.typing}`} style={{ borderBottomLeftRadius: 4 }}>
        <TypingDots color="#0E9CE9" size={6} gap={5} />
        <span>يكتب…</span>
      </div>
    </div>
  );
}
