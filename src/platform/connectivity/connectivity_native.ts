/*
 * Reports the connection kind through Capacitor's Network plugin, joining a one-time status query
 * with the change events, both mapped by kindOf.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityWatch } from './connectivity_watch';

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'none';
}

export class NativeConnectivityWatch implements ConnectivityWatch {
  watch(listener: (kind: ConnectionKind) => void): () => void {
    // Removing the plugin listener is asynchronous, so this flag silences late events and a late
    // status answer as soon as the caller unsubscribes.
    let active = true;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (active) listener(kindOf(status));
    });
    void Network.getStatus().then((status) => {
      if (active) listener(kindOf(status));
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
