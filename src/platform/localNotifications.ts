/*
 * Shows notifications on the device and reports taps on them. `initialize` registers the tap
 * listener and creates the channel; `show` then posts to a channel by its id and stores the
 * payload in `extra`, where the listener finds it again.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalChannel, LocalNotice, LocalNotifier } from '@/platform/pushClient';

/** High importance on Android's scale (NotificationManager.IMPORTANCE_HIGH). */
const IMPORTANCE_HIGH = 4;
/** The launcher icon's drawable, the small icon of every local notification. */
const LAUNCHER_DRAWABLE = 'ic_launcher_foreground';

/** Local notifications through `@capacitor/local-notifications`; this module loads with push. */
export class CapacitorLocalNotifier implements LocalNotifier {
  async initialize(channel: LocalChannel, onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` may be null or hold something else, so only a string payload is passed on; a tap
      // without one still calls `onTap`, with null.
      const payload: unknown = (action.notification.extra as { payload?: unknown } | null)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  /**
   * Without a `schedule` entry the plugin shows the notice at once.
   */
  async show(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          extra: { payload: notice.payload },
          autoCancel: true,
          smallIcon: LAUNCHER_DRAWABLE,
        },
      ],
    });
  }
}
