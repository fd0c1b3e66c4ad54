// Local notifications in the native shells: the app's one channel, its notifications (always id 0, so a
// newer one replaces the one shown), and the tap on one of them.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import { logger } from '../logging/logger';
import { loadOnce } from '../deferred_adapter';
import type { LocalNotification, NotificationAdapter } from './push_adapter';

/** The theme's primary colour, for the notification's icon. */
const NOTIFICATION_COLOUR = '#69BD4B';

/** The one channel of every notification of the app, named by the application id. */
function notificationChannel(applicationId: string): Channel {
  // Sound and vibration use the system's defaults (no sound file is named); Android channels show a
  // badge unless told otherwise.
  return {
    id: applicationId,
    name: 'VYK Doctor Notification Settings',
    description: 'Please do not modify.',
    importance: 5,
    vibration: true,
    lights: false,
  };
}

export class NativeNotificationAdapter implements NotificationAdapter {
  /** Creates the channel once; a failed attempt is tried again next time. */
  private readonly channel = loadOnce(() =>
    LocalNotifications.createChannel(notificationChannel(this.applicationId)),
  );

  constructor(private readonly applicationId: string) {}

  async init(onTap: (payload: string) => void): Promise<void> {
    // The answer is not used: a refusal only keeps the system from showing the notifications.
    await LocalNotifications.requestPermissions();
    await this.ensureChannel();
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload =
        typeof extra === 'object' && extra !== null
          ? (extra as Record<string, unknown>)['payload']
          : undefined;
      if (typeof payload !== 'string') {
        logger.warning('A tapped notification without a payload was ignored.');
        return;
      }
      onTap(payload);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // A message received in the background may be posted before the home page initialised the service.
    await this.ensureChannel();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          smallIcon: notification.icon,
          largeIcon: notification.icon,
          iconColor: NOTIFICATION_COLOUR,
          channelId: this.applicationId,
          extra: { payload: notification.payload },
          autoCancel: true,
          // High priority on Android; shown in the foreground as well on iOS.
          foreground: true,
        },
      ],
    });
  }

  /** Creates the channel once (only Android has channels). */
  private ensureChannel(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    return this.channel();
  }
}
