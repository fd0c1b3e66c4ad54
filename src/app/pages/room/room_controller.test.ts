/*
 * Runs the real controller and call engine over in-memory signalling, WebRTC and audio. A second
 * engine plays the patient; both sides share one signalling store and one WebRTC fake, so what one
 * side writes reaches the other. In the callee tests the patient creates the room first and the
 * page is given its id, while the caller tests leave the id out, which makes the controller create
 * the room. Calls progress asynchronously, so the tests wait for an observable effect before they
 * assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DuocallRTC } from '../../../duocall_rtc/duocall_rtc';
import { CallStates } from '../../../duocall_rtc/call_states';
import { MemoryCallAudio } from '../../../platform/call_audio/call_audio_memory';
import { MemorySignalling, MemorySignallingStore } from '../../../platform/signalling/signalling_memory';
import { MemoryWebRtc } from '../../../platform/webrtc/webrtc_memory';
import { captureLog } from '../../../platform/logging/testing/log_capture';
import { Room } from '../../models/room';
import { RoomController, type RoomCallNotice, type RoomDeps } from './room_controller';

const ice = { turnHost: 'h', turnUsername: 'u', turnCredential: 'c' };

/**
 * Each round yields through a zero timeout, letting pending promises and timers run before the
 * condition is checked again. After 200 rounds it throws with the name of what was awaited, so a
 * stuck call fails with a readable message.
 */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The given fields are spread last and win over the defaults. Without `room_name` the room has no
 * id, and the controller takes the caller's path.
 */
function roomOf(fields: Record<string, string>): Room {
  return Room.fromJson(
    JSON.stringify({
      status: 'video',
      id: '101',
      clientId: 'p201',
      bookingid: 'bk1',
      user_age: '28',
      user_gender: 'female',
      user_township: 'Kamaryut',
      user_city: 'Yangon',
      ...fields,
    }),
  );
}

/**
 * The patient's engine gets no callback for a new room, so the notices the tests count come from
 * the page alone.
 */
function world() {
  const store = new MemorySignallingStore();
  const webrtc = new MemoryWebRtc();
  const patient = new DuocallRTC(
    () => {},
    undefined,
    () => {},
    { webrtc, signalling: new MemorySignalling(store), ice },
  );
  return { store, webrtc, patient };
}

/**
 * Builds one visit of the page with its own audio and signalling client over the world's shared
 * store. `states` and `notices` record in order what the controller reports to the page and to the
 * backend.
 */
function page(w: ReturnType<typeof world>, room: Room) {
  const audio = new MemoryCallAudio();
  const notices: RoomCallNotice[] = [];
  const deps = {
    callStore: { acceptCall: vi.fn(async () => {}) },
    appStore: { updateUser: vi.fn(async () => {}) },
    appBox: async () => ({ token: 'tok', securehash: 'hash' }),
    rest: {
      sendRoomIdToCallee: vi.fn(async (_t: string, _h: string, notice: RoomCallNotice) => {
        notices.push(notice);
        return { body: { data: 'success' } };
      }),
    },
    facilities: { webrtc: w.webrtc, signalling: new MemorySignalling(w.store), ice },
    callAudio: audio,
    close: vi.fn(),
    // Months count from 0, so this is 2 January, expected below as "2026-01-02T03:04:05.006".
    now: () => new Date(2026, 0, 2, 3, 4, 5, 6),
  } satisfies RoomDeps;
  const states: CallStates[] = [];
  const controller = new RoomController(room, deps, (s) => states.push(s));
  return { controller, deps, audio, notices, states };
}

afterEach(() => vi.restoreAllMocks());

