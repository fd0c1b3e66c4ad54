// The sheet in which the doctor records one voice clip and sends it into the open chat. While recording,
// the recorder is asked for its state every 50 milliseconds (the app's only timer), which keeps the
// duration running. Closing the sheet, or leaving the chat, stops the recorder, releases the microphone
// and ends the poll. A failed upload keeps the sheet and the clip, so the doctor can send again.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { banOutline, close, micOutline, refreshOutline, send, stop } from 'ionicons/icons';
import type {
  AudioRecorder,
  AudioRecording,
  Recording,
  RecordingStatus,
} from '../../../platform/audio_recorder/audio_recorder';
import { debugLine, logger } from '../../../platform/logging/logger';
import { showSnackBar } from '../../../platform/overlays/overlays';
import { DurationX } from '../../../utils/extensions';
import { onChange } from '../../../utils/reactions';
import { failureText } from '../../models/exceptions/failure_text';
import './voice_clips.css';
import { shownText } from '../../models/exceptions/shown_text';

export const RECORDER_HINT = 'Please press mic to start recording.';
/** The file name's fixed part, between the folder and the time stamp. */
export const RECORDING_PREFIX = '/vyk_voice_';
const POLL_MS = 50;

/** What the sheet uses of the chat's store. */
/** Told under the controls when a send failed (the snack bar shows the upload's own failure). */
export const VOICE_NOT_SENT = 'The voice clip could not be sent. Please try again.';

export interface VoiceSender {
  readonly uploadError: string | undefined;
  readonly uploading: boolean;
  sendVoiceMessage(args: { filePath: string; date: Date }): Promise<void>;
}

export interface AudioRecorderBottomSheetProps {
  conversationStore: VoiceSender;
  recording: AudioRecording;
  /** Closes the sheet. */
  close: () => void;
  now?: () => Date;
}

const CONTROL: Record<RecordingStatus, { icon: string; label: string }> = {
  initialized: { icon: micOutline, label: 'Start recording' },
  recording: { icon: stop, label: 'Stop recording' },
  stopped: { icon: refreshOutline, label: 'Record again' },
  unset: { icon: banOutline, label: 'Recorder not ready' },
  paused: { icon: banOutline, label: 'Recorder not ready' },
};

export const AudioRecorderBottomSheet = observer(function AudioRecorderBottomSheet({
  conversationStore: store,
  recording: facility,
  close: closeSheet,
  now = () => new Date(),
}: AudioRecorderBottomSheetProps) {
  const [status, setStatus] = useState<RecordingStatus>('unset');
  const [current, setCurrent] = useState<Recording | undefined>(undefined);
  const [recorded, setRecorded] = useState(false);
  /** The failure of this sheet's last send; cleared when the next one starts. */
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const recorder = useRef<AudioRecorder | undefined>(undefined);
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const statusRef = useRef<RecordingStatus>('unset');
  const mounted = useRef(true);

  const show = (descriptor: Recording) => {
    if (!mounted.current) return;
    statusRef.current = descriptor.status;
    setCurrent(descriptor);
    setStatus(descriptor.status);
  };

  const endPoll = () => {
    if (poll.current !== undefined) clearInterval(poll.current);
    poll.current = undefined;
  };

  const _init = async () => {
    try {
      const folder = facility.isIos
        ? await facility.documentsDirectory()
        : await facility.externalStorageDirectory();
      const next = facility.create(`${folder}${RECORDING_PREFIX}${now().getTime()}`, 'wav');
      recorder.current = next;
      await next.initialized;
      show(await next.current());
    } catch (error) {
      logger.warning(`Preparing the recorder failed: ${failureText(error)}`);
    }
  };

  const _start = async () => {
    const active = recorder.current;
    if (!active) return;
    try {
      await active.start();
      show(await active.current());
    } catch (error) {
      logger.warning(`Starting the recording failed: ${failureText(error)}`);
      showSnackBar(shownText(error));
      return;
    }
    endPoll();
    poll.current = setInterval(() => {
      if (statusRef.current === 'stopped' || !mounted.current) {
        endPoll();
        return;
      }
      void active.current().then(show, () => undefined);
    }, POLL_MS);
  };

  const _stop = async () => {
    const active = recorder.current;
    if (!active) return;
    try {
      const final = await active.stop();
      endPoll();
      debugLine('Stop recording', final.path);
      debugLine('Stop recording', String(final.durationMs));
      setRecorded(true);
      show(final);
    } catch (error) {
      logger.warning(`Stopping the recording failed: ${failureText(error)}`);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void _init();
    // A failed upload is told each time it happens.
    const stopWatching = onChange(
      () => store.uploadError,
      (text) => {
        if (text !== undefined) showSnackBar(text);
      },
    );
    return () => {
      mounted.current = false;
      stopWatching();
      endPoll();
      recorder.current?.release();
    };
    // The sheet prepares its recorder once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onControl = () => {
    if (status === 'initialized') void _start();
    else if (status === 'recording') void _stop();
    else if (status === 'stopped') void _init();
  };

  const onSend = async () => {
    if (!current) return;
    setFailure(undefined);
    await store.sendVoiceMessage({ filePath: current.path, date: now() });
    if (store.uploadError !== undefined) {
      if (mounted.current) setFailure(VOICE_NOT_SENT); // the clip stays for another try
      return;
    }
    setRecorded(false);
    closeSheet();
  };

  const canSend = recorded && status === 'stopped' && !store.uploading;
  const control = CONTROL[status];
  return (
    <div className="vyk-recorder-sheet">
      <p className="vyk-recorder-hint">{RECORDER_HINT}</p>
      <IonButton
        className="vyk-record-control"
        shape="round"
        color="secondary"
        aria-label={control.label}
        data-status={status}
        onClick={onControl}
      >
        <IonIcon key={status} slot="icon-only" icon={control.icon} aria-hidden="true" />
      </IonButton>
      <div className="vyk-recorder-footer">
        <IonButton fill="clear" color="dark" aria-label="Close" onClick={closeSheet}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <span className="vyk-recorder-duration" aria-label="Duration">
          {current?.durationMs !== undefined ? DurationX.toMinSec(current.durationMs) : '00:00'}
        </span>
        <IonButton
          className="vyk-recorder-send"
          fill="clear"
          color="secondary"
          aria-label="Send"
          disabled={!canSend}
          onClick={() => void onSend()}
        >
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </div>
      {failure !== undefined && (
        <p className="vyk-recorder-error" role="alert">
          {failure}
        </p>
      )}
    </div>
  );
});
