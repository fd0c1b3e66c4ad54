// The push worker's cloud part, built in only when the settings name a project: the messaging SDK
// receives the pushes and hands each background message to the app's handler.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { settings } from '../../config/settings';
import { firebaseProjectOf } from '../firebase_app/firebase_app';
import type { PushMessage } from './push_adapter';
import { logger } from '../logging/logger';

export const serveCloudPush = (background: (message: PushMessage) => Promise<void>): void => {
  const project = firebaseProjectOf(settings);
  if (!project) throw new Error('The push worker was built for a cloud project, but the settings name none.');
  const messaging = getMessaging(initializeApp({ ...project }));
  onBackgroundMessage(messaging, (payload) => {
    background({ ...payload }).catch((error: unknown) =>
      logger.warning(`A background message failed: ${String(error)}`),
    );
  });
};
