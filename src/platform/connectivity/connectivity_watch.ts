// The platform's watch of the connection kind.
export type ConnectionKind = 'none' | 'mobile' | 'wifi';

export interface ConnectivityWatch {
  /** Delivers the current kind first, then every change; returns the unsubscription. */
  watch(listener: (kind: ConnectionKind) => void): () => void;
}
