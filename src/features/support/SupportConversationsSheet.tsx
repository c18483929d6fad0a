/*
 * Builds the conversation list shown in a sheet over the support screen and wires its buttons.
 * Opening a conversation or starting a new one goes back to the caller through callbacks, while
 * deleting and loading older pages go straight to the controller. The list body reads its data
 * from the controller while it renders, as an observer, so the open sheet follows the controller's
 * changes. Closing is decided in the function that opens the sheet, not in the list.
 */
import { observer } from 'mobx-react-lite';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { showV2Sheet } from '@/app/widgets/v2/showV2Sheet';
import { V2Icon } from '@/app/widgets/v2/V2Icon';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2SheetParts } from '@/app/widgets/v2/V2SheetParts';
import { clock } from '@/lib/clock';
import { threadMeta } from '@/features/support/supportChat';
import type { SupportController } from '@/features/support/SupportController';
import type { SupportConversationModel } from '@/features/support/supportModels';
import styles from '@/features/support/SupportScreenV2.module.css';

/** Asks before a conversation is deleted for good; the controller deletes it. */
async function confirmDelete(
  controller: SupportController,
  conversation: SupportConversationModel,
) {
  // The title is quoted in the question so the user can tell which row was tapped, as each row has
  // its own delete button.
  const confirmed = await showV2Confirm({
    title: 'حذف المحادثة',
    confirmLabel: 'حذف',
    subtitle: `سيتم حذف «${conversation.title}» نهائياً.`,
    destructive: true,
  });
  // Runs only after the dialog has answered, and a declined dialog leaves the controller
  // untouched. The sheet is not closed here, so the list stays up.
  if (confirmed) await controller.deleteConversation(conversation.id);
}

/**
 * The observer wrapper makes this component itself track the controller fields it reads, so a
 * deletion or a newly loaded page redraws the list without reopening the sheet.
 */
const ConversationsSheetBody = observer(function ConversationsSheetBody({
  controller,
  onOpen,
  onStartNew,
}: {
  controller: SupportController;
  /**
   * Receives the id of the tapped conversation; the current one can be tapped too and is handled
   * like the others.
   */
  onOpen: (id: number) => void;
  onStartNew: () => void;
}) {
  // One date is taken per render and handed to threadMeta for every row, so all rows are described
  // against the same day.
  const today = new Date(clock.now());
  return (
    <div className={styles.sheetBody}>
      {controller.conversations.length === 0 ? (
        <p className={styles.sheetEmpty}>لا توجد محادثات سابقة بعد.</p>
      ) : (
        <ul className={styles.threads}>
          {controller.conversations.map((conversation) => {
            // With no conversation open the left side is undefined, so no row is marked. With 7
            // open and rows 7 and 5, only row 7 gets the tinted tile.
            const isCurrent = controller.current?.id === conversation.id;
            return (
              <li key={conversation.id} className={styles.thread}>
                <button
                  type="button"
                  className={styles.threadOpen}
                  onClick={() => onOpen(conversation.id)}
                >
                  {isCurrent ? (
                    <V2IconTile
                      icon="mark_chat_read"
                      size={36}
                      background={AppColorsV2.primaryTint}
                      foreground={AppColorsV2.primary}
                    />
                  ) : (
                    <V2IconTile
                      icon="chat_bubble"
                      size={36}
                      background={AppColorsV2.page}
                      foreground={AppColorsV2.muted}
                    />
                  )}
                  <span className={styles.threadTexts}>
                    <span className={styles.threadTitle}>{conversation.title}</span>
                    {conversation.isEscalated ? (
                      <span className={styles.threadMeta} style={{ color: AppColorsV2.warning }}>
                        محوّلة إلى الدعم البشري
                      </span>
                    ) : (
                      <span className={styles.threadMeta}>{threadMeta(conversation, today)}</span>
                    )}
                  </span>
                </button>
                <button
                  type="button"
                  className={styles.threadDelete}
                  aria-label={`حذف ${conversation.title}`}
                  onClick={() => void confirmDelete(controller, conversation)}
                >
                  <V2Icon name="delete" size={18} color={AppColorsV2.dangerDark} />
                  <span>حذف</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {controller.hasMore &&
        (controller.isLoadingMore ? (
          <div className={styles.sheetProgress} role="progressbar" aria-label="جارٍ التحميل" />
        ) : (
          V2SheetParts.secondary('عرض محادثات أقدم', () => void controller.loadMore(), {
            color: AppColorsV2.link,
          })
        ))}
      {V2SheetParts.primary('محادثة جديدة', onStartNew)}
    </div>
  );
});

/** The conversation list: opening one closes the sheet; deleting keeps it open with the result. */
export function openConversationsSheet(
  controller: SupportController,
  { onOpen, onStartNew }: { onOpen: (id: number) => void; onStartNew: () => void },
): Promise<void> {
  // The closing then() drops whatever the sheet resolves with, so callers learn that it has ended
  // but get no value. A rejection still passes through.
  return showV2Sheet<void>({
    title: 'المحادثات',
    subtitle: 'افتح محادثة سابقة أو ابدأ واحدة جديدة.',
    body: (sheet) => (
      <ConversationsSheetBody
        controller={controller}
        onOpen={(id) => {
          // The sheet is told to close before the caller starts opening, so the caller's own
          // progress display is not left behind it.
          sheet.close();
          onOpen(id);
        }}
        onStartNew={() => {
          // Here the caller resets its chat first and the sheet is told to close after that.
          onStartNew();
          sheet.close();
        }}
      />
    ),
  }).then(() => undefined);
}
