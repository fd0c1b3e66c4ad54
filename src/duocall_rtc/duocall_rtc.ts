// The call engine: one voice or video call between two devices over one room document. The caller
// creates the room (`createRoom`); the callee joins it (`joinCall`) and then accepts or rejects. The
// progress of the call is a stream of `CallStates`. The end of a session is idempotent: one `end` is
// emitted, nothing runs after it, and camera, microphone and peer connection are released.
import { logger } from '../platform/logging/logger';
import type {
  CandidateChange,
  CandidateCollection,
  DocumentData,
  RoomSnapshot,
  Signalling,
  Unsubscribe,
} from '../platform/signalling/signalling';
import type {
  ConfigMap,
  IceCandidateInit,
  MediaStreamHandle,
  PeerConnectionHandle,
  SessionDescription,
  WebRtcFacility,
} from '../platform/webrtc/webrtc';
import { BroadcastController, CallStates, type StateStream } from './call_states';
import {
  OFFER_CONSTRAINTS,
  iceConfiguration,
  maskedConfiguration,
  mediaConstraints,
  type IceSettings,
} from './ice_configuration';

export interface DuocallFacilities {
  readonly webrtc: WebRtcFacility;
  readonly signalling: Signalling;
  readonly ice: IceSettings;
}

/** Thrown into an operation that was still running when the session ended. */
export class CallEndedError extends Error {
  constructor() {
    super('The call has ended.');
    this.name = 'CallEndedError';
  }
}

const ENDING_STATES = ['end', 'failed'];

/** A debug line of the call, through the shared logger. */
function debug(line: string): void {
  logger.fine(line);
}

/** An error raised inside a listener: nothing above it can catch it, so it is logged. */
function raise(text: string): void {
  logger.warning(text, new Error(text));
}

function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** A description read from a room document, or undefined when it is not one. */
function descriptionOf(value: unknown): SessionDescription | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { sdp, type } = value as Record<string, unknown>;
  return typeof sdp === 'string' && typeof type === 'string' ? { sdp, type } : undefined;
}

/** A candidate document: exactly `candidate`, `sdpMid` and `sdpMLineIndex`. */
function candidateDocument(candidate: IceCandidateInit): DocumentData {
  return { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex };
}

export class DuocallRTC {
  private readonly configuration: ConfigMap;
  private readonly constraints: ConfigMap = OFFER_CONSTRAINTS;
  private readonly signalling: Signalling;
  private readonly webrtc: WebRtcFacility;

  private peerConnection: PeerConnectionHandle | undefined;
  private roomId: string | undefined;
  private callerCandidateSubscription: Unsubscribe | undefined;
  private calleeCandidateSubscription: Unsubscribe | undefined;
  /** The room listeners; they do nothing after the end, when they are cancelled too. */
  private readonly roomSubscriptions: Unsubscribe[] = [];
  private localStream: MediaStreamHandle | undefined;
  private remoteStream: MediaStreamHandle | undefined;
  private readonly stateController = new BroadcastController<CallStates>();
  private accepted = false;

  private ended = false;
  private ending: Promise<void> | undefined;
  private answerApplied = false;
  private iceFailure: Promise<void> | undefined;
  /** Remote candidates wait for the remote description (a browser refuses them before it). */
  private markRemoteDescribed!: () => void;
  private readonly remoteDescribed = new Promise<void>((resolve) => (this.markRemoteDescribed = resolve));

  constructor(
    private readonly onLocalStream: (stream: MediaStreamHandle) => void,
    private readonly onRoomCreated: ((roomId: string) => void) | undefined,
    private readonly onRemoteStream: (stream: MediaStreamHandle) => void,
    facilities: DuocallFacilities,
  ) {
    this.configuration = iceConfiguration(facilities.ice);
    this.signalling = facilities.signalling;
    this.webrtc = facilities.webrtc;
  }

  /** A new view of the call states at every call; after the session end it gives none. */
  get callStateStream(): StateStream<CallStates> {
    return this.stateController.stream;
  }

  /** True once the session has ended on this side. */
  get hasEnded(): boolean {
    return this.ended;
  }

