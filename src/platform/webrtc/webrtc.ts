// WebRTC media for calls: peer connections built from the engine's configuration and constraint maps,
// camera and microphone capture, offers and answers, ICE candidates and media streams. The engine
// speaks in the maps below; each adapter turns them into what its platform accepts.

export type MapValue = string | number | boolean | null | MapValue[] | { [key: string]: MapValue };
export type ConfigMap = Record<string, MapValue>;

export interface SessionDescription {
  readonly sdp: string;
  readonly type: string;
}

/** A candidate in the form the signalling documents carry. */
export interface IceCandidateInit {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface MediaTrackHandle {
  readonly id: string;
  readonly kind: string;
  /** Stops the track: the camera or microphone it holds is released. */
  dispose(): Promise<void>;
}

export interface MediaStreamHandle {
  readonly id: string;
  tracks(): MediaTrackHandle[];
  dispose(): Promise<void>;
}

/** The handlers a peer connection reports to; the engine sets and clears them. Adapters extend it. */
export abstract class PeerConnectionHandlerSlots {
  onIceCandidate?: (candidate: IceCandidateInit) => void;
  onIceGatheringState?: (state: string) => void;
  onIceConnectionState?: (state: string) => void;
  onConnectionState?: (state: string) => void;
  onSignalingState?: (state: string) => void;
  /** A remote stream was first seen (once per stream id, whatever its track count). */
  onAddStream?: (stream: MediaStreamHandle) => void;
  onRemoveStream?: (stream: MediaStreamHandle) => void;
  onRenegotiationNeeded?: () => void;
}

export interface PeerConnectionHandle extends PeerConnectionHandlerSlots {
  addStream(stream: MediaStreamHandle): Promise<void>;
  removeStream(stream: MediaStreamHandle): Promise<void>;
  createOffer(constraints: ConfigMap): Promise<SessionDescription>;
  createAnswer(constraints: ConfigMap): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addCandidate(candidate: IceCandidateInit): Promise<void>;
  close(): Promise<void>;
  dispose(): Promise<void>;
}

export interface WebRtcFacility {
  createPeerConnection(configuration: ConfigMap, constraints: ConfigMap): Promise<PeerConnectionHandle>;
  /** Captures camera and microphone with the engine's media constraint map. */
  getUserMedia(constraints: ConfigMap): Promise<MediaStreamHandle>;
}
