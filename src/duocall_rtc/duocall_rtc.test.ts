/*
 * Runs two call engines against each other in memory. Caller and callee share one signalling store
 * and one WebRTC fake, so what one side writes to the room reaches the other. The tests drive the
 * engines through creating, joining, accepting, rejecting and hanging up, then read the recorded
 * states, streams, store writes and connections. Much of this arrives asynchronously, so
 * expectations about the far side first wait for a condition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySignalling, MemorySignallingStore } from '../platform/signalling/signalling_memory';
import {
  MemoryStream,
  MemoryTrack,
  MemoryWebRtc,
  type MemoryPeerConnection,
} from '../platform/webrtc/webrtc_memory';
import type { MediaStreamHandle } from '../platform/webrtc/webrtc';
import { captureLog } from '../platform/logging/testing/log_capture';
import { CallStates, callStateText } from './call_states';
import { DuocallRTC } from './duocall_rtc';

/**
 * Distinctive values: one test expects them in the connection's configuration, another searches
 * the debug lines for them.
 */
const ice = { turnHost: 'turn.test', turnUsername: 'turnuserx', turnCredential: 'secretz' };

/** Waits until a condition holds, letting snapshots and promises run in between. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // At most 200 turns of a zero-delay timer, each of which lets queued microtasks run. The
  // condition is checked before the first wait, so one that already holds costs no turn, and one
  // that never holds fails with its name instead of hanging the test.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Builds one side of a call. The store and the WebRTC fake are passed in so that two sides can
 * share them, while the signalling client belongs to this side alone, which lets a test make one
 * side's writes fail. The returned arrays keep filling as the engine calls back.
 */
function device(store: MemorySignallingStore, webrtc: MemoryWebRtc) {
  const signalling = new MemorySignalling(store);
  const local: MediaStreamHandle[] = [];
  const remote: MediaStreamHandle[] = [];
  const created: string[] = [];
  const engine = new DuocallRTC(
    (s) => local.push(s),
    (id) => created.push(id),
    (s) => remote.push(s),
    { webrtc, signalling, ice },
  );
  const states: CallStates[] = [];
  // Subscribed before any call step, because a stream gives just the values emitted after
  // listening starts.
  engine.callStateStream.listen((s) => states.push(s));
  return { engine, signalling, local, remote, created, states };
}

function setup() {
  const store = new MemorySignallingStore();
  const webrtc = new MemoryWebRtc();
  return { store, webrtc, caller: device(store, webrtc), callee: device(store, webrtc) };
}

/**
 * Connections are listed in the order they were made. In a two-sided call the caller's is 0, made
 * while creating the room, and the callee's is 1, made on accepting rather than on joining.
 */
const pcOf = (webrtc: MemoryWebRtc, index: number): MemoryPeerConnection => webrtc.connections[index];
const ended = (d: { states: CallStates[] }) => d.states.includes(CallStates.end);

const stopLog: Array<() => void> = [];
// splice(0) empties the list as it returns it, so each log capture is stopped once, even when its
// test has failed.
afterEach(() => {
  vi.restoreAllMocks();
  for (const stop of stopLog.splice(0)) stop();
});

