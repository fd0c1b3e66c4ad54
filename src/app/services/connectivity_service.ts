// The network watch: a stream of flags, true while mobile data or Wi-Fi is available.
import type { Subscribable } from '../../utils/observable_stream';
import type { ConnectivityWatch } from '../../platform/connectivity/connectivity_watch';

export class ConnectivityService {
  /** The platform watch starts when the stream is listened to; its first event is the current state. */
  readonly connectionChange: Subscribable<boolean>;

  constructor(watch: ConnectivityWatch) {
    this.connectionChange = {
      subscribe: (listener) => watch.watch((kind) => listener(kind === 'mobile' || kind === 'wifi')),
    };
  }
}
