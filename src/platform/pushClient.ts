/** The notification part of a push message: what the system shows. */
export interface PushNotificationPart {
  title: string;
  body: string;
}

/** A push message as the app sees it: an optional notification part and the data keys routing reads. */
export interface PushMessage {
  notification: PushNotificationPart | null;
  data: Record<string, unknown>;
}

export type PushBackgroundHandler = (message: PushMessage) => Promise<void>;

/** What the push client hands the app once it listens. */
export interface PushListeners {
  /** A message received while the app is in the foreground (the system shows nothing for it). */
  message(message: PushMessage): void;
  /** A tap on a system notification that brought the app back. */
  tap(message: PushMessage): void;
  /** The device's push token changed. */
  tokenRefresh(token: string): void;
}

/** The running push client. */
export interface PushClient {
  /** Starts delivering; a tap that came in before (the one that launched the app) is `launchMessage`. */
  listen(listeners: PushListeners): void;
  /** The message whose tap launched the app, given once; null when the app was opened otherwise. */
  launchMessage(): PushMessage | null;
  /** The device's push token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Deletes the token on the device; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
}

/** The push client and the local notifications facility, together once push has started. */
export interface PushDevice {
  push: PushClient;
  local: LocalNotifier;
}

/** A channel the local notifications are shown on (Android): high importance, the default sound. */
export interface LocalChannel {
  id: string;
  name: string;
  description: string;
  vibration: boolean;
  lights: boolean;
}

/** One local notification; its payload comes back to the tap callback. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

/** The device's local notifications. */
export interface LocalNotifier {
  /** Creates the channel and hands taps on shown notifications, with their payload, to `onTap`. */
  initialize(channel: LocalChannel, onTap: (payload: string | null) => void): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}
