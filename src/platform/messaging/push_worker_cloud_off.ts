// The push worker's cloud part in a build without a cloud project: none (the worker reads push events).
import type { PushMessage } from './push_adapter';

export const serveCloudPush: ((background: (message: PushMessage) => Promise<void>) => void) | undefined =
  undefined;
