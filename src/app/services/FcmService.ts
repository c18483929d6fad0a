import type { NotificationSettingsRepository } from '@/app/repositories/NotificationSettingsRepository';

/**
 * The push service, registered only when push messaging started at launch: its presence tells screens
 * that order notifications can reach this device.
 */
export class FcmService {
  readonly #settings: NotificationSettingsRepository;

  constructor(settings: NotificationSettingsRepository) {
    this.#settings = settings;
  }

  /** Tells the backend whether to send this account order notifications; false when it did not accept. */
  setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    return this.#settings.setOrderNotifications(enabled);
  }
}
