// The bubble of one voice message: a play/pause button, the progress of the clip and its duration.
// The clip plays from the backend's media storage.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import type { AudioPlayback, AudioPlayer } from '../../../platform/audio_player/audio_player';
import { showSnackBar } from '../../../platform/overlays/overlays';
import type { Conversation } from '../../models/conversation';
import { mediaAddress } from '../web_veiw/media_address';
import './voice_clips.css';

/** Minutes (not wrapped at 60) and seconds of a duration, each at least two digits. */
export function clipDurationText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface VoiceConversationWidgetProps {
  conversation: Conversation;
  isMe: boolean;
  playback: AudioPlayback;
  /** The base address of stored media paths. */
  mediaBase: string;
}

export function VoiceConversationWidget({
  conversation,
  isMe,
  playback,
  mediaBase,
}: VoiceConversationWidgetProps) {
  const player = useRef<AudioPlayer | undefined>(undefined);
  const duration = useRef(0);
  const [shownDuration, setShownDuration] = useState(0);
  const [position, setPosition] = useState<number | undefined>(undefined);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const created = playback.createPlayer();
    player.current = created;
    const subscriptions = [
      created.onDurationChanged((ms) => {
        duration.current = ms;
        setShownDuration(ms);
      }),
      created.onPositionChanged((ms) => setPosition(ms)),
      created.onCompleted(() => setPlaying(false)),
      created.onError((text) => {
        showSnackBar(text);
        setPlaying(false);
      }),
    ];
    return () => {
      for (const unsubscribe of subscriptions) unsubscribe();
      void created.stop();
      created.dispose();
      player.current = undefined;
    };
  }, [playback]);

  const _play = async (active: AudioPlayer) => {
    setPlaying(true);
    await active.play(mediaAddress(mediaBase, conversation.message));
  };

  const onTap = () => {
    const active = player.current;
    if (!active) return;
    switch (active.state) {
      case 'none':
      case 'completed':
      case 'stopped':
        void _play(active);
        break;
      case 'paused':
        setPlaying(true);
        void active.resume();
        break;
      case 'playing':
        setPlaying(false);
        void active.pause();
        break;
    }
  };

  const progress =
    position === undefined || duration.current < 1
      ? 0
      : Math.min(1, Math.floor(position) / Math.floor(duration.current));
  const side = isMe ? 'me' : 'patient';
  return (
    <button
      type="button"
      className={`vyk-voice-bubble ${side}`}
      // The name holds the duration the bubble shows, so what is read out matches what is seen.
      aria-label={`${playing ? 'Pause' : 'Play'} the voice clip, ${clipDurationText(shownDuration)}`}
      onClick={onTap}
      data-testid={`voice-${conversation.id}`}
    >
      <span className="vyk-voice-icon">
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </span>
      <span
        className="vyk-voice-progress"
        role="progressbar"
        aria-label="Played"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span style={{ width: `${progress * 100}%` }} />
      </span>
      <span className="vyk-voice-duration">{clipDurationText(shownDuration)}</span>
    </button>
  );
}

/** The voice bubbles of a conversation list, one player each, keyed by the message. */
export function voiceBubbles(playback: AudioPlayback, mediaBase: string) {
  return (message: Conversation, isMe: boolean) => (
    <VoiceConversationWidget
      key={message.id}
      conversation={message}
      isMe={isMe}
      playback={playback}
      mediaBase={mediaBase}
    />
  );
}
