/*
 * Checks the notification calls against a mock server that gives one scripted answer to every
 * request under "/notifications". `answer` sets that reply and `seen` records method and path, so
 * a test can check both what was sent and how the reply was read. The cases show that the calls
 * differ in which statuses and counts they accept.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { NotificationRepository } from '@/app/repositories/NotificationRepository';
import { ApiException } from '@/app/services/ApiException';
import { ApiService } from '@/app/services/ApiService';
import { setupMockServer, setupTestApp, TEST_API_BASE } from '@/test/harness';

setupTestApp({ fakeTimers: false });
const server = setupMockServer();

let seen: string[] = [];
function answer(status: number, body?: unknown) {
  // Each new answer starts a new record, so `seen` lists only the requests made since the last
  // `answer` call.
  seen = [];
  server.use(
    http.all(`${TEST_API_BASE}/notifications*`, ({ request }) => {
      seen.push(`${request.method} ${request.url.slice(TEST_API_BASE.length)}`);
      // A 204 may not carry a body, so leaving `body` out sends none at all.
      if (body === undefined) return new HttpResponse(null, { status });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function repository(): NotificationRepository {
  const api = new ApiService();
  api.token = 'token';
  return new NotificationRepository(api);
}

describe('NotificationRepository', () => {
  it('reads a page of entries', async () => {
    answer(200, {
      data: [{ id: 4, title: 'طلب جديد', type: 'order.created' }],
      meta: { current_page: 2, last_page: 3, total: 21 },
    });
    const page = await repository().getNotificationsPaginated(2);
    expect(seen).toEqual(['GET /notifications?page=2']);
    expect([page.currentPage, page.lastPage, page.items[0]!.title]).toEqual([2, 3, 'طلب جديد']);
  });

  // A null count marks a body that must reject: this call takes only a JSON integer, with no
  // conversion from "3" and no rounding of 3.5.
  it.each([
    [{ count: 3 }, 3],
    [{ count: '3' }, null],
    [{ count: 3.5 }, null],
    [{}, null],
  ])('reads the unread count %j', async (body, count) => {
    answer(200, body);
    const read = repository().getUnreadCount();
    if (count === null) await expect(read).rejects.toThrow();
    else await expect(read).resolves.toBe(count);
  });

  it('reads the counts of the bulk writes and fails a body that is no JSON', async () => {
    answer(200, { count: 7 });
    await expect(repository().markAllRead()).resolves.toBe(7);
    expect(seen).toEqual(['POST /notifications/mark-all-read']);
    // Unlike the unread count, a missing count is read as 0 here.
    answer(200, { ok: true });
    await expect(repository().deleteAllNotifications()).resolves.toBe(0);
    expect(seen).toEqual(['DELETE /notifications']);
    // The 204 counts as success, but its empty body cannot be parsed as JSON, so the call still
    // fails.
    answer(204);
    await expect(repository().markAllRead()).rejects.toThrow(SyntaxError);
  });

  it('encodes ids and accepts only the statuses each write allows', async () => {
    answer(204);
    // The same 204 is refused here, where only 200 counts, and accepted by the delete below, which
    // takes any 2xx.
    await expect(repository().markAsRead('a/b')).rejects.toBeInstanceOf(ApiException);
    // The slash in the id is sent as %2F, so the id stays one segment of the path.
    expect(seen).toEqual(['PATCH /notifications/a%2Fb/read']);
    await expect(repository().deleteNotification('9')).resolves.toBeUndefined();
    answer(500, { message: 'خطأ' });
    await expect(repository().deleteNotification('9')).rejects.toBeInstanceOf(ApiException);
  });
});
