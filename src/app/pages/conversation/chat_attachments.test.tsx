/*
 * Drives the chat's voice and prescription buttons through the attachments object alone and reads
 * the outcome from the shared overlay list and snack bar; no chat page is rendered. Each case
 * builds its own attachments over in-memory recording and playback, with the network answer and
 * the microphone permission as the two inputs. The overlays belong to the whole module, so
 * whatever a case leaves open is closed before the next one counts sheets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { MemoryAudioPlayback } from '../../../platform/audio_player/audio_player_memory';
import { MemoryAudioRecording } from '../../../platform/audio_recorder/audio_recorder_memory';
import { overlays } from '../../../platform/overlays/overlays';
import { snackBarText } from '../../../platform/overlays/overlay_testing';
import { emptyCatalogue } from '../../stores/testing/empty_catalogue';
import { MedicationFormInputStore } from '../../stores/medication_form_input_store';
import { chatAttachments, CHECK_INTERNET } from './chat_attachments';

afterEach(() => {
  cleanup();
  // The loop walks a copy, so closing an entry cannot disturb the walk if it also leaves the list.
  for (const entry of [...overlays.entries]) entry.close();
  overlays.hideSnackBar();
});

function attachments(online: boolean | undefined, permission = true) {
  const recording = new MemoryAudioRecording();
  recording.permission = permission;
  const catalogue = emptyCatalogue();
  const chat = { uploadError: undefined, uploading: false, sendVoiceMessage: async () => {} };
  return chatAttachments({
    conversationStore: chat,
    catalogue,
    createFormStore: () =>
      new MedicationFormInputStore(
        { questionId: 'q1', sendTextMessage: async () => {} },
        {
          catalogue,
          questionById: () => undefined,
          userId: () => '101',
          newId: () => 'id',
          api: {} as never,
        },
      ),
    recording,
    playback: new MemoryAudioPlayback(),
    mediaBase: 'http://media.test',
    isNetworkOn: () => online,
  });
}

const openSheets = () => overlays.entries.filter((entry) => entry.kind === 'sheet' && entry.open);

describe('the chat\u2019s voice and prescription buttons', () => {
  // An undefined answer counts as off line, because prescribe goes on only when the answer is
  // exactly true.
  it.each([false, undefined])('with the network %s the prescription button only says so', (online) => {
    attachments(online).prescribe();
    expect(snackBarText()).toBe(CHECK_INTERNET);
    expect(openSheets()).toHaveLength(0);
  });

  it('opens the prescription sheet at full height on line, and leaving the chat closes it', () => {
    const chat = attachments(true);
    chat.prescribe();
    expect(openSheets().map((s) => [s.label, s.kind === 'sheet' && s.fullHeight])).toEqual([
      ['Prescription', true],
    ]);
    chat.dispose();
    expect(openSheets()).toHaveLength(0);
  });

  it('gives focus back to the button the prescription sheet was opened from', async () => {
    const button = document.createElement('button');
    document.body.append(button);
    try {
      attachments(true).prescribe(button);
      // A tap that did not focus the button: focus is nowhere while the sheet is up.
      expect(document.activeElement).toBe(document.body);
      // Focus returns after the sheet's promise has settled, later than the close call itself,
      // hence the wait.
      openSheets()[0].close();
      await vi.waitFor(() => expect(document.activeElement).toBe(button));
    } finally {
      button.remove();
    }
  });

  it('opens the recorder only with the microphone permission', async () => {
    // Both attachments open into the same overlay list. A sheet from the refused call would add a
    // second label, and would survive the dispose below, which closes only the sheet its own
    // attachments opened.
    attachments(true, false).recordVoice();
    const granted = attachments(true);
    granted.recordVoice();
    await expect.poll(() => openSheets().map((s) => s.label)).toEqual(['Voice clip']);
    granted.dispose();
    expect(openSheets()).toHaveLength(0);
  });
});
