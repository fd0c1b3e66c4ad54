/*
 * Checks the call page against in-memory signalling, WebRTC and audio, with a second call engine
 * playing the patient. Both sides share one signalling store, so a test presses a button on the
 * page and then reads the resulting call state from the room's record there.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DuocallRTC } from '../../../duocall_rtc/duocall_rtc';
import { MemoryCallAudio } from '../../../platform/call_audio/call_audio_memory';
import { MemorySignalling, MemorySignallingStore } from '../../../platform/signalling/signalling_memory';
import { MemoryWebRtc } from '../../../platform/webrtc/webrtc_memory';
import { Room } from '../../models/room';
import { RoomWidget } from './room_widget';
import type { RoomDeps } from './room_controller';

const ice = { turnHost: 'h', turnUsername: 'u', turnCredential: 'c' };

/**
 * The patient's room has to exist before the page renders, because the id from createRoom becomes
 * the room_name of the page's Room. The status sets both the kind of room created and the page's
 * look.
 */
async function setup(status: string) {
  const store = new MemorySignallingStore();
  const webrtc = new MemoryWebRtc();
  const patient = new DuocallRTC(
    () => {},
    undefined,
    () => {},
    {
      webrtc,
      signalling: new MemorySignalling(store),
      ice,
    },
  );
  const roomId = await patient.createRoom(status === 'voice');
  const room = Room.fromJson(
    JSON.stringify({
      status,
      room_name: roomId,
      bookingid: 'bk1',
      user_age: '28',
      user_gender: 'f',
      user_township: 't',
      user_city: 'c',
    }),
  );
  const deps: RoomDeps = {
    callStore: { acceptCall: vi.fn(async () => {}) },
    appStore: { updateUser: vi.fn(async () => {}) },
    // Without isShown in these deps, a reported leave of the view would dispose the controller
    // unconditionally.
    appBox: async () => ({ token: 't', securehash: 'h' }),
    rest: { sendRoomIdToCallee: vi.fn(async () => ({})) },
    facilities: { webrtc, signalling: new MemorySignalling(store), ice },
    callAudio: new MemoryCallAudio(),
    close: vi.fn(),
  };
  const view = render(<RoomWidget room={room} deps={deps} />);
  return { view, deps, patient, store, roomId };
}

describe('RoomWidget', () => {
  it.each([
    ['voice', 'Orvana Room (Voice Call)', true],
    ['video', 'Orvana Room (Video Call)', false],
    ['something else', 'Orvana Room (Video Call)', false],
  ])('a %s call is titled %j, with the logo layer %s', async (status, title, cover) => {
    const { view } = await setup(status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(view.queryByTestId('voice-cover') !== null).toBe(cover);
    // Title and cover depend on the room alone and are there at the first render; this waits until
    // the incoming call has arrived.
    await screen.findByTestId('call-accept');
  });

  // The spinner stands for two states, no state yet and ended. As close is a mock, the page stays
  // mounted after hanging up and the second spinner can be seen.
  it('shows only the progress first, then reject and accept, then hang up; hang-up ends and closes', async () => {
    const { view, deps, store, roomId } = await setup('video');
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    expect(view.container.querySelectorAll('ion-button')).toHaveLength(0);
    await screen.findByTestId('call-reject');
    fireEvent.click(screen.getByTestId('call-accept'));
    fireEvent.click(await screen.findByTestId('call-hang-up'));
    // The click handler drops the promise of the hang-up, so the test polls for the close before
    // reading the store.
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledTimes(1));
    expect(store.snapshot(roomId).data!.state).toBe('end');
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
  });

  it('reject writes "rejected" and closes the page', async () => {
    const { deps, store, roomId } = await setup('voice');
    fireEvent.click(await screen.findByTestId('call-reject'));
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledTimes(1));
    expect(store.snapshot(roomId).data!.state).toBe('rejected');
  });
});
