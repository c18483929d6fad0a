/**
 * The push service, registered only when push messaging started at launch: its presence tells screens
 * that order notifications can reach this device. Its work (`FcmPushService`) is fetched as push starts,
 * so this face is all the start-up bundle carries.
 */
export abstract class FcmService {
  /** After a sign-in or a start-up check that found a session: the token, the launch tap, the prompt. */
  abstract activate(): void;
  /** Sends the device's push token to the backend; never throws. */
  abstract registerToken(): Promise<void>;
  /** A shell was entered (push already activated): a waiting launch tap opens after the next frame. */
  abstract onShellEntered(): void;
  /** Opens the waiting tap once a shell route is on top; otherwise it goes on waiting. */
  abstract processPendingTap(): Promise<void>;
  /** At sign-out: drops the waiting tap, removes the token on the backend and the device; never throws. */
  abstract clearToken(): Promise<void>;
  /** Tells the backend whether to send this account order notifications; false when it did not accept. */
  abstract setNotificationsEnabled(enabled: boolean): Promise<boolean>;
}
