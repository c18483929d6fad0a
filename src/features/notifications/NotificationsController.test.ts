/*
 * Exercises the inbox controller against an in-memory repository, with most attention to what the
 * user sees while a request is pending and after it is refused. `started` builds a controller and
 * lets its first loads settle; a test then sets `failWith`, `unread` or a one-time answer and
 * calls an action. Where a change shows at once, the promise is kept unawaited so that the state
 * in between can be checked before the outcome. Feedback cards are stubbed, so tests can tell a
 * silent failure from one that is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '@/app/models/NotificationModel';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import type { NotificationRepository } from '@/app/repositories/NotificationRepository';
import { ApiException } from '@/app/services/ApiException';
import { AppFeedback } from '@/app/widgets/v2/AppFeedback';
import { NotificationsController } from '@/features/notifications/NotificationsController';

const entry = (id: string, read = false) =>
  NotificationModel.fromJson({
    id,
    title: `إشعار ${id}`,
    created_at: '2026-12-21T09:00:00+02:00',
    read_at: read ? '2026-12-21T09:00:00Z' : null,
  });

/** A backend whose answers a test sets; every call is recorded. */
function fakeRepository(items: NotificationModel[], lastPage = 1) {
  const calls: string[] = [];
  const repository = {
    unread: 2,
    failWith: null as unknown,
    getNotificationsPaginated: vi.fn(async (page: number) => {
      calls.push(`page ${page}`);
      return new PaginatedResponse(items, page, lastPage, items.length);
    }),
    getUnreadCount: vi.fn(async () => repository.unread),
    markAsRead: vi.fn(async (id: string) => {
      calls.push(`read ${id}`);
      if (repository.failWith) throw repository.failWith;
    }),
    markAllRead: vi.fn(async () => {
      calls.push('read all');
      if (repository.failWith) throw repository.failWith;
      return 0;
    }),
    deleteNotification: vi.fn(async (id: string) => {
      calls.push(`delete ${id}`);
      if (repository.failWith) throw repository.failWith;
    }),
    deleteAllNotifications: vi.fn(async () => {
      calls.push('delete all');
      if (repository.failWith) throw repository.failWith;
      return 0;
    }),
  };
  return { repository, calls };
}

async function started(items = [entry('1'), entry('2', true), entry('3')], lastPage = 1) {
  const fake = fakeRepository(items, lastPage);
  const controller = new NotificationsController(
    fake.repository as unknown as NotificationRepository,
  );
  // Starts the page load and the count without awaiting either. The wait below covers the page,
  // and the extra microtask gives state set just after it a chance to land.
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  await Promise.resolve();
  return { controller, ...fake };
}

const ids = (controller: NotificationsController) => controller.notifications.map((n) => n.id);
/**
 * One shared instance, so `toBe` can check that the very error from the repository reaches the
 * caller.
 */
const refused = new ApiException('مرفوض', { statusCode: 500 });

let cards: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  cards = vi.spyOn(AppFeedback, 'fromError').mockImplementation(() => {});
});

