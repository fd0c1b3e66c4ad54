// The browser side of the call set-up benchmark: the app's engine over the local backend's room
// documents, and a bare pair of peer connections whose offer, answer and candidates the harness hands
// over directly. Each side reports set-up as the time from its offer being written (or ready) to its
// connection being "connected".
import { DuocallRTC } from '../src/duocall_rtc/duocall_rtc';
import { iceConfiguration } from '../src/duocall_rtc/ice_configuration';
import { DevSignalling } from '../src/platform/signalling/signalling_dev';
import { WebWebRtc } from '../src/platform/webrtc/webrtc_web';
import { toPeerConfig } from '../src/platform/webrtc/constraints';

const ice = { turnHost: '127.0.0.1', turnUsername: 'bench', turnCredential: 'bench' };
const Native = window.RTCPeerConnection;
const made: RTCPeerConnection[] = [];
// The engine's connections are kept, to time their "connected".
window.RTCPeerConnection = class extends Native {
  constructor(config?: RTCConfiguration) {
    super(config);
    made.push(this);
  }
} as typeof RTCPeerConnection;

function connectedAt(pc: RTCPeerConnection): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (pc.connectionState === 'connected') resolve(performance.now());
    };
    pc.addEventListener('connectionstatechange', check);
    check();
  });
}

let engine: DuocallRTC | undefined;
let bare: RTCPeerConnection | undefined;
let local: MediaStream | undefined;
let setUp: Promise<number> = Promise.resolve(NaN);
const gathered: RTCIceCandidateInit[] = [];

function newEngine(onRoomCreated?: (id: string) => void): DuocallRTC {
  const signalling = new DevSignalling(location.origin);
  return new DuocallRTC(
    () => {},
    onRoomCreated,
    () => {},
    { webrtc: new WebWebRtc(), signalling, ice },
  );
}

async function barePeer(): Promise<RTCPeerConnection> {
  gathered.length = 0;
  const pc = new Native(toPeerConfig(iceConfiguration(ice)));
  pc.onicecandidate = (event) => {
    if (event.candidate?.candidate) gathered.push(event.candidate.toJSON());
  };
  local = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
  for (const track of local.getTracks()) pc.addTrack(track, local);
  bare = pc;
  return pc;
}

const bench = {
  /** The engine as caller: creates the room and returns its id. */
  async engineCall(): Promise<string> {
    let written = 0;
    const before = made.length;
    engine = newEngine(() => (written = performance.now()));
    const roomId = await engine.createRoom(false);
    setUp = connectedAt(made[before]).then((at) => at - written);
    return roomId;
  },
  /** The engine as callee: joins and accepts. */
  async engineAnswer(roomId: string): Promise<void> {
    engine = newEngine();
    await engine.joinCall(roomId);
    await engine.accept(roomId, false);
  },
  async bareOffer(): Promise<RTCSessionDescriptionInit> {
    const pc = await barePeer();
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    const ready = performance.now();
    setUp = connectedAt(pc).then((at) => at - ready);
    return offer;
  },
  async bareAnswer(offer: RTCSessionDescriptionInit): Promise<RTCSessionDescriptionInit> {
    const pc = await barePeer();
    await pc.setRemoteDescription(offer);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    return answer;
  },
  async bareAccept(answer: RTCSessionDescriptionInit): Promise<void> {
    await bare!.setRemoteDescription(answer);
  },
  /** The candidates gathered from `from` on. */
  candidatesFrom(from: number): RTCIceCandidateInit[] {
    return gathered.slice(from);
  },
  async addCandidates(list: RTCIceCandidateInit[]): Promise<void> {
    for (const candidate of list) await bare!.addIceCandidate(candidate);
  },
  /** The last set-up time in milliseconds, once connected. */
  setUp(): Promise<number> {
    return setUp;
  },
  async hangUp(): Promise<void> {
    await engine?.hangUp();
    engine = undefined;
    bare?.close();
    bare = undefined;
    for (const track of local?.getTracks() ?? []) track.stop();
  },
};

(window as unknown as { callBench: typeof bench }).callBench = bench;
