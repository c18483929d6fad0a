import { makeAutoObservable, runInAction } from 'mobx';
import type { NotificationModel } from '@/app/models/NotificationModel';
import type { NotificationRepository } from '@/app/repositories/NotificationRepository';
import { ApiException } from '@/app/services/ApiException';
import { PagedList } from '@/app/state/PagedList';
import { monthName } from '@/app/utils/formatting';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { log } from '@/lib/log';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The inbox of the signed-in user, shared by both sides' screens and the bells of both headers: the
 * loaded pages, the unread count, marking read, and deletions that are undone when the backend refuses.
 */
export class NotificationsController {
  unreadCount = 0;
  /** A deletion or a mark-all waits for the backend; a quiet refresh must not replace the list meanwhile. */
  isMutating = false;

  readonly #repository: NotificationRepository;
  readonly #pages: PagedList<NotificationModel>;

  constructor(repository: NotificationRepository) {
    this.#repository = repository;
    this.#pages = new PagedList((_query, page) => repository.getNotificationsPaginated(page), {
      onFailure: 'clear',
    });
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.fetchNotifications();
    void this.fetchUnreadCount();
  }

  get notifications(): readonly NotificationModel[] {
    return this.#pages.items;
  }

  get isLoading(): boolean {
    return this.#pages.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.#pages.isLoadingMore;
  }

  get loadMoreFailed(): boolean {
    return this.#pages.loadMoreFailed;
  }

  get currentPage(): number {
    return this.#pages.currentPage;
  }

  get lastPage(): number {
    return this.#pages.lastPage;
  }

  get hasMore(): boolean {
    return this.#pages.hasMore;
  }

  async fetchNotifications(): Promise<void> {
    const outcome = await this.#pages.refresh();
    if (outcome.kind === 'loaded') this.#updateLocalUnreadCount();
    if (outcome.kind !== 'failed') return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل الإشعارات',
      fallback: 'تعذّر تحميل الإشعارات. اسحب للأسفل لإعادة المحاولة.',
    });
  }

  /** The server's count; when it cannot be read, the loaded entries are counted (if any are loaded). */
  async fetchUnreadCount(): Promise<void> {
    try {
      const count = await this.#repository.getUnreadCount();
      runInAction(() => (this.unreadCount = count));
    } catch {
      if (this.notifications.length > 0) this.#updateLocalUnreadCount();
    }
  }

  /** A quiet reload of page 1 for background refreshes; false when skipped or failed. */
  async refreshFirstPage(): Promise<boolean> {
    if (this.isLoading || this.isMutating) return false;
    const outcome = await this.#pages.refresh(undefined, { quiet: true });
    if (outcome.kind === 'failed') {
      log('', `NotificationsController: background refresh failed: ${String(outcome.error)}`);
    }
    return outcome.kind === 'loaded';
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const outcome = await this.#pages.loadMore();
    if (outcome.kind === 'loaded') this.#updateLocalUnreadCount();
    if (outcome.kind !== 'failed' || ApiException.from(outcome.error).isNetworkError) return;
    AppFeedback.fromError(outcome.error, {
      title: 'تعذّر تحميل المزيد',
      fallback: 'تعذّر تحميل المزيد من الإشعارات. حاول مرة أخرى.',
    });
  }

  /** Not optimistic: the row turns read once the backend accepted it. Never throws. */
  async markAsRead(id: string): Promise<void> {
    try {
      await this.#repository.markAsRead(id);
    } catch (error) {
      if (ApiException.from(error).isNetworkError) return;
      AppFeedback.fromError(error, {
        title: 'تعذّر تحديث الإشعار',
        fallback: 'تعذّر تحديد الإشعار كمقروء. يرجى المحاولة مرة أخرى.',
      });
      return;
    }
    const index = this.notifications.findIndex((n) => n.id === id);
    const entry = this.notifications[index];
    if (entry && !entry.isRead) {
      const next = [...this.notifications];
      next[index] = entry.copyWith();
      runInAction(() => {
        this.#pages.replaceItems(next);
        this.unreadCount = Math.max(this.unreadCount - 1, 0);
      });
    }
    await this.fetchUnreadCount();
  }

  /** Marks every entry read at once; on failure the list and count come back and the error is thrown. */
  async markAllRead(): Promise<void> {
    if (this.unreadCount === 0) return;
    await this.#optimistically(
      this.notifications.map((n) => (n.isRead ? n : n.copyWith())),
      () => this.#repository.markAllRead(),
    );
  }

  /** Removes the entry at once; on failure it returns to its place, and the error is thrown. */
  async deleteSingle(id: string): Promise<void> {
    const index = this.notifications.findIndex((n) => n.id === id);
    const entry = this.notifications[index];
    if (!entry) return;
    this.#pages.replaceItems(this.notifications.filter((n) => n !== entry));
    const lowered = !entry.isRead && this.unreadCount > 0;
    if (lowered) this.unreadCount -= 1;
    this.isMutating = true;
    try {
      await this.#repository.deleteNotification(id);
    } catch (error) {
      runInAction(() => {
        // The list may have been reloaded meanwhile: put it back only where it is missing.
        if (!this.notifications.some((n) => n.id === id)) {
          const next = [...this.notifications];
          next.splice(Math.min(index, next.length), 0, entry);
          this.#pages.replaceItems(next);
        }
        if (lowered) this.unreadCount += 1;
      });
      throw error;
    } finally {
      runInAction(() => (this.isMutating = false));
    }
  }

  /** Empties the inbox at once (the request goes even for an empty list); rolled back on failure. */
  async deleteAll(): Promise<void> {
    await this.#optimistically([], () => this.#repository.deleteAllNotifications());
  }

  /** The supplier inbox's date: "05 مارس ، 02:07 م" (hours 0 to 12 kept, 13 to 23 less 12). */
  formatDate(date: Date): string {
    const hour = date.getHours();
    const dial = hour > 12 ? hour - 12 : hour;
    const half = hour < 12 ? 'ص' : 'م';
    return `${two(date.getDate())} ${monthName(date)} ، ${two(dial)}:${two(date.getMinutes())} ${half}`;
  }

  /** Shows `items` with nothing unread while `send` runs; the exact list and count return on failure. */
  async #optimistically(
    items: readonly NotificationModel[],
    send: () => Promise<unknown>,
  ): Promise<void> {
    const before = this.notifications;
    const count = this.unreadCount;
    this.#pages.replaceItems(items);
    this.unreadCount = 0;
    this.isMutating = true;
    try {
      await send();
    } catch (error) {
      runInAction(() => {
        this.#pages.replaceItems(before);
        this.unreadCount = count;
      });
      throw error;
    } finally {
      runInAction(() => (this.isMutating = false));
    }
  }

  /** Runs after an await, so in an action of its own. */
  #updateLocalUnreadCount(): void {
    runInAction(() => (this.unreadCount = this.notifications.filter((n) => !n.isRead).length));
  }
}
