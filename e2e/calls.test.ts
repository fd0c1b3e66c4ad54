// Calls between the doctor's app and a patient page served by the local backend (written on its own
// from the room document's tables), over loopback through the backend's room documents.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { BACKEND_URL, dev } from './support/env';
import { emulateNetwork } from './support/network';
import { push } from './support/push';
import { CALL_PATIENT } from './support/call_push';
import { signIn } from './support/session';

/**
 * A room as the backend holds it at one moment. The data is optional because a room that was never
 * made has none, so callers read it with optional chaining and check exists where absence matters.
 */
interface RoomDump {
  exists: boolean;
  data?: { state?: string; offer?: { type: string; sdp: string }; answer?: { type: string; sdp: string } };
  callerCandidates: Array<Record<string, unknown>>;
  calleeCandidates: Array<Record<string, unknown>>;
}

/**
 * What the patient's page has taken in so far. The two numbers are compared with zero to prove
 * that media arrives; ended is null or the state the call closed with, 'end' or 'rejected' in
 * these tests.
 */
interface Received {
  frames: number;
  audioBytes: number;
  ended: string | null;
}

const patientData = CALL_PATIENT;

/**
 * Gives a snapshot, not a live view. Tests that wait for a change have to call it again inside a
 * poll.
 */
async function room(id: string): Promise<RoomDump> {
  return (await dev(`rooms/${id}`)).json();
}

/** Records the doctor page's captured streams and peer connections, to read what it holds. */
async function watchMedia(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // registered before signIn opens the app; wrapped later, a stream or connection already made
  // would be missing from the lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[]; __pcs: RTCPeerConnection[] };
    w.__streams = [];
    w.__pcs = [];
    // Bound because the browser's getUserMedia throws when it is called without its MediaDevices
    // object as this.
    const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await capture(constraints);
      w.__streams.push(stream);
      return stream;
    };
    const Native = window.RTCPeerConnection;
    // A subclass rather than a wrapper function, so the app still gets a real connection, with
    // instanceof and the static members working, while the constructor notes each one.
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        w.__pcs.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/**
 * Counts captured tracks that have not been stopped; stopping a track turns its readyState to
 * 'ended'. A running video call gives 2, microphone and camera, and 0 means the devices are
 * released. It needs the list that watchMedia installs.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

/** Audio bytes the doctor's peer connection has received. */
const doctorAudioBytes = (page: Page) =>
  page.evaluate(async () => {
    let bytes = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      // Closed connections from earlier calls are left out, so the sum covers only those still
      // open.
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number }) => {
        // The stats report also holds codecs, candidates and outgoing streams; only incoming audio
        // counts here. A report without a byte count adds 0 instead of turning the sum into NaN.
        if (r.type === 'inbound-rtp' && r.kind === 'audio') bytes += r.bytesReceived ?? 0;
      });
    }
    return bytes;
  });

/**
 * The patient gets a browser context of its own, so it shares no storage or session with the
 * doctor, and the init script put on the doctor's page does not run here. The test that opens it
 * closes the context at its end.
 */
async function openPatient(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const patient = await context.newPage();
  await patient.goto(`${BACKEND_URL}/__dev/call_patient`);
  return patient;
}

/**
 * Starts a call from the patient's side and resolves to the room id, which the test then puts in
 * the push. The flag is handed over as an argument because an evaluated function cannot see
 * variables of the test.
 */
const patientCalls = (patient: Page, video: boolean) =>
  patient.evaluate(
    (v) => (window as unknown as { patient: { call(v: boolean): Promise<string> } }).patient.call(v),
    video,
  );
const patientReceived = (patient: Page) =>
  patient.evaluate(() =>
    (window as unknown as { patient: { received(): Promise<Received> } }).patient.received(),
  );
const patientHangsUp = (patient: Page) =>
  patient.evaluate(() => (window as unknown as { patient: { hangUp(): Promise<void> } }).patient.hangUp());

const callPage = (page: Page) => page.locator('.room-page');