describe('NotificationsController', () => {
  it('loads the first page and counts the unread entries', async () => {
    const { controller } = await started();
    expect(ids(controller)).toEqual(['1', '2', '3']);
    expect(controller.unreadCount).toBe(2);
  });

  it('puts a refused deletion back at its place with its unread count', async () => {
    const { controller, repository } = await started();
    repository.failWith = refused;
    // Not awaited, so the next check sees the optimistic state: entry '1' is gone, the unread
    // count went from 2 to 1, and the controller counts as mutating.
    const deletion = controller.deleteSingle('1');
    expect([ids(controller), controller.unreadCount, controller.isMutating]).toEqual([
      ['2', '3'],
      1,
      true,
    ]);
    await expect(deletion).rejects.toBe(refused);
    expect([ids(controller), controller.unreadCount, controller.isMutating]).toEqual([
      ['1', '2', '3'],
      2,
      false,
    ]);
  });

  it.each([
    ['deleteAll', [] as string[]],
    ['markAllRead', ['1', '2', '3']],
  ] as const)(
    '%s changes at once and restores the list exactly when refused',
    async (action, shown) => {
      const { controller, repository } = await started();
      // Holds the array itself, as the later `toBe` asks for the same list back and not merely an
      // equal one.
      const before = controller.notifications;
      repository.failWith = refused;
      const pending = controller[action]();
      // Both actions drop the unread count from 2 to 0 before the backend answers; they differ in
      // whether the entries stay listed.
      expect([ids(controller), controller.unreadCount]).toEqual([shown, 0]);
      await expect(pending).rejects.toBe(refused);
      expect(controller.notifications).toBe(before);
      expect(controller.unreadCount).toBe(2);
    },
  );

  it('sends nothing for mark-all with no unread entries or a delete of an unknown id', async () => {
    // The fake still reports 2 unread, so mark-all stays silent only because counting the loaded
    // page, a single read entry, gave 0. Id '9' matches no entry, and the deletion returns before
    // any request.
    const { controller, calls } = await started([entry('1', true)]);
    await controller.markAllRead();
    await controller.deleteSingle('9');
    expect(calls).toEqual(['page 1']);
  });

  it('marks read only after the backend accepted, then takes the server count', async () => {
    const { controller, repository } = await started();
    // Lowering the count locally would give 1, so 7 can only come from asking the server again
    // afterwards.
    repository.unread = 7;
    await controller.markAsRead('1');
    expect(controller.notifications[0]!.isRead).toBe(true);
    expect(controller.unreadCount).toBe(7);

    // A missing connection leaves entry '3' unread without a card; other errors would raise one.
    repository.failWith = ApiException.noConnection;
    await controller.markAsRead('3');
    expect(controller.notifications[2]!.isRead).toBe(false);
    expect(cards).not.toHaveBeenCalled();
  });

  it('skips a quiet refresh while a deletion waits, and keeps the list when it fails', async () => {
    const { controller, repository, calls } = await started();
    let release: () => void = () => {};
    // Replaces the recording version for one call, which then hangs until `release` runs. For that
    // reason 'delete 1' never shows up in `calls`, and the lone 'page 1' proves that the refresh
    // was skipped.
    repository.deleteNotification.mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const deletion = controller.deleteSingle('1');
    await expect(controller.refreshFirstPage()).resolves.toBe(false);
    release();
    await deletion;
    expect(calls).toEqual(['page 1']);

    // With the deletion finished, this refresh does reach the repository. It fails quietly: the
    // list stays at ['2', '3'] and no card appears.
    repository.getNotificationsPaginated.mockRejectedValueOnce(refused);
    await expect(controller.refreshFirstPage()).resolves.toBe(false);
    expect(ids(controller)).toEqual(['2', '3']);
    expect(cards).not.toHaveBeenCalled();
  });

  it('empties the list and shows a card when the first page fails', async () => {
    const { controller, repository } = await started();
    repository.getNotificationsPaginated.mockRejectedValueOnce(refused);
    await controller.fetchNotifications();
    expect(ids(controller)).toEqual([]);
    // The count is recomputed only after a successful load, so the emptied list does not turn it
    // into 0.
    expect(controller.unreadCount).toBe(2);
    expect(cards).toHaveBeenCalledWith(
      refused,
      expect.objectContaining({ title: 'تعذّر تحميل الإشعارات' }),
    );
  });

  // Times without an offset are parsed as local time, so the results do not depend on the
  // machine's time zone. The rows cover the edges: 14 becomes 02, 0 stays 00, 12 stays 12 but
  // takes the afternoon mark, and 23 becomes 11.
  it.each([
    ['2026-03-05T14:07:00', '05 مارس ، 02:07 م'],
    ['2026-03-05T00:30:00', '05 مارس ، 00:30 ص'],
    ['2026-03-05T12:05:00', '05 مارس ، 12:05 م'],
    ['2026-12-31T23:59:00', '31 ديسمبر ، 11:59 م'],
  ])('formats %s as %s', async (local, text) => {
    const { controller } = await started([]);
    expect(controller.formatDate(new Date(local))).toBe(text);
  });
});
