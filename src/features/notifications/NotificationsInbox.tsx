/*
 * Renders the inbox from the controller's observable state and turns taps, swipes, long presses
 * and header buttons into controller calls. Deletions pass through a confirmation first, and each
 * awaited action ends in a toast, or in silence when the failure has no text. The body picks
 * between a spinner, an empty state and the day groups, while the outer component owns the
 * scroller that paging and the virtual lists share. A row only reports gestures: opening and
 * deleting come in as callbacks, so the same row serves both sides.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { RefObject } from 'react';
import type { NotificationModel } from '@/app/models/NotificationModel';
import { AppColorsV2 } from '@/app/theme/AppColorsV2';
import { showV2Confirm } from '@/app/widgets/v2/showV2Confirm';
import { errorToast } from '@/app/widgets/v2/errorToast';
import { showV2Toast } from '@/app/widgets/v2/showV2Toast';
import { V2EmptyState } from '@/app/widgets/v2/V2EmptyState';
import { V2IconButton } from '@/app/widgets/v2/V2IconButton';
import { V2IconTile } from '@/app/widgets/v2/V2IconTile';
import { V2LinkButton } from '@/app/widgets/v2/V2LinkButton';
import { V2PullToRefresh } from '@/app/widgets/v2/V2PullToRefresh';
import { V2RouteHeader } from '@/app/widgets/v2/V2RouteHeader';
import { V2SectionLabel } from '@/app/widgets/v2/V2SectionLabel';
import { v2SwipeToDelete } from '@/app/widgets/v2/V2SwipeToDelete';
import { V2VirtualListCard } from '@/app/widgets/v2/V2VirtualList';
import { NotificationGlyph, SHORTAGES_GLYPH } from '@/features/notifications/NotificationGlyph';
import type { NotificationsController } from '@/features/notifications/NotificationsController';
import {
  deleteAllSubtitle,
  failToastText,
  groupByDay,
  NotificationsCopy,
  timeLabel,
} from '@/features/notifications/notificationsCopy';
import { clock } from '@/lib/clock';
import frame from '@/app/widgets/v2/V2PageFrame.module.css';
import styles from '@/features/notifications/NotificationsInbox.module.css';

/** Where the two inboxes differ: the pharmacy's short time labels and shortages tile, the supplier's dates. */
export type InboxSide = 'pharmacy' | 'supplier';

/** Paging asks for the next page this close to the end. */
const PAGE_AHEAD_PX = 200;
/**
 * How long a pointer must stay down on a row before it asks to delete.
 */
const LONG_PRESS_MS = 500;
/** A row's height before it is measured; only the rows near the viewport are drawn. */
const ESTIMATED_ROW_PX = 92;
/**
 * Spread over a glyph, this replaces its two colours and leaves its icon alone.
 */
const READ_TILE = { background: '#F5F5F5', foreground: AppColorsV2.muted };

/**
 * A null text means the failure needs no toast, as with a 401, where the session's end takes over.
 */
function failToast(error: unknown, fallback: string): void {
  const text = failToastText(error, fallback);
  if (text === null) return;
  errorToast(text);
}

/**
 * The inbox both sides show on "/notifications": day groups of rows, tap to open, swipe or long press to
 * delete one, delete all, mark all read, pull to refresh and paging with a footer retry.
 */
