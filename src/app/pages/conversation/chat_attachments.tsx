// What the chat adds for voice clips and prescriptions: the voice bubble, the recorder sheet behind the
// voice button (once the app may record), the prescription sheet behind the prescription button (only
// on line), and the catalogue load when the chat opens. Leaving the chat closes the sheet it opened.
import type { ReactNode } from 'react';
import type { AudioPlayback } from '../../../platform/audio_player/audio_player';
import type { AudioRecording } from '../../../platform/audio_recorder/audio_recorder';
import { logger } from '../../../platform/logging/logger';
import { showBottomSheet, showSnackBar } from '../../../platform/overlays/overlays';
import { failureText } from '../../models/exceptions/failure_text';
import type { Conversation } from '../../models/conversation';
import type { MedicationFormInputStore } from '../../stores/medication_form_input_store';
import type { MedicationStore } from '../../stores/medication_store';
import { AudioRecorderBottomSheet, type VoiceSender } from './audio_recorder_bottom_sheet';
import { MedicationBottomSheet } from './medication_bottom_sheet';
import { voiceBubbles } from './voice_conversation_widget';

export const CHECK_INTERNET = 'Please Check Internet Connection.';

export interface ChatAttachments {
  /** The chat has opened. */
  start(): void;
  recordVoice(): void;
  /** Opens the prescription sheet; focus goes back to `opener` when it closes. */
  prescribe(opener?: HTMLElement): void;
  renderVoice(message: Conversation, isMe: boolean): ReactNode;
  /** The chat is leaving. */
  dispose(): void;
}

export interface ChatAttachmentsDeps {
  conversationStore: VoiceSender;
  catalogue: MedicationStore;
  createFormStore: () => MedicationFormInputStore;
  recording: AudioRecording;
  playback: AudioPlayback;
  mediaBase: string;
  isNetworkOn(): boolean | undefined;
}

/**
 * Gives focus back to the control a sheet was opened from, when the closed sheet left it nowhere (a tap
 * that did not focus the control, or a control inside the sheet that went away with it).
 */
function returnFocus(opener: HTMLElement | undefined): void {
  if (!opener?.isConnected) return;
  const active = opener.ownerDocument.activeElement;
  if (active === null || active === opener.ownerDocument.body) opener.focus();
}

export function chatAttachments(deps: ChatAttachmentsDeps): ChatAttachments {
  let closeOpenSheet: (() => void) | undefined;
  let left = false;

  const open = (
    build: (close: () => void) => ReactNode,
    label: string,
    fullHeight: boolean,
    opener?: HTMLElement,
  ) => {
    void showBottomSheet<void>(
      (close) => {
        closeOpenSheet = () => close();
        return build(() => close());
      },
      { label, fullHeight },
    ).finally(() => {
      closeOpenSheet = undefined;
      returnFocus(opener);
    });
  };

  return {
    start: () => {
      deps.catalogue.init().catch((error: unknown) => {
        logger.warning(`Loading the prescription catalogues failed: ${failureText(error)}`);
      });
    },
    recordVoice: () => {
      void deps.recording.hasPermission().then((granted) => {
        if (!granted || left) return;
        logger.fine('Audio recording permission has been granted.');
        open(
          (close) => (
            <AudioRecorderBottomSheet
              conversationStore={deps.conversationStore}
              recording={deps.recording}
              close={close}
            />
          ),
          'Voice clip',
          false,
        );
      });
    },
    prescribe: (opener) => {
      if (deps.isNetworkOn() !== true) {
        showSnackBar(CHECK_INTERNET);
        return;
      }
      open(
        (close) => (
          <MedicationBottomSheet
            createFormStore={deps.createFormStore}
            catalogue={deps.catalogue}
            close={close}
          />
        ),
        'Prescription',
        true,
        opener,
      );
    },
    renderVoice: voiceBubbles(deps.playback, deps.mediaBase),
    dispose: () => {
      left = true;
      closeOpenSheet?.();
    },
  };
}
