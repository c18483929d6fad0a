import { NotificationModel } from '@/app/models/NotificationModel';
import { PaginatedResponse } from '@/app/models/PaginatedResponse';
import { ApiException } from '@/app/services/ApiException';
import type { ApiResponse, ApiService } from '@/app/services/ApiService';
import { isJsonObject } from '@/app/utils/json';

/** The inbox the signed-in user shares across both sides, under "/notifications". */
export class NotificationRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  async getNotificationsPaginated(page: number): Promise<PaginatedResponse<NotificationModel>> {
    const response = await this.#api.get(`/notifications?page=${page}`);
    if (response.status !== 200) throw ApiException.fromResponse(response);
    return PaginatedResponse.fromJson(response.json(), NotificationModel.fromJson);
  }

  /** The root's "count"; anything but a JSON integer fails the call. */
  async getUnreadCount(): Promise<number> {
    const response = await this.#api.get('/notifications/unread-count');
    if (response.status !== 200) throw ApiException.fromResponse(response);
    const root = response.json();
    const count = isJsonObject(root) ? root['count'] : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError('The unread count is not an integer');
    }
    return count;
  }

  /** Only 200 counts. */
  async markAsRead(id: string): Promise<void> {
    const response = await this.#api.patch(`/notifications/${encodeURIComponent(id)}/read`, {});
    if (response.status !== 200) throw ApiException.fromResponse(response);
  }

  /** The number marked. */
  async markAllRead(): Promise<number> {
    return readCount(await this.#api.post('/notifications/mark-all-read', {}));
  }

  async deleteNotification(id: string): Promise<void> {
    const response = await this.#api.delete(`/notifications/${encodeURIComponent(id)}`);
    if (!response.ok) throw ApiException.fromResponse(response);
  }

  /** The number deleted. */
  async deleteAllNotifications(): Promise<number> {
    return readCount(await this.#api.delete('/notifications'));
  }
}

/** A 2xx answer's "count" truncated, 0 without one; a body that is no JSON fails even after a 2xx. */
function readCount(response: ApiResponse): number {
  if (!response.ok) throw ApiException.fromResponse(response);
  const root = response.json();
  const count = isJsonObject(root) ? root['count'] : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}