describe('the call page as callee', () => {
  it('rings, accepts, reports the booking, and closes once with the busy tone when the patient hangs up', async () => {
    const w = world();
    const roomId = await w.patient.createRoom(false);
    const p = page(w, roomOf({ room_name: roomId }));
    p.controller.start();
    await until(() => p.states.length === 1);
    expect(p.states).toEqual([CallStates.incoming]);
    expect(p.audio.events).toEqual([
      ['startRingtone', { ringtone: 'default', iosCategory: 'default', timeoutSeconds: 30 }],
    ]);

    await p.controller._accept();
    expect(p.deps.callStore.acceptCall).toHaveBeenCalledWith('bk1');
    // `updateUser` is not awaited by `_accept`, but it has been called by the time `_accept`
    // resolves.
    expect(p.deps.appStore.updateUser).toHaveBeenCalledTimes(1);
    await until(() => p.controller.remoteRenderer.srcObject !== undefined, 'remote picture');
    expect(p.controller.localRenderer.srcObject).toBeDefined();
    // The slice skips the ringtone's start. Both tones are stopped before the call audio starts,
    // and the empty `ringback` keeps it from playing one.
    expect(p.audio.events.slice(1)).toEqual([
      ['stopRingback'],
      ['stopRingtone'],
      ['start', { auto: true, media: 'video', ringback: '' }],
    ]);

    await w.patient.hangUp();
    await until(() => p.states.includes(CallStates.end));
    expect(p.audio.events.slice(-2)).toEqual([['stopRingtone'], ['stop', { busyTone: '_DTMF_' }]]);
    p.controller.dispose();
    // The end of the call has already closed the page; the later `dispose` must not close it a
    // second time.
    expect(p.deps.close).toHaveBeenCalledTimes(1);
    // The WebRTC fake is shared, so this covers the tracks of both the patient and the doctor.
    expect(w.webrtc.liveTracks()).toEqual([]);
  });

  it('closes at once when the room is missing, and does not report an accept that failed', async () => {
    const w = world();
    const missing = page(w, roomOf({ room_name: 'NoSuchRoom' }));
    missing.controller.start();
    await until(() => missing.deps.close.mock.calls.length === 1);
    expect(missing.states).toEqual([CallStates.incoming, CallStates.end]);

    const roomId = await w.patient.createRoom(false);
    const refused = page(w, roomOf({ room_name: roomId }));
    refused.controller.start();
    await until(() => refused.states.length === 1);
    // Set only after the patient has created the room: the patient captures through the same fake,
    // and an earlier error would make that creation fail too.
    w.webrtc.captureError = new Error('Permission denied');
    await refused.controller._accept();
    expect(refused.deps.callStore.acceptCall).not.toHaveBeenCalled();
    expect(refused.deps.appStore.updateUser).not.toHaveBeenCalled();
    // A refused camera leaves the page open. `_accept` catches the error itself, so awaiting it
    // does not throw.
    expect(refused.deps.close).not.toHaveBeenCalled();
  });

  it('leaving the page mid-call hangs up, releases camera and microphone, and keeps later states away', async () => {
    const w = world();
    const roomId = await w.patient.createRoom(false);
    const p = page(w, roomOf({ room_name: roomId }));
    p.controller.start();
    await until(() => p.states.length === 1);
    await p.controller._accept();
    // Waits until both ends are connected, so that the page is left during a running call and not
    // during its set-up.
    await until(() => w.webrtc.connections.every((c) => c.connected));
    p.controller.dispose();
    // `dispose` starts the hang-up without waiting for it, so the release of the media has to be
    // awaited here.
    await until(() => w.webrtc.liveTracks().length === 0, 'media released');
    expect(w.store.snapshot(roomId).data!.state).toBe('end');
    // No `end` is recorded, because `dispose` stops listening to the engine before it hangs up.
    // The close callback stays unused as well, since the page is already leaving.
    expect(p.states).toEqual([CallStates.incoming, CallStates.inCall]);
    expect(p.deps.close).not.toHaveBeenCalled();
    expect(p.audio.ringing || p.audio.inCall).toBe(false);
  });
});

describe('the call page as caller', () => {
  it('tells the backend the new room after it is written, with local time and the age as an integer', async () => {
    const w = world();
    const p = page(w, roomOf({ status: 'voice' }));
    p.controller.start();
    await until(() => p.notices.length === 1);
    const roomId = p.controller.roomId;
    expect(w.store.snapshot(roomId).data!.state).toBe('pending');
    // The age goes out as the number 28 although the room holds the text "28", and the call time
    // carries no zone designator.
    expect(p.deps.rest.sendRoomIdToCallee).toHaveBeenCalledWith('tok', 'hash', {
      roomid: roomId,
      doctorId: '101',
      clientId: 'p201',
      bookingId: 'bk1',
      callType: 'voice',
      callTime: '2026-01-02T03:04:05.006',
      age: 28,
      gender: 'female',
      township: 'Kamaryut',
      city: 'Yangon',
    });
    // A `voice` room must not ask for the camera.
    expect(w.webrtc.captures[0].constraints.video).toBe(false);
    expect(p.states).toEqual([CallStates.outgoing]);
    expect(p.audio.events).toEqual([['start', { auto: true, media: 'audio', ringback: '_DTMF_' }]]);

    await p.controller._hangUp();
    await until(() => p.deps.close.mock.calls.length === 1);
    expect(w.store.snapshot(roomId).data!.state).toBe('end');
  });

  // The age is parsed while the notice is being built, so a refused one throws before the request
  // is made. The controller logs that error and does not end the call, which makes the log line
  // the one sign to wait for.
  it.each(['28.5', '', 'twenty'])(
    'does not tell the backend when the age is %j; the call stays outgoing',
    async (age) => {
      const w = world();
      const log = captureLog();
      const p = page(w, roomOf({ user_age: age }));
      p.controller.start();
      await until(
        () => log.lines.some((l) => l.startsWith('Call notification error: ')),
        'the notification error',
      );
      log.stop();
      expect(p.deps.rest.sendRoomIdToCallee).not.toHaveBeenCalled();
      expect(p.states).toEqual([CallStates.outgoing]);
    },
  );

  // Capture fails before anything is written, so the signalling store stays empty and no patient
  // is called into a dead room.
  it('a failed room creation releases media and tones and closes the page', async () => {
    const w = world();
    w.webrtc.captureError = new Error('Permission denied');
    const p = page(w, roomOf({}));
    p.controller.start();
    await until(() => p.deps.close.mock.calls.length === 1);
    expect(w.webrtc.connections.every((c) => c.closed)).toBe(true);
    expect(p.audio.ringing || p.audio.inCall || p.audio.ringback).toBe(false);
    expect(w.store.writes).toEqual([]);
  });
});
