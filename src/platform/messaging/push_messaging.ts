// What the cache needs of push messaging: the device's push token, sent to the backend after sign-in.
// The push facility (MessagingService) implements it and is installed at start-up with `setPushMessaging`.
import { MemoryPushMessaging } from './push_messaging_memory';

export interface PushMessaging {
  /** The device's current push token. */
  getToken(): Promise<string>;
}

let installed: PushMessaging | undefined;

export function setPushMessaging(messaging: PushMessaging): void {
  installed = messaging;
}

/** The installed push messaging; a memory one until the push facility is installed. */
export function pushMessaging(): PushMessaging {
  return (installed ??= new MemoryPushMessaging());
}
