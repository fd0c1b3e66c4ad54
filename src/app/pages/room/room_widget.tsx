// The page of one booked voice or video call, opened at "/home/room" with its `Room`.
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonViewDidLeave,
} from '@ionic/react';
import { call } from 'ionicons/icons';
import { logger } from '../../../platform/logging/logger';
import { CallStates } from '../../../duocall_rtc/call_states';
import { RTCVideoView } from '../../../platform/webrtc/video_view';
import type { Room } from '../../models/room';
import logo from '../../../assets/logo_login.svg';
import { RoomController, type RoomDeps } from './room_controller';
import './room_widget.css';

export interface RoomWidgetProps {
  room: Room;
  deps: RoomDeps;
}

export function RoomWidget({ room, deps }: RoomWidgetProps) {
  const [controller, setController] = useState<RoomController>();
  const [state, setState] = useState<CallStates>();
  const current = useRef<RoomController>(undefined);
  // Leaving the page, by the back button or a navigation, ends the call: the page stays mounted
  // beneath others in the stack, and a hidden page must not hold camera and microphone. A leave
  // reported late for an earlier visit of this page, while this visit is on top, is not a leave.
  useIonViewDidLeave(() => {
    if (deps.isShown?.()) return;
    current.current?.dispose();
  });
  useEffect(() => {
    const made = new RoomController(room, deps, setState);
    current.current = made;
    setController(made);
    made.start();
    return () => made.dispose();
    // One call per visit: the page's room and collaborators are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const voice = room.callType === 'voice';
  const background = voice ? 'white' : 'black';
  logger.fine(`snapshot: ${state === undefined ? 'none' : state}`);
  return (
    <IonPage className="room-page" data-call-state={state ?? 'waiting'}>
      <IonHeader>
        <IonToolbar color={voice ? 'primary' : undefined} className={voice ? undefined : 'room-video-bar'}>
          <IonTitle className="room-title">Orvana Room ({voice ? 'Voice' : 'Video'} Call)</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="room-body" style={{ background }}>
          {controller && (
            <>
              <RTCVideoView
                renderer={controller.remoteRenderer}
                background={background}
                testId="remote-video"
              />
              <div className="room-local">
                <RTCVideoView
                  renderer={controller.localRenderer}
                  background={background}
                  muted
                  testId="local-video"
                />
              </div>
            </>
          )}
          {voice && (
            <div className="room-voice-cover" data-testid="voice-cover">
              <img src={logo} alt="Orvana" width={150} height={150} />
            </div>
          )}
          <div className="room-buttons">
            <CallButtons state={state} controller={controller} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function CallButtons({
  state,
  controller,
}: {
  state: CallStates | undefined;
  controller: RoomController | undefined;
}) {
  if (!controller || state === undefined || state === CallStates.end)
    return <IonSpinner name="circular" className="room-progress" aria-label="Connecting" />;
  if (state === CallStates.incoming)
    return (
      <div className="room-button-row">
        <RoundButton label="Reject" color="danger" hangUpIcon onClick={() => controller._reject()} />
        <RoundButton label="Accept" color="primary" onClick={() => void controller._accept()} />
      </div>
    );
  return <RoundButton label="Hang up" color="danger" hangUpIcon onClick={() => void controller._hangUp()} />;
}

function RoundButton(props: { label: string; color: string; hangUpIcon?: boolean; onClick: () => void }) {
  return (
    <IonButton
      shape="round"
      color={props.color}
      className="room-round-button"
      aria-label={props.label}
      data-testid={`call-${props.label.toLowerCase().replace(' ', '-')}`}
      onClick={props.onClick}
    >
      <IonIcon
        slot="icon-only"
        icon={call}
        className={props.hangUpIcon ? 'room-call-end' : undefined}
        aria-hidden="true"
      />
    </IonButton>
  );
}