  async createRoom(audioOnly: boolean): Promise<string> {
    const pc = await this.createPeerConnection();
    const stream = await this.active(this._createLocalStream({ audioOnly }));
    this.localStream = stream;
    await this.active(pc.addStream(stream));
    this.emit(CallStates.outgoing);

    const roomId = this.signalling.newRoomId();
    this.roomId = roomId;
    pc.onIceCandidate = (candidate) => {
      debug(`Got candidate: ${candidate.candidate}`);
      this.sendCandidate(roomId, 'callerCandidates', candidate);
    };
    const offer = await this.active(pc.createOffer(this.constraints));
    await this.active(pc.setLocalDescription(offer));

    const room = { offer: { type: offer.type, sdp: offer.sdp }, state: 'pending' };
    debug(`New room created with sdp offer: ${describe(room)}`);
    await this.active(this.signalling.setRoom(roomId, room));
    this.onRoomCreated?.(roomId);

    this.roomSubscriptions.push(
      this.signalling.watchRoom(roomId, (snapshot) => this.onCallerRoom(snapshot), raiseError),
    );
    this.calleeCandidateSubscription = this.signalling.watchCandidates(
      roomId,
      'calleeCandidates',
      (changes) => this.onRemoteCandidates(changes),
      raiseError,
    );
    return roomId;
  }

  private onCallerRoom(snapshot: RoomSnapshot): void {
    if (this.ended) return;
    if (!snapshot.exists) return raise('Room does not exist.');
    const data = snapshot.data ?? {};
    debug(`Got updated room: ${describe(data)}`);
    const state = data.state;
    const answer = data.answer;
    debug(`New call state: ${String(state)} and answer ${describe(answer)}`);
    if (state === 'accepted' && answer !== undefined && answer !== null) {
      this.emit(CallStates.inCall);
      if (this.answerApplied) return;
      const description = descriptionOf(answer);
      if (!description) return raise('The room holds no usable answer.');
      this.answerApplied = true;
      void this.peerConnection
        ?.setRemoteDescription(description)
        .then(() => this.markRemoteDescribed())
        .catch((error: unknown) => raise(`Applying the answer failed: ${String(error)}`));
    } else if (state === 'rejected' || state === 'end' || state === 'failed') {
      void this._onSessionEnd();
    }
  }

  async joinCall(roomId: string): Promise<void> {
    this.emit(CallStates.incoming);
    const snapshot = await this.active(this.signalling.getRoom(roomId));
    if (!snapshot.exists) {
      await this._onSessionEnd();
      throw new Error('Room does not exist');
    }
    this.roomId = roomId;
    // A call already over is not offered: its end arrives with the first snapshot below too.
    if (ENDING_STATES.includes(String(snapshot.data?.state))) {
      debug('Hanging up via joinCall()');
      await this._onSessionEnd();
      return;
    }
    const subscription = this.signalling.watchRoom(
      roomId,
      (room) => {
        if (this.ended || !room.exists || !ENDING_STATES.includes(String(room.data?.state))) return;
        debug('Hanging up via joinCall()');
        void this._onSessionEnd();
      },
      raiseError,
    );
    if (this.ended) subscription();
    else this.roomSubscriptions.push(subscription);
  }

  async accept(roomId: string, audioOnly: boolean): Promise<void> {
    if (this.accepted) {
      debug('Already accepted...');
      return;
    }
    if (this.ended) return;
    this.emit(CallStates.inCall);
    this.accepted = true;
    await this._joinRoom(roomId, audioOnly);
  }

