// The push service worker (a module worker served at /push_worker.js): the app's background handler
// and notification taps. With a cloud project the messaging SDK receives the pushes; without one the
// page relays the local backend's messages here and push events are read directly.
import { Level, Logger, printToConsole } from './platform/logging/logger';
import { servePushWorker, type WorkerScope } from './platform/messaging/push_worker';
import { serveCloudPush } from 'virtual:push-worker-cloud';
import { MessagingService } from './app/services/messaging_service';
import { chatRouteOfTap } from './app/services/notification_service';

Logger.level = Level.ALL;
Logger.listen(printToConsole);

const scope = self as unknown as WorkerScope;
const facilities = servePushWorker(scope, {
  background: (message, background) => MessagingService.backgroundMessageHandler(message, background),
  routeOfTap: chatRouteOfTap,
  ownPushEvents: serveCloudPush === undefined,
});
serveCloudPush?.((message) => MessagingService.backgroundMessageHandler(message, facilities));