/** Checks the call page once its opening transition is over (the pages beneath it hidden). */
async function expectCallPageAccessible(page: Page, state: string) {
  // Pages beneath stay in the document during the transition, and a check made too early would
  // take in their content as well. With no other page present, every is true at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('div.ion-page:not(.room-page)')].every((p) =>
          p.classList.contains('ion-page-hidden'),
        ),
      ),
    )
    .toBe(true);
  await expectAccessible(page, state);
}
const button = (page: Page, name: string) => callPage(page).getByRole('button', { name });

// The order matters for the last two: the network emulation and the media hooks have to be in
// place before the test signs in.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
  await watchMedia(page);
});

test('video, the doctor answers: both pictures flow, and the patient hanging up closes the page', async ({
  page,
  browser,
}) => {
  await signIn(page);
  const patient = await openPatient(browser);
  // The patient calls first, because the push needs the id of a room that already exists.
  const roomId = await patientCalls(patient, true);

  await push(page, {
    status: 'video',
    room_name: roomId,
    ...patientData,
    title: 'Call',
    message: 'Video call',
  });
  await expect(page).toHaveURL(/\/home\/room$/);
  await expect(callPage(page).getByText('Orvana Room (Video Call)')).toBeVisible();
  await expect(button(page, 'Accept')).toBeVisible();
  await expectCallPageAccessible(page, 'an incoming video call');
  // Empties the request log right before the tap, so the booking report found further down can
  // only stem from accepting.
  await dev('requests', { method: 'DELETE' });
  await button(page, 'Accept').click();
  await expect(button(page, 'Hang up')).toBeVisible();
  await expectCallPageAccessible(page, 'a video call in progress');

  await expect.poll(async () => (await room(roomId)).data?.state).toBe('accepted');
  // Taken once the state is 'accepted', so the answer can be read from it. ICE candidates arrive
  // one by one and may come later than the answer, hence the separate poll for the callee's.
  const accepted = await room(roomId);
  expect(accepted.data?.answer?.type).toBe('answer');
  expect(accepted.data?.answer?.sdp).toMatch(/^v=0/);
  await expect.poll(async () => (await room(roomId)).calleeCandidates.length).toBeGreaterThan(0);
  for (const candidate of [...(await room(roomId)).calleeCandidates, ...accepted.callerCandidates]) {
    // Exactly these three keys are allowed. A browser candidate turned into JSON also carries
    // usernameFragment, so storing it unchanged would fail here.
    expect(Object.keys(candidate).sort()).toEqual(['candidate', 'sdpMLineIndex', 'sdpMid']);
    expect(Number.isInteger(candidate.sdpMLineIndex)).toBe(true);
  }

  // The doctor's remote picture plays the patient's camera; the patient decodes the doctor's frames.
  const remote = callPage(page).getByTestId('remote-video');
  // A video element reports width 0 until it knows the size of its picture, so 640 shows that the
  // patient's stream has arrived.
  await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  // A known width could still belong to a frozen frame; a currentTime that moves past this reading
  // shows that the picture plays.
  const time = await remote.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(time);
  await expect.poll(async () => (await patientReceived(patient)).frames).toBeGreaterThan(0);
  // The accepted call was reported for its booking.
  await expect
    .poll(async () =>
      ((await (await dev('requests')).json()) as Array<{ path: string; body: string }>).some(
        (r) => r.path === '/restapi/acceptnotification/booking_rewards' && r.body === 'bookingid=bk1',
      ),
    )
    .toBe(true);

  await patientHangsUp(patient);
  await expect(page).toHaveURL(/\/home$/);
  // Polled because the tracks may be stopped a moment after the address has changed.
  await expect.poll(() => liveTracks(page)).toBe(0);
  await patient.context().close();
});

