// WebRTC in the browser and in the native shells' web views: RTCPeerConnection and getUserMedia behind
// the facility, with the engine's maps translated to the standard forms.
import { toMediaConstraints, toOfferOptions, toPeerConfig } from './constraints';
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

/**
 * Handles are made afresh on each tracks() call, so compare tracks by id, not by handle.
 */
class WebTrack implements MediaTrackHandle {
  constructor(readonly native: MediaStreamTrack) {}
  get id() {
    return this.native.id;
  }
  get kind() {
    return this.native.kind;
  }
  async dispose(): Promise<void> {
    // Stops the browser's own track, so other handles to the same track see it ended too.
    this.native.stop();
  }
}

export class WebStream implements MediaStreamHandle {
  constructor(readonly native: MediaStream) {}
  get id() {
    return this.native.id;
  }
  tracks(): MediaTrackHandle[] {
    return this.native.getTracks().map((track) => new WebTrack(track));
  }
  async dispose(): Promise<void> {
    for (const track of this.native.getTracks()) track.stop();
  }
}

/** The browser stream behind a handle of this adapter, for a video element. */
export function nativeStreamOf(stream: MediaStreamHandle | undefined): MediaStream | undefined {
  // A handle from another adapter gives undefined, which addStream refuses and removeStream
  // ignores.
  return stream instanceof WebStream ? stream.native : undefined;
}

class WebPeerConnection extends PeerConnectionHandlerSlots implements PeerConnectionHandle {
  /**
   * Remote streams already reported, by stream id; dispose stops the tracks of those collected
   * here.
   */
  private readonly remoteStreams = new Map<string, WebStream>();

  /**
   * Each browser event looks up its handler slot when it fires, so the engine may set, replace or
   * clear slots at any time; an event with an empty slot is dropped.
   */
  constructor(private readonly pc: RTCPeerConnection) {
    super();
    pc.onicecandidate = (event) => {
      // The end-of-candidates signal (no candidate, or an empty line) is not a candidate to send.
      const c = event.candidate;
      if (!c || c.candidate === '') return;
      this.onIceCandidate?.({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
    pc.onicegatheringstatechange = () => this.onIceGatheringState?.(pc.iceGatheringState);
    pc.oniceconnectionstatechange = () => this.onIceConnectionState?.(pc.iceConnectionState);
    pc.onconnectionstatechange = () => this.onConnectionState?.(pc.connectionState);
    pc.onsignalingstatechange = () => this.onSignalingState?.(pc.signalingState);
    pc.onnegotiationneeded = () => this.onRenegotiationNeeded?.();
    pc.ontrack = (event) => {
      // The tracks of one remote stream arrive one by one: the stream is reported at its first track.
      for (const native of event.streams) {
        if (this.remoteStreams.has(native.id)) continue;
        const stream = new WebStream(native);
        this.remoteStreams.set(native.id, stream);
        // Runs after the track has left the stream. With audio and video, the first removal leaves
        // one track and stays silent; the second leaves none and reports the stream.
        native.onremovetrack = () => {
          if (native.getTracks().length === 0) this.onRemoveStream?.(stream);
        };
        this.onAddStream?.(stream);
      }
    };
  }

  async addStream(stream: MediaStreamHandle): Promise<void> {
    const native = nativeStreamOf(stream);
    if (!native) throw new Error('Not a stream of this WebRTC engine');
    // Passing the stream along with the track ties them together in the description, so the far
    // side's track event names the stream; ontrack above relies on that.
    for (const track of native.getTracks()) this.pc.addTrack(track, native);
  }

  async removeStream(stream: MediaStreamHandle): Promise<void> {
    const native = nativeStreamOf(stream);
    // The browser throws on removeTrack once the connection is closed, so a removal during
    // teardown does nothing instead.
    if (!native || this.pc.signalingState === 'closed') return;
    const tracks = new Set(native.getTracks());
    // A sender stays in the list with a null track after its removal, hence the check before the
    // lookup.
    for (const sender of this.pc.getSenders())
      if (sender.track && tracks.has(sender.track)) this.pc.removeTrack(sender);
  }

  /** Makes sure the description asks to receive every kind the constraints name. */
  private receiveKinds(constraints: ConfigMap): void {
    // For a voice-only sender asked to receive both kinds, the microphone's transceiver already
    // covers audio, so only a recvonly video one is added. A repeated offer finds both and adds
    // nothing.
    for (const kind of toOfferOptions(constraints).receive) {
      const present = this.pc
        .getTransceivers()
        .some((t) => (t.receiver.track?.kind ?? t.sender.track?.kind) === kind && t.direction !== 'inactive');
      if (!present) this.pc.addTransceiver(kind, { direction: 'recvonly' });
    }
  }

  async createOffer(constraints: ConfigMap): Promise<SessionDescription> {
    // Must come before createOffer, which describes the transceivers present at that moment.
    this.receiveKinds(constraints);
    return described(await this.pc.createOffer());
  }

  async createAnswer(_constraints: ConfigMap): Promise<SessionDescription> {
    // An answer receives what the offer's media sections allow; nothing is added to it.
    return described(await this.pc.createAnswer());
  }

  async setLocalDescription(description: SessionDescription): Promise<void> {
    await this.pc.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  async setRemoteDescription(description: SessionDescription): Promise<void> {
    await this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  async addCandidate(candidate: IceCandidateInit): Promise<void> {
    await this.pc.addIceCandidate(candidate);
  }

  async close(): Promise<void> {
    this.pc.close();
  }

  /**
   * Stops the received tracks only. It neither closes the connection, which is close's part, nor
   * stops local streams, which stay with whoever captured them.
   */
  async dispose(): Promise<void> {
    for (const stream of this.remoteStreams.values()) await stream.dispose();
    this.remoteStreams.clear();
  }
}

/**
 * The browser type lets sdp be absent, while the engine's form requires a string, so a missing one
 * becomes empty.
 */
function described(init: RTCSessionDescriptionInit): SessionDescription {
  return { sdp: init.sdp ?? '', type: init.type };
}

export class WebWebRtc implements WebRtcFacility {
  async createPeerConnection(configuration: ConfigMap): Promise<PeerConnectionHandle> {
    return new WebPeerConnection(new RTCPeerConnection(toPeerConfig(configuration)));
  }

  async getUserMedia(constraints: ConfigMap): Promise<MediaStreamHandle> {
    // Browsers leave mediaDevices undefined on pages outside a secure context; the check gives a
    // readable error instead of a TypeError. A refused permission rejects from the call below and
    // passes through unchanged.
    if (!navigator.mediaDevices?.getUserMedia)
      throw new Error('This device cannot capture camera or microphone.');
    return new WebStream(await navigator.mediaDevices.getUserMedia(toMediaConstraints(constraints)));
  }
}