export const NotificationsInbox = observer(function NotificationsInbox({
  inbox,
  side,
  onOpen,
}: {
  inbox: NotificationsController;
  side: InboxSide;
  /** Opens an entry's destination (the tap router). */
  onOpen: (entry: NotificationModel) => Promise<void>;
}) {
  // The success toast waits for the controller's promise, so a rejected delete shows only the
  // failure toast. Swipe and long press both end here, and declining the dialog leaves the inbox
  // untouched.
  const deleteSingle = async (id: string) => {
    const confirmed = await showV2Confirm({
      title: NotificationsCopy.deleteOneTitle,
      subtitle: NotificationsCopy.deleteOneSubtitle,
      confirmLabel: NotificationsCopy.deleteConfirm,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await inbox.deleteSingle(id);
      showV2Toast(NotificationsCopy.deletedOne);
    } catch (error) {
      failToast(error, NotificationsCopy.deleteOneFailed);
    }
  };
  // The count in the dialog is the number of entries loaded when it opens, so entries on pages not
  // yet fetched are not in it.
  const deleteAll = async () => {
    const confirmed = await showV2Confirm({
      title: NotificationsCopy.deleteAllTitle,
      subtitle: deleteAllSubtitle(inbox.notifications.length),
      confirmLabel: NotificationsCopy.deleteConfirm,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await inbox.deleteAll();
      showV2Toast(NotificationsCopy.deletedAll);
    } catch (error) {
      failToast(error, NotificationsCopy.deleteAllFailed);
    }
  };
  // Runs without a confirmation, unlike the two deletions.
  const markAllRead = async () => {
    try {
      await inbox.markAllRead();
      showV2Toast(NotificationsCopy.markedAll);
    } catch (error) {
      failToast(error, NotificationsCopy.markAllFailed);
    }
  };
  // One ref goes to the pull-to-refresh and to every day group's virtual list, so all of them work
  // from the same scrolling element.
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Neither call is awaited: the destination opens without waiting for the read mark. An entry
  // already read skips that request.
  const open = (entry: NotificationModel) => {
    if (!entry.isRead) void inbox.markAsRead(entry.id);
    void onOpen(entry);
  };

  // Both header actions are off while a mutation runs, so a second one can't be started from the
  // header before the first has ended.
  const canMarkAll = inbox.unreadCount >= 1 && !inbox.isMutating;
  const canDeleteAll = inbox.notifications.length > 0 && !inbox.isMutating;
  const deleteAllLabel =
    side === 'supplier'
      ? NotificationsCopy.supplierDeleteAllLabel
      : NotificationsCopy.deleteAllLabel;
  // The pharmacy side gets no subtitle, and the supplier's disappears once nothing is unread.
  const subtitle =
    side === 'supplier' && inbox.unreadCount >= 1 ? `${inbox.unreadCount} غير مقروء` : undefined;
  return (
    <div className={frame.page} dir="rtl">
      <V2RouteHeader
        title={NotificationsCopy.title}
        subtitle={subtitle}
        actions={[
          <V2LinkButton
            key="read"
            label={NotificationsCopy.markAllRead}
            color={canMarkAll ? undefined : AppColorsV2.muted}
            onTap={canMarkAll ? () => void markAllRead() : undefined}
          />,
          <V2IconButton
            key="delete"
            icon="delete"
            label={deleteAllLabel}
            tooltip={side === 'supplier' ? deleteAllLabel : undefined}
            size={40}
            background="transparent"
            iconSize={22}
            iconColor={canDeleteAll ? AppColorsV2.danger : AppColorsV2.muted}
            onTap={canDeleteAll ? () => void deleteAll() : undefined}
          />,
        ]}
      />
      <V2PullToRefresh
        className={frame.scroll}
        scrollerRef={scrollerRef}
        onRefresh={() => inbox.fetchNotifications()}
        onScroll={(distanceToEnd) => {
          // Scrolling reports many positions near the end. The loading check keeps them from each
          // asking for a page, and `hasMore` stops the requests after the last one.
          if (distanceToEnd <= PAGE_AHEAD_PX && inbox.hasMore && !inbox.isLoadingMore)
            void inbox.loadMore();
        }}
      >
        <InboxBody
          inbox={inbox}
          side={side}
          onOpen={open}
          onDelete={(id) => void deleteSingle(id)}
          scrollerRef={scrollerRef}
        />
      </V2PullToRefresh>
    </div>
  );
});

const InboxBody = observer(function InboxBody({
  inbox,
  side,
  onOpen,
  onDelete,
  scrollerRef,
}: {
  inbox: NotificationsController;
  side: InboxSide;
  onOpen: (entry: NotificationModel) => void;
  onDelete: (id: string) => void;
  scrollerRef: RefObject<HTMLDivElement | null>;
}) {
  // The full-page spinner is for a load with nothing to show. During a refresh the rows already
  // loaded stay on screen.
  if (inbox.isLoading && inbox.notifications.length === 0) {
    return (
      <div className={styles.centre}>
        <span
          className={`${styles.spinner} ${styles.big}`}
          role="progressbar"
          aria-label="جارٍ التحميل"
        />
      </div>
    );
  }
  // Reached only when no load is running, so the retry here starts a fresh fetch of the list.
  if (inbox.notifications.length === 0) {
    return (
      <div className={styles.empty}>
        <V2EmptyState
          icon="notifications_off"
          accent={AppColorsV2.primary}
          title={NotificationsCopy.emptyTitle}
          message={NotificationsCopy.emptyMessage}
          actionLabel={NotificationsCopy.retry}
          onAction={() => void inbox.fetchNotifications()}
        />
      </div>
    );
  }
  // One instant serves the whole render, so an entry's group and its time label can't disagree
  // when midnight passes between two rows.
  const now = clock.date();
  const prefix = side === 'supplier' ? 'supplier-notification-' : 'notification-';
  return (
    <div className={styles.groups}>
      {groupByDay(inbox.notifications, now).map((group) => (
        <section key={group.label} className={styles.group} aria-label={group.label}>
          <V2SectionLabel text={group.label} />
          <V2VirtualListCard
            rows={group.items}
            rowKey={(entry) => entry.id}
            scrollerRef={scrollerRef}
            estimateRowPx={ESTIMATED_ROW_PX}
            renderRow={(entry) =>
              v2SwipeToDelete(
                <NotificationRow
                  entry={entry}
                  side={side}
                  time={
                    side === 'supplier'
                      ? inbox.formatDate(entry.createdAt)
                      : timeLabel(entry.createdAt, now)
                  }
                  onOpen={() => onOpen(entry)}
                  onLongPress={() => onDelete(entry.id)}
                />,
                `${prefix}${entry.id}`,
                () => onDelete(entry.id),
              )
            }
          />
        </section>
      ))}
      {(inbox.isLoadingMore || inbox.loadMoreFailed) && (
        <div className={styles.footer}>
          {inbox.isLoadingMore ? (
            <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
          ) : (
            <>
              <span>{NotificationsCopy.moreFailed}</span>
              <V2LinkButton label={NotificationsCopy.retry} onTap={() => void inbox.loadMore()} />
            </>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Tells a tap from a long press on one element. Pointer down starts the timer; lifting, leaving or
 * cancelling stops it. If it runs out, the row asks to delete and the click that follows is
 * swallowed. Both refs change without a render, since nothing drawn depends on them.
 */
function NotificationRow({
  entry,
  side,
  time,
  onOpen,
  onLongPress,
}: {
  entry: NotificationModel;
  side: InboxSide;
  time: string;
  onOpen: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a long press fires until the next click or pointer down clears it.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The timer and the context menu can both report the same hold. Whichever comes first stops the
  // timer and sets the flag, so the other returns early and only one confirmation is asked for.
  const longPress = () => {
    cancel();
    if (pressed.current) return;
    pressed.current = true;
    onLongPress();
  };
  // The shortages type has its own glyph on the pharmacy side only; the supplier sees the glyph of
  // the entry's family.
  const glyph =
    side === 'pharmacy' && entry.type === 'shortages'
      ? SHORTAGES_GLYPH
      : NotificationGlyph.of(entry.family);
  // Only the supplier's read entries turn grey. On the pharmacy side the tile keeps its colours,
  // and the row style and dot tell what is unread.
  const tile = side === 'supplier' && entry.isRead ? { ...glyph, ...READ_TILE } : glyph;
  // Trimming makes a supplier body of blanks equal to the empty string, so its paragraph is left
  // out below.
  const body = side === 'supplier' ? entry.body.trim() : entry.body;
  return (
    <div
      role="button"
      tabIndex={0}
      data-notification={entry.id}
      className={entry.isRead ? styles.row : `${styles.row} ${styles.unread}`}
      onPointerDown={() => {
        // A press can end without a click, for example after a context menu, so the flag is
        // cleared here or the next tap would be lost.
        pressed.current = false;
        cancel();
        timer.current = setTimeout(longPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the confirmation; a right click thereby
        // asks to delete as well.
        event.preventDefault();
        longPress();
      }}
      onClick={() => {
        // Letting go after a long press still produces a click, which would open the entry behind
        // the delete dialog.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onOpen();
      }}
      onKeyDown={(event) => {
        // A div with a button role gets no click from the keyboard by itself, so Enter is handled
        // here.
        if (event.key === 'Enter') onOpen();
      }}
    >
      <V2IconTile
        icon={tile.icon}
        size={side === 'supplier' ? 44 : 40}
        background={tile.background}
        foreground={tile.foreground}
      />
      <div className={styles.text}>
        <div className={styles.titleLine}>
          <p className={styles.title}>{entry.title}</p>
          {!entry.isRead && <span className={styles.dot} aria-label="غير مقروء" />}
          <span className={styles.time}>{time}</span>
        </div>
        {body !== '' && (
          <p className={side === 'supplier' ? `${styles.body} ${styles.clamped}` : styles.body}>
            {body}
          </p>
        )}
      </div>
    </div>
  );
}