  private async _joinRoom(roomId: string, audioOnly: boolean): Promise<void> {
    const pc = await this.createPeerConnection();
    const stream = await this.active(this._createLocalStream({ audioOnly }));
    this.localStream = stream;
    await this.active(pc.addStream(stream));
    const snapshot = await this.active(this.signalling.getRoom(roomId));
    if (!snapshot.exists) {
      await this._onSessionEnd();
      throw new Error('Room does not exist');
    }
    if (ENDING_STATES.includes(String(snapshot.data?.state))) {
      await this._onSessionEnd();
      throw new CallEndedError();
    }
    pc.onIceCandidate = (candidate) => {
      const map = candidateDocument(candidate);
      debug(`Got candidate: ${describe(map)}`);
      this.sendCandidate(roomId, 'calleeCandidates', candidate);
    };
    const offer = descriptionOf(snapshot.data?.offer);
    if (!offer) throw new Error('The room holds no usable offer.');
    await this.active(pc.setRemoteDescription(offer));
    this.markRemoteDescribed();
    const answer = await this.active(pc.createAnswer(this.constraints));
    await this.active(pc.setLocalDescription(answer));
    await this.active(
      this.signalling.updateRoom(roomId, {
        answer: { sdp: answer.sdp, type: answer.type },
        state: 'accepted',
      }),
    );
    this.callerCandidateSubscription = this.signalling.watchCandidates(
      roomId,
      'callerCandidates',
      (changes) => this.onRemoteCandidates(changes),
      raiseError,
    );
  }

  async reject(_roomId: string): Promise<void> {
    await this._updateSignalingState('rejected');
    await this._onSessionEnd();
  }

  /**
   * Writes "end" into the room and ends the session on this side at once, without waiting for the
   * write: a hang-up ends the call even when the write fails or the network is gone.
   */
  async hangUp(): Promise<void> {
    const write = this._updateSignalingState('end');
    await this._onSessionEnd();
    void write.catch((error: unknown) =>
      logger.warning(`The other side was not told of the hang-up: ${String(error)}`),
    );
  }

  private async _updateSignalingState(state: string): Promise<void> {
    if (this.roomId === undefined) return;
    await this.signalling.updateRoom(this.roomId, { state });
  }

  private async _createLocalStream({
    audioOnly = false,
  }: { audioOnly?: boolean } = {}): Promise<MediaStreamHandle> {
    const constraints = mediaConstraints(audioOnly);
    debug(`MediaConstraints is ${describe(constraints)}.`);
    const stream = await this.webrtc.getUserMedia(constraints);
    if (this.ended) {
      // Captured after the end: released at once and never shown.
      await releaseStream(stream);
      throw new CallEndedError();
    }
    this.onLocalStream(stream);
    return stream;
  }

  private async createPeerConnection(): Promise<PeerConnectionHandle> {
    debug(`Create PeerConnection with configuration: ${maskedConfiguration(this.configuration)}`);
    const pc = await this.webrtc.createPeerConnection(this.configuration, this.constraints);
    this.peerConnection = pc;
    this._registerPeerConnectionListeners();
    if (this.ended) {
      await this._closeRTC();
      throw new CallEndedError();
    }
    return pc;
  }

  /** Waits for a step; when the session ended meanwhile, releases what exists and stops. */
  private async active<T>(step: Promise<T>): Promise<T> {
    const value = await step;
    if (this.ended) {
      await this._closeRTC();
      throw new CallEndedError();
    }
    return value;
  }

  private sendCandidate(roomId: string, collection: CandidateCollection, candidate: IceCandidateInit): void {
    if (this.ended) return;
    this.signalling
      .addCandidate(roomId, collection, candidateDocument(candidate))
      .catch((error: unknown) => debug(`Candidate not written: ${String(error)}`));
  }

  private onRemoteCandidates(changes: readonly CandidateChange[]): void {
    for (const change of changes) {
      if (change.kind !== 'added') continue;
      void this.addRemoteCandidate(change.data).catch((error: unknown) =>
        raise(`Adding a remote candidate failed: ${String(error)}`),
      );
    }
  }

  private async addRemoteCandidate(data: DocumentData): Promise<void> {
    if (this.ended) return;
    const candidate: IceCandidateInit = {
      candidate: String(data.candidate),
      sdpMid: typeof data.sdpMid === 'string' ? data.sdpMid : null,
      sdpMLineIndex: typeof data.sdpMLineIndex === 'number' ? data.sdpMLineIndex : null,
    };
    debug(`Got new remote ICE candidate: ${describe(data)}`);
    await this.remoteDescribed;
    if (this.ended) return;
    await this.peerConnection?.addCandidate(candidate);
  }