describe('a call between two engines', () => {
  it('connects caller and callee, and a hang-up on one side ends both and releases everything', async () => {
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    expect(caller.created).toEqual([roomId]);
    expect(store.snapshot(roomId).data).toEqual({
      offer: { type: 'offer', sdp: expect.stringContaining('sends=audio,video') },
      state: 'pending',
    });

    await callee.engine.joinCall(roomId);
    await until(() => callee.states.length === 1);
    expect(callee.states).toEqual([CallStates.incoming]);
    await callee.engine.accept(roomId, false);
    await until(() => caller.remote.length === 1 && callee.remote.length === 1, 'remote streams');

    const room = store.snapshot(roomId).data!;
    expect(room.state).toBe('accepted');
    expect(room.answer).toEqual({ sdp: expect.stringContaining('v=0'), type: 'answer' });
    for (const collection of ['callerCandidates', 'calleeCandidates'] as const) {
      const docs = store.candidates(roomId, collection);
      expect(docs.length).toBeGreaterThan(0);
      for (const doc of docs)
        expect(Object.keys(doc).sort()).toEqual(['candidate', 'sdpMLineIndex', 'sdpMid']);
    }
    // The callee's candidates reached the caller although they came before the answer was applied.
    await until(() => pcOf(webrtc, 0).remoteCandidates.length > 0, 'caller candidates applied');
    await until(() => pcOf(webrtc, 1).remoteCandidates.length > 0, 'callee candidates applied');
    expect(pcOf(webrtc, 0).remoteDescriptionCount).toBe(1);
    expect(caller.local).toHaveLength(1);
    // The fake hands a captured stream to the far side under the same id, so equal ids show that
    // the caller received the callee's media.
    expect(caller.remote[0].id).toBe(callee.local[0].id);

    await callee.engine.hangUp();
    // Nobody calls the caller's engine here: it ends because the room's state in the shared store
    // became "end".
    await until(() => ended(caller) && ended(callee), 'both ends');
    await until(() => webrtc.liveTracks().length === 0, 'tracks stopped');
    expect(caller.states).toEqual([CallStates.outgoing, CallStates.inCall, CallStates.end]);
    expect(callee.states).toEqual([CallStates.incoming, CallStates.inCall, CallStates.end]);
    expect(store.snapshot(roomId).data!.state).toBe('end');
    // No listener stays open: each holds a connection to the signalling store.
    expect(store.openListeners()).toBe(0);
    for (const pc of webrtc.connections)
      expect([pc.closed, pc.disposed, pc.onIceCandidate]).toEqual([true, true, undefined]);
    expect(webrtc.captures.every((c) => c.stream.disposed)).toBe(true);
  });

  it.each([
    [true, false],
    [
      false,
      {
        mandatory: { minWidth: '320', minHeight: '240', minFrameRate: '15' },
        facingMode: 'user',
        optional: [],
      },
    ],
  ])(
    'audio only %s captures video %j and still offers to receive audio and video',
    async (audioOnly, video) => {
      const { webrtc, caller } = setup();
      await caller.engine.createRoom(audioOnly);
      expect(webrtc.captures[0].constraints).toEqual({ audio: true, video });
      const pc = pcOf(webrtc, 0);
      const constraints = {
        mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: true },
        optional: [{ DtlsSrtpKeyAgreement: true }],
      };
      expect(pc.constraints).toEqual(constraints);
      expect(pc.offerConstraints).toEqual([constraints]);
      expect(pc.configuration).toEqual({
        iceServers: [
          {
            urls: ['stun:turn.test:5349', 'turn:turn.test:5349'],
            username: 'turnuserx',
            credential: 'secretz',
          },
        ],
        iceCandidatePoolSize: 10,
      });
    },
  );

  it('never shows the TURN user name or credential in its debug lines', async () => {
    const log = captureLog();
    const lines = log.lines;
    // Registered before the engine runs, so that a failing expectation cannot leave the capture on
    // for later tests.
    stopLog.push(log.stop);
    const { caller } = setup();
    await caller.engine.createRoom(false);
    const config = lines.find((l) => l.startsWith('Create PeerConnection with configuration: '));
    // The server's address must appear, so the check below cannot pass merely because no
    // configuration was logged.
    expect(config).toContain('stun:turn.test:5349');
    expect(lines.join('\n')).not.toMatch(/turnuserx|secretz/);
  });

  it('answers once: a second accept, even a concurrent one, only writes "Already accepted..."', async () => {
    const log = captureLog();
    const lines = log.lines;
    stopLog.push(log.stop);
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(true);
    await callee.engine.joinCall(roomId);
    // Both calls start before either has finished, so a mark set only after the answer is written
    // would let both through.
    await Promise.all([callee.engine.accept(roomId, true), callee.engine.accept(roomId, true)]);
    await callee.engine.accept(roomId, true);
    await until(() => callee.remote.length === 1);
    // Three accepts in all: the first answers, and the concurrent and the later one write this
    // line, so 3 - 1 = 2.
    expect(lines.filter((l) => l === 'Already accepted...')).toHaveLength(2);
    expect(callee.states).toEqual([CallStates.incoming, CallStates.inCall]);
    expect(webrtc.connections).toHaveLength(2);
    // The answer and the state "accepted" go into the room with a single update, so the caller
    // does not see one without the other.
    expect(store.writes.filter(([op]) => op === 'update')).toHaveLength(1);
  });
});

