/*
 * Turns the browser's online and offline events into connection kinds, reading navigator.onLine
 * afresh for each report.
 */
import type { ConnectionKind, ConnectivityWatch } from './connectivity_watch';

/** The browser knows only on-line or off-line; on-line counts as Wi-Fi. */
export class WebConnectivityWatch implements ConnectivityWatch {
  watch(listener: (kind: ConnectionKind) => void): () => void {
    const report = () => listener(navigator.onLine ? 'wifi' : 'none');
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Deferred so that the first report comes after watch has returned its unsubscription.
    queueMicrotask(report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}
