/*
 * Drives the voice recorder sheet and the voice message bubble through clicks, with in-memory
 * recording and playback in place of the device. The sheet tests walk one control through its
 * statuses and compare the files sent with the recorder's latest path. The bubble tests feed
 * duration and position events into the player and read the label and progress bar back. Status
 * changes arrive asynchronously, so a test waits for the expected state before the next click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { MemoryAudioRecording } from '../../../platform/audio_recorder/audio_recorder_memory';
import { MemoryAudioPlayback } from '../../../platform/audio_player/audio_player_memory';
import { aMessage } from '../../stores/testing/consult_records';
import { AudioRecorderBottomSheet, RECORDER_HINT } from './audio_recorder_bottom_sheet';
import { clipDurationText, VoiceConversationWidget } from './voice_conversation_widget';

// The lookups by class below search the whole document, so a sheet left mounted by an earlier test
// could be found first.
afterEach(cleanup);

/** The chat store as the sheet uses it; the next sends fail with the given texts. */
function chat(failures: string[] = []) {
  // Failure texts are used up in order, one per send. Once the list is empty, shift() gives
  // undefined and the path is added to sent.
  return makeAutoObservable({
    uploadError: undefined as string | undefined,
    uploading: false,
    sent: [] as string[],
    async sendVoiceMessage(args: { filePath: string; date: Date }) {
      this.uploadError = undefined;
      const failure = failures.shift();
      runInAction(() => {
        if (failure) this.uploadError = failure;
        else this.sent.push(args.filePath);
      });
    },
  });
}

// Ionic moves a button's name into its shadow root: the record control is found by its status.
type IonButtonElement = HTMLElement & { disabled: boolean };
const control = () => document.querySelector<IonButtonElement>('.vyk-record-control')!;
const STATUS_OF: Record<string, string> = {
  'Start recording': 'initialized',
  'Stop recording': 'recording',
  'Record again': 'stopped',
  'Recorder not ready': 'unset',
};
/**
 * Waits on the status, since the same element serves all four names. While the control is not yet
 * rendered the callback throws, and waitFor tries again.
 */
async function findButton(name: string): Promise<IonButtonElement> {
  await waitFor(() => expect(control().dataset.status).toBe(STATUS_OF[name]));
  return control();
}
/**
 * Every name but Send returns the one control without checking its status, so call findButton
 * first when the state matters.
 */
const button = (name: string) =>
  name === 'Send' ? document.querySelector<IonButtonElement>('.vyk-recorder-send')! : control();
const disabled = (name: string) => button(name).disabled;
const duration = () => screen.getByLabelText('Duration').textContent;

