import type { AccountScope } from '@/app/services/AccountScope';
import type { ApiService } from '@/app/services/ApiService';
import { startFcm } from '@/features/notifications/FcmPushService';
import { NotificationsFreshness } from '@/features/notifications/NotificationsFreshness';
import { locator } from '@/lib/locator';
import type { AppLifecycle } from '@/platform/appLifecycle';
import type { PushDevice } from '@/platform/pushClient';

export interface NotificationsStart {
  lifecycle: AppLifecycle;
  api: ApiService;
  /** The started push platform; null when push is unavailable for this run. */
  push: PushDevice | null;
  scope: AccountScope;
  /** Start-up's guarded step, which the push service's start runs in under the name "fcm". */
  boot: (name: string, operation: () => Promise<void>) => Promise<void>;
}

/**
 * What start-up registers of notifications, fetched as one chunk: the inbox's freshness clock for the
 * whole run and, when push started, the push service.
 */
export async function startNotifications(start: NotificationsStart): Promise<void> {
  locator.put(NotificationsFreshness, new NotificationsFreshness(start.lifecycle), {
    permanent: true,
  });
  const { push } = start;
  if (push !== null) await start.boot('fcm', () => startFcm(start.api, push, start.scope));
}
