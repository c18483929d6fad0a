import type { ApiService } from '@/app/services/ApiService';
import { log } from '@/lib/log';

/** The account's order-notifications choice on the backend. */
export class NotificationSettingsRepository {
  readonly #api: ApiService;

  constructor(api: ApiService) {
    this.#api = api;
  }

  /**
   * Sends the choice; true when the backend accepted it (any 2xx), false for a refusal or a failed
   * request. Never throws: callers roll their switch back on false.
   */
  async setOrderNotifications(enabled: boolean): Promise<boolean> {
    try {
      const response = await this.#api.patch('/me/notification-settings', { enabled });
      if (!response.ok) log('[fcm] ', `notification settings answered ${response.status}`);
      return response.ok;
    } catch (error) {
      log('[fcm] ', `notification settings failed: ${String(error)}`);
      return false;
    }
  }
}