describe('AudioRecorderBottomSheet', () => {
  it('records, keeps the clip after a failed upload, and sends the newest finished file', async () => {
    const recording = new MemoryAudioRecording();
    const store = chat(['Error: 500']);
    const close = vi.fn();
    // Each reading of the clock is one millisecond later than the last. The first reading must end
    // up in the first file's name, as checked below.
    let clock = 1_700_000_000_000;
    render(
      <AudioRecorderBottomSheet
        conversationStore={store}
        recording={recording}
        close={close}
        now={() => new Date(clock++)}
      />,
    );
    expect(screen.getByText(RECORDER_HINT)).toBeTruthy();
    await findButton('Start recording');
    expect(duration()).toBe('00:00');
    expect(disabled('Send')).toBe(true);
    expect(recording.latest!.path).toBe('/storage/vyk_voice_1700000000000.wav');

    fireEvent.click(button('Start recording'));
    await findButton('Stop recording');
    // The poll keeps the label running; minutes wrap at 60 here.
    recording.latest!.durationMs = 3_605_000;
    // 3,605,000 ms is 60 minutes and 5 seconds, and the wrapped minutes leave 00:05. The bubble's
    // clipDurationText would show 60:05 for the same length.
    await waitFor(() => expect(duration()).toBe('00:05'));
    fireEvent.click(button('Stop recording'));
    await findButton('Record again');
    expect(recording.latest!.released).toBe(true);
    expect(disabled('Send')).toBe(false);

    // This send takes the only failure text. The alert shows a fixed sentence instead of the
    // store's error, and the sheet stays open.
    fireEvent.click(button('Send'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'The voice clip could not be sent. Please try again.',
    );
    expect(close).not.toHaveBeenCalled();

    // Again: a new file, which must be finished before it can be sent.
    fireEvent.click(button('Record again'));
    await findButton('Start recording');
    expect(recording.recorders.map((r) => r.path)).toHaveLength(2);
    // The first clip was finished, yet Send is disabled again until the new recording stops.
    expect(disabled('Send')).toBe(true);
    fireEvent.click(button('Start recording'));
    await findButton('Stop recording');
    recording.latest!.durationMs = 1_500;
    fireEvent.click(button('Stop recording'));
    await findButton('Record again');
    fireEvent.click(button('Send'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // The failed send added nothing to sent, so the second file stands alone.
    expect(store.sent).toEqual([recording.latest!.path]);
    // A file that does not exist gives undefined, which also fails this comparison.
    expect(recording.readRecordedFile(recording.latest!.path)?.length).toBeGreaterThan(44);
  });

  it('releases the microphone when the sheet closes while recording', async () => {
    const recording = new MemoryAudioRecording();
    const view = render(
      <AudioRecorderBottomSheet conversationStore={chat()} recording={recording} close={() => {}} />,
    );
    fireEvent.click(await findButton('Start recording'));
    await findButton('Stop recording');
    // Checked before unmounting, so that the release below can only come from closing the sheet.
    expect(recording.latest!.released).toBe(false);
    view.unmount();
    expect(recording.latest!.released).toBe(true);
  });

  it('leaves the control without effect when the recorder cannot be prepared', async () => {
    const recording = new MemoryAudioRecording();
    recording.failNext = 'init';
    render(<AudioRecorderBottomSheet conversationStore={chat()} recording={recording} close={() => {}} />);
    // The status is unset before preparation too. Waiting until the failure has been consumed
    // makes sure the click comes after the failed attempt.
    await waitFor(() => expect(recording.failNext).toBeUndefined());
    fireEvent.click(await findButton('Recorder not ready'));
    expect(recording.latest!.status).toBe('unset');
  });
});

describe('VoiceConversationWidget', () => {
  // Minutes run past 59, and part seconds are dropped: 3,605,999 ms counts as 3605 seconds, hence
  // 60:05.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [61 * 60_000, '61:00'],
    [3_605_999, '60:05'],
  ])('a clip of %i ms reads %s', (ms, text) => {
    expect(clipDurationText(ms)).toBe(text);
  });

  it('plays from the media storage, pauses, resumes, and after the end plays from the start', async () => {
    const playback = new MemoryAudioPlayback();
    const message = aMessage({ id: 'v1', type: 'voice', message: '/uploads/conversation_voice/a.wav' });
    const view = render(
      <VoiceConversationWidget
        conversation={message}
        isMe={false}
        playback={playback}
        mediaBase="http://media.test"
      />,
    );
    // The widget creates its player in an effect, which render has already flushed.
    const player = playback.players[0];
    const bubble = screen.getByTestId('voice-v1');
    expect(bubble.textContent).toContain('00:00');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');

    fireEvent.click(bubble);
    // A tap picks its action from player.state, so clicking before the state changes would take
    // the wrong branch.
    await waitFor(() => expect(player.state).toBe('playing'));
    // These events come from outside React, so act applies the state updates before the checks.
    // 30,000 of 75,000 ms is 0.4, shown as 40.
    act(() => {
      player.duration.emit(75_000);
      player.position.emit(30_000);
    });
    expect(bubble.textContent).toContain('01:15');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    expect(bubble.getAttribute('aria-label')).toBe('Pause the voice clip, 01:15');
    fireEvent.click(bubble);
    await waitFor(() => expect(player.state).toBe('paused'));
    fireEvent.click(bubble);
    await waitFor(() => expect(player.state).toBe('playing'));
    act(() => player.complete());
    expect(bubble.getAttribute('aria-label')).toMatch(/^Play the voice clip, \d\d:\d\d$/);
    fireEvent.click(bubble);
    await waitFor(() => expect(player.calls).toHaveLength(4));
    // The last entry is a play with the full address, not a resume: a completed clip starts over.
    expect(player.calls).toEqual([
      'play http://media.test/uploads/conversation_voice/a.wav',
      'pause',
      'resume',
      'play http://media.test/uploads/conversation_voice/a.wav',
    ]);
    view.unmount();
    expect(player.disposed).toBe(true);
  });
});