describe('the end of a call', () => {
  it('reject before accepting writes "rejected", ends both sides and needs no peer connection', async () => {
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    await callee.engine.joinCall(roomId);
    await callee.engine.reject(roomId);
    await until(() => ended(caller) && ended(callee));
    expect(store.snapshot(roomId).data!.state).toBe('rejected');
    expect(callee.states).toEqual([CallStates.incoming, CallStates.end]);
    expect(caller.states).toEqual([CallStates.outgoing, CallStates.end]);
    expect(webrtc.connections).toHaveLength(1);
    // The caller had already captured audio and video for its offer; those tracks must stop
    // through the room's change alone.
    expect(webrtc.liveTracks()).toEqual([]);
  });

  it('the caller hanging up while the callee rings ends the callee', async () => {
    const { store, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    await callee.engine.joinCall(roomId);
    await caller.engine.hangUp();
    await until(() => ended(callee));
    expect(callee.states).toEqual([CallStates.incoming, CallStates.end]);
    expect(store.snapshot(roomId).data!.state).toBe('end');
  });

  it.each(['end', 'failed'])('a room already "%s" is not answered', async (state) => {
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    // Written straight into the store, past both engines, so the caller learns of it as it would
    // of a change by the other side.
    store.update(roomId, { state });
    await until(() => ended(caller));
    // The room exists, so joining does not fail even though the call is over: the callee still
    // reports incoming before its end, and the accept that follows returns without an error.
    await callee.engine.joinCall(roomId);
    await callee.engine.accept(roomId, false);
    await until(() => ended(callee));
    expect(callee.states).toEqual([CallStates.incoming, CallStates.end]);
    expect(store.snapshot(roomId).data!.answer).toBeUndefined();
    expect(webrtc.connections).toHaveLength(1);
  });

  it('joining a missing room ends the session and fails with "Room does not exist"', async () => {
    const { callee } = setup();
    await expect(callee.engine.joinCall('NoSuchRoom0000000000')).rejects.toThrow('Room does not exist');
    await until(() => ended(callee));
    // The failed join also shows in the states, so code that watches only the stream sees the call
    // finish too.
    expect(callee.states).toEqual([CallStates.incoming, CallStates.end]);
  });

  it('a hang-up ends this side even when the "end" write fails, and later hang-ups write nothing', async () => {
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    await callee.engine.joinCall(roomId);
    await callee.engine.accept(roomId, false);
    await until(() => callee.remote.length === 1);
    const writes = store.writes.length;
    // Replaces the method on the callee's own client, so its "end" never reaches the room while
    // the shared store keeps working.
    vi.spyOn(callee.signalling, 'updateRoom').mockRejectedValue(new Error('offline'));
    await callee.engine.hangUp();
    await until(() => ended(callee));
    expect(webrtc.connections[1].closed).toBe(true);
    expect(callee.local[0].tracks().every((t) => !(t as MemoryTrack).live)).toBe(true);
    await callee.engine.hangUp();
    expect(store.writes.length).toBe(writes);
    expect(callee.states.filter((s) => s === CallStates.end)).toHaveLength(1);
  });

  it('ICE failure writes "failed" once, ends both sides, and a second end request is harmless', async () => {
    const { store, webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    await callee.engine.joinCall(roomId);
    await callee.engine.accept(roomId, false);
    await until(() => caller.remote.length === 1);
    const pc = pcOf(webrtc, 0);
    // Kept in a variable so that the later emits still reach the handler if the engine detaches it
    // while ending the call.
    const emit = pc.onIceConnectionState!;
    emit('disconnected');
    emit('failed');
    emit('failed');
    await until(() => ended(caller) && ended(callee));
    store.update(roomId, { state: 'end' });
    // Three emits followed one another without a wait, and together they may lead to one "failed"
    // write.
    expect(store.writes.filter(([op, , data]) => op === 'update' && data.state === 'failed')).toHaveLength(1);
    expect(caller.states).toEqual([CallStates.outgoing, CallStates.inCall, CallStates.end]);
  });

  it('keeps the first remote stream when a second one arrives', async () => {
    const { webrtc, caller, callee } = setup();
    const roomId = await caller.engine.createRoom(false);
    await callee.engine.joinCall(roomId);
    await callee.engine.accept(roomId, false);
    await until(() => caller.remote.length === 1);
    pcOf(webrtc, 0).emitAddStream(new MemoryStream('another', [new MemoryTrack('video')]));
    expect(caller.remote.map((s) => s.id)).toEqual([callee.local[0].id]);
  });

  it('a failed capture fails createRoom before anything is written; a hang-up then releases the connection', async () => {
    const { store, webrtc, caller } = setup();
    webrtc.captureError = new Error('Permission denied');
    await expect(caller.engine.createRoom(false)).rejects.toThrow('Permission denied');
    expect(store.writes).toEqual([]);
    // The connection is made before the capture is asked for, so a refused capture leaves it
    // behind. Whoever gets the error from createRoom must still hang up to have it closed.
    await caller.engine.hangUp();
    expect(pcOf(webrtc, 0).closed).toBe(true);
    await until(() => ended(caller));
  });

  it('a hang-up during room creation releases what the creation made afterwards', async () => {
    const { webrtc, caller } = setup();
    // Not awaited, so that the hang-up lands while the creation is still under way.
    const creating = caller.engine.createRoom(false);
    await caller.engine.hangUp();
    // Waiting for the rejection also waits for the cleanup: the expectations below read the tracks
    // and connections at once.
    await expect(creating).rejects.toThrow('The call has ended.');
    expect(webrtc.liveTracks()).toEqual([]);
    expect(webrtc.connections.every((pc) => pc.closed)).toBe(true);
  });

  it('gives states as "CallStates.<name>" and nothing to a listener after the end', async () => {
    expect(callStateText(CallStates.inCall)).toBe('CallStates.inCall');
    const { caller } = setup();
    await caller.engine.hangUp();
    await until(() => ended(caller));
    const late: CallStates[] = [];
    // Listening after the end is allowed and replays nothing: the late listener gets neither the
    // earlier end state nor one from the second hang-up.
    caller.engine.callStateStream.listen((s) => late.push(s));
    await caller.engine.hangUp();
    expect(late).toEqual([]);
  });
});
