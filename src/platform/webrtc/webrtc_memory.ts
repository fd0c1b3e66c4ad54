// WebRTC in memory for unit tests: peer connections of one `MemoryWebRtc` find each other through the
// session descriptions they exchange, and connect once both have a local and a remote description;
// each then reports the other's local stream as its remote stream. Like the browser, a connection
// refuses a remote candidate before its remote description.
import { PeerConnectionHandlerSlots } from './webrtc';
import type {
  ConfigMap,
  IceCandidateInit,
  MediaStreamHandle,
  MediaTrackHandle,
  PeerConnectionHandle,
  SessionDescription,
  WebRtcFacility,
} from './webrtc';

let nextId = 1;

export class MemoryTrack implements MediaTrackHandle {
  readonly id = `track-${nextId++}`;
  live = true;
  constructor(readonly kind: string) {}
  async dispose(): Promise<void> {
    this.live = false;
  }
}

export class MemoryStream implements MediaStreamHandle {
  disposed = false;
  constructor(
    readonly id: string,
    private readonly list: MemoryTrack[],
  ) {}
  tracks(): MemoryTrack[] {
    return [...this.list];
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class MemoryPeerConnection extends PeerConnectionHandlerSlots implements PeerConnectionHandle {
  readonly id = nextId++;
  readonly streams: MediaStreamHandle[] = [];
  readonly offerConstraints: ConfigMap[] = [];
  readonly remoteCandidates: IceCandidateInit[] = [];
  local: SessionDescription | undefined;
  remote: SessionDescription | undefined;
  remoteDescriptionCount = 0;
  closed = false;
  disposed = false;
  connected = false;

  constructor(
    private readonly facility: MemoryWebRtc,
    readonly configuration: ConfigMap,
    readonly constraints: ConfigMap,
  ) {
    super();
  }

  async addStream(stream: MediaStreamHandle): Promise<void> {
    this.streams.push(stream);
  }

  async removeStream(stream: MediaStreamHandle): Promise<void> {
    const index = this.streams.indexOf(stream);
    if (index >= 0) this.streams.splice(index, 1);
  }

  private describe(type: string, constraints: ConfigMap): SessionDescription {
    this.offerConstraints.push(constraints);
    const kinds = this.streams.flatMap((s) => s.tracks().map((t) => t.kind)).join(',');
    return { type, sdp: `v=0 memory pc=${this.id} sends=${kinds}` };
  }

  async createOffer(constraints: ConfigMap): Promise<SessionDescription> {
    return this.describe('offer', constraints);
  }

  async createAnswer(constraints: ConfigMap): Promise<SessionDescription> {
    if (!this.remote) throw new Error('createAnswer before the remote offer');
    return this.describe('answer', constraints);
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    this.local = description;
    this.onSignalingState?.(description.type === 'offer' ? 'have-local-offer' : 'stable');
    // One host candidate per description, gathered after the call returns, as a browser does.
    queueMicrotask(() => {
      if (this.closed) return;
      this.onIceGatheringState?.('gathering');
      this.onIceCandidate?.({
        candidate: `candidate:${this.id} 1 udp 2122260223 127.0.0.1 ${40000 + this.id} typ host`,
        sdpMid: '0',
        sdpMLineIndex: 0,
      });
      this.onIceGatheringState?.('complete');
    });
    this.facility.tryConnect(this);
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    if (this.closed) throw new Error('The peer connection is closed');
    this.remote = description;
    this.remoteDescriptionCount++;
    this.facility.tryConnect(this);
  }

  async addCandidate(candidate: IceCandidateInit): Promise<void> {
    if (!this.remote) throw new Error('addIceCandidate before the remote description');
    this.remoteCandidates.push(candidate);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The peer named in this connection's remote description. */
  get peerId(): number | undefined {
    const match = / pc=(\d+) /.exec(this.remote?.sdp ?? '');
    return match ? Number(match[1]) : undefined;
  }

  /** Tests: reports an ICE connection state as the engine would see it. */
  emitIceConnectionState(state: string): void {
    this.onIceConnectionState?.(state);
  }

  /** Tests: reports a remote stream. */
  emitAddStream(stream: MediaStreamHandle): void {
    this.onAddStream?.(stream);
  }
}

export class MemoryWebRtc implements WebRtcFacility {
  readonly connections: MemoryPeerConnection[] = [];
  readonly captures: Array<{ constraints: ConfigMap; stream: MemoryStream }> = [];
  /** When set, the next captures fail with it (permission refused, no device). */
  captureError: Error | undefined;

  async createPeerConnection(
    configuration: ConfigMap,
    constraints: ConfigMap,
  ): Promise<MemoryPeerConnection> {
    const pc = new MemoryPeerConnection(this, configuration, constraints);
    this.connections.push(pc);
    return pc;
  }

  async getUserMedia(constraints: ConfigMap): Promise<MemoryStream> {
    if (this.captureError) throw this.captureError;
    const tracks = [new MemoryTrack('audio')];
    if (constraints.video) tracks.push(new MemoryTrack('video'));
    const stream = new MemoryStream(`stream-${nextId++}`, tracks);
    this.captures.push({ constraints, stream });
    return stream;
  }

  /** Every captured track that has not been stopped. */
  liveTracks(): MemoryTrack[] {
    return this.captures.flatMap((c) => c.stream.tracks()).filter((t) => t.live);
  }

  /** Connects two connections that name each other once both descriptions are set on both. */
  tryConnect(pc: MemoryPeerConnection): void {
    const peer = this.connections.find((other) => other.id === pc.peerId);
    if (!peer || peer.peerId !== pc.id) return;
    const ready = (c: MemoryPeerConnection) => c.local && c.remote && !c.closed && !c.connected;
    if (!ready(pc) || !ready(peer)) return;
    for (const [a, b] of [
      [pc, peer],
      [peer, pc],
    ]) {
      a.connected = true;
      queueMicrotask(() => {
        a.onIceConnectionState?.('checking');
        a.onIceConnectionState?.('connected');
        a.onConnectionState?.('connected');
        const sent = b.streams[0];
        if (sent) a.onAddStream?.(new MemoryStream(sent.id, (sent as MemoryStream).tracks()));
      });
    }
  }
}