  private emit(state: CallStates): void {
    this.stateController.add(state);
  }

  private _onSessionEnd(): Promise<void> {
    this.ending ??= (async () => {
      this.ended = true;
      debug('Call end or rejected. Ending session...');
      this.emit(CallStates.end);
      await this._closeRTC();
      await this.stateController.close();
      this.roomId = undefined;
    })();
    return this.ending;
  }

  /** Releases everything the call holds; safe to run again for what was made after the end. */
  private async _closeRTC(): Promise<void> {
    // Each room listener holds a live connection to the signalling store: none is left open.
    for (const cancel of this.roomSubscriptions.splice(0)) cancel();
    this.callerCandidateSubscription?.();
    this.callerCandidateSubscription = undefined;
    this.calleeCandidateSubscription?.();
    this.calleeCandidateSubscription = undefined;
    await step('closing the local stream', () => this._closeLocalStream());
    await step('closing the remote stream', () => this._closeRemoteStream());
    await step('closing the peer connection', () => this._closePeerConnection());
  }

  private async _closeLocalStream(): Promise<void> {
    const stream = this.localStream;
    if (!stream) return;
    this.localStream = undefined;
    if (this.peerConnection)
      await step('removing the local stream', () => this.peerConnection!.removeStream(stream));
    debug('Closing local video stream');
    await releaseStream(stream);
  }

  private async _closeRemoteStream(): Promise<void> {
    debug('Closing remote video stream');
    const stream = this.remoteStream;
    this.remoteStream = undefined;
    await stream?.dispose();
  }

  private async _closePeerConnection(): Promise<void> {
    const pc = this.peerConnection;
    if (!pc) return;
    this.peerConnection = undefined;
    this._unregisterPeerConnection(pc);
    await pc.close();
    await pc.dispose();
  }

  private _registerPeerConnectionListeners(): void {
    const pc = this.peerConnection!;
    pc.onIceGatheringState = (state) => debug(`ICE gathering state changed: ${state}`);
    pc.onIceConnectionState = (state) => {
      debug(`ICE connection state changed: ${state}`);
      if (this.ended) return;
      if (state === 'closed') void this.hangUp();
      else if (state === 'failed') this.iceFailure ??= this.onIceFailed();
      else if (state === 'disconnected') debug('Connection is poor.');
    };
    pc.onConnectionState = (state) => debug(`Connection state changed: ${state}`);
    pc.onSignalingState = (state) => debug(`Signaling state changed: ${state}`);
    pc.onAddStream = (stream) => {
      debug(`On remote media stream added: ${stream.id}`);
      if (this.ended) return;
      if (this.remoteStream) return raise('Multiple remote streams are not supported.');
      this.remoteStream = stream;
      this.onRemoteStream(stream);
    };
    pc.onRemoveStream = (stream) => debug(`On remote media stream removed: ${stream.id}`);
    pc.onRenegotiationNeeded = () => debug("Renegotiation is 'needed'");
  }

  /** Writes "failed" and ends this side, also when the write fails. */
  private async onIceFailed(): Promise<void> {
    try {
      await this._updateSignalingState('failed');
    } catch (error) {
      logger.warning(`The other side was not told of the failed connection: ${String(error)}`);
    }
    await this._onSessionEnd();
  }

  private _unregisterPeerConnection(pc: PeerConnectionHandle): void {
    pc.onIceGatheringState = undefined;
    pc.onIceConnectionState = undefined;
    pc.onSignalingState = undefined;
    pc.onAddStream = undefined;
    pc.onRemoveStream = undefined;
    pc.onRenegotiationNeeded = undefined;
    pc.onIceCandidate = undefined;
  }
}

function raiseError(error: unknown): void {
  raise(String(error));
}

async function releaseStream(stream: MediaStreamHandle): Promise<void> {
  for (const track of stream.tracks()) void track.dispose();
  await stream.dispose();
}

/** Runs one release step; a failure is logged and the next steps still run. */
async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warning(`Call clean-up: ${what} failed: ${String(error)}`);
  }
}
