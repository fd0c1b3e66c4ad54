// What the cache needs of push messaging: the device's push token, sent to the backend after sign-in.
// The push facility (MessagingService) implements it; the root module hands it to the app repository.

export interface PushMessaging {
  /** The device's current push token. */
  getToken(): Promise<string>;
}