test('voice, the doctor calls: the backend gets the room, audio flows both ways, the doctor hangs up', async ({
  page,
  browser,
}) => {
  await signIn(page);
  const patient = await openPatient(browser);
  // No room_name this time: that makes the doctor's app the caller, which creates the room itself
  // and shows Hang up instead of Accept.
  await push(page, { status: 'voice', ...patientData });
  await expect(page).toHaveURL(/\/home\/room$/);
  await expect(callPage(page).getByText('Orvana Room (Voice Call)')).toBeVisible();
  await expect(button(page, 'Hang up')).toBeVisible();
  await expectCallPageAccessible(page, 'an outgoing voice call');

  // The backend was told the new room; it is pending with the offer.
  let roomId = '';
  await expect
    .poll(async () => {
      const calls = (await (await dev('tables/calls')).json()) as Array<Record<string, string>>;
      // Set as a side effect of each poll round. While the table is empty it is '', and the
      // comparison fails on the empty list, so once the poll passes the id belongs to the one call
      // found.
      roomId = calls[0]?.room_name ?? '';
      return calls.map(({ status, registerid, bookingid, user_age }) => ({
        status,
        registerid,
        bookingid,
        user_age,
      }));
    })
    .toEqual([{ status: 'voice', registerid: 'p201', bookingid: 'bk1', user_age: '28' }]);
  // The poll compares four fields and leaves the room name out, since it differs on each run; its
  // form is checked here instead.
  expect(roomId).toMatch(/^[A-Za-z0-9]{20}$/);
  const pending = await room(roomId);
  expect(pending.data?.state).toBe('pending');
  expect(pending.data?.offer?.type).toBe('offer');

  await patient.evaluate(
    (id) =>
      (window as unknown as { patient: { answer(id: string, v: boolean): Promise<void> } }).patient.answer(
        id,
        false,
      ),
    roomId,
  );
  // Both directions are measured: the patient's own counter for the doctor's voice, and the
  // doctor's connection stats for the patient's.
  await expect.poll(async () => (await patientReceived(patient)).audioBytes).toBeGreaterThan(0);
  await expect.poll(() => doctorAudioBytes(page)).toBeGreaterThan(0);

  await button(page, 'Hang up').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await patientReceived(patient)).ended).toBe('end');
  // Read without polling, because the patient has just seen 'end' through the room.
  expect((await room(roomId)).data?.state).toBe('end');
  await expect.poll(() => liveTracks(page)).toBe(0);
  await patient.context().close();
});

test('reject, a missing room, and the patient hanging up while the phone rings each close the page', async ({
  page,
  browser,
}) => {
  await signIn(page);
  const patient = await openPatient(browser);

  const rejected = await patientCalls(patient, true);
  await push(page, { status: 'video', room_name: rejected, ...patientData });
  await button(page, 'Reject').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await patientReceived(patient)).ended).toBe('rejected');
  expect((await room(rejected)).data?.state).toBe('rejected');

  // The wait starts before the push because the page closes by itself when the room is missing. A
  // check made afterwards could find the app already back at home and never see the call page.
  const opened = page.waitForURL(/\/home\/room$/);
  await push(page, { status: 'video', room_name: 'NoSuchRoom0000000000', ...patientData });
  await opened;
  await expect(page).toHaveURL(/\/home$/);
  // Closing the page must not leave a room behind, as writing an end state to the missing id might
  // do.
  expect((await room('NoSuchRoom0000000000')).exists).toBe(false);

  // Starts the patient's page afresh, so nothing of the rejected call is carried into the next
  // one.
  await patient.reload();
  const ringing = await patientCalls(patient, false);
  await push(page, { status: 'voice', room_name: ringing, ...patientData });
  await expect(button(page, 'Accept')).toBeVisible();
  // Hung up before Accept is tapped, so the page has to follow the room's state while it is still
  // ringing.
  await patientHangsUp(patient);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await patient.context().close();
});

test('leaving the call page mid-call ends the call and releases camera and microphone', async ({
  page,
  browser,
}) => {
  await signIn(page);
  const patient = await openPatient(browser);
  const roomId = await patientCalls(patient, true);
  await push(page, { status: 'video', room_name: roomId, ...patientData });
  await button(page, 'Accept').click();
  const remote = callPage(page).getByTestId('remote-video');
  await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  // Proves that camera and microphone are held at this point; without it the later count of 0
  // could also mean that nothing was ever captured.
  expect(await liveTracks(page)).toBe(2);

  // Going back leaves the page without a tap on Hang up, so ending the call and stopping the
  // tracks depend on the page's own cleanup.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect.poll(async () => (await patientReceived(patient)).ended).toBe('end');
  expect((await room(roomId)).data?.state).toBe('end');
  await patient.context().close();
});
