// What the push and local-notification services need of the platform: the device's push facility (token,
// topics, messages received in the foreground or handed over by the background handler) and its local
// notifications. The web, native and in-memory adapters implement these.

/** One push message as received: the backend's texts live in its "data" object. */
export type PushMessage = Record<string, unknown>;

/** The port under which the background handler hands messages to the running app. */
export const HAND_OVER_PORT = 'vyk_isolate_medium';

/** Where the adapter hands what it receives. */
export interface PushHandlers {
  /** A message received while the app is in the foreground. */
  foreground(message: PushMessage): void;
  /** A message the background handler handed over through the named port. */
  handedOver(message: PushMessage): void;
  /** The app was launched or resumed from a notification. */
  opened(how: 'launch' | 'resume', message: PushMessage): void;
}

/** The signed-in doctor as the background handler reads it (no secret). */
export interface PushProfile {
  readonly id: string;
  readonly usertype: string;
}

export interface MessagingAdapter {
  /** The device's push token. */
  getToken(): Promise<string>;
  /**
   * Keeps the signed-in doctor where the background handler can read it (written at sign-in, removed,
   * with undefined, by the sign-out wipe); it outlives a restart of the app. Adapters without a
   * background handler of their own leave it out.
   */
  rememberSignedInUser?(profile: PushProfile | undefined): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The set-up: the hand-over port, the permission, auto-initialisation and the handlers. */
  start(handlers: PushHandlers): Promise<void>;
}

/** One notification as the platform posts it; every notification of the app has the id 0. */
export interface LocalNotification {
  id: 0;
  title: string;
  body: string;
  /** The message's data object as JSON text. */
  payload: string;
  /** "ic_noti" for the app's own, "ic_vyk_notification" for those the background handler posts. */
  icon: 'ic_noti' | 'ic_vyk_notification';
}

export interface NotificationAdapter {
  /** Initialises the facility; `onTap` gets the payload text of a tapped notification. */
  init(onTap: (payload: string) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** What the background handler uses: it runs where the app's start-up has not run. */
export interface BackgroundFacilities {
  /** Sends the message to the running app under the named port; fails when none is registered. */
  handOver(message: PushMessage): Promise<void>;
  /** The signed-in user as the sign-in stored it for this context (no secret), or undefined. */
  signedInUser(): Promise<PushProfile | undefined>;
  show(notification: LocalNotification): Promise<void>;
}
