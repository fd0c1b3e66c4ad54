// The call page and its collaborators for one visit; its module is loaded at the first call.
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { when } from 'mobx';
import { Modular, type Injector, type RouteArgs } from '../../../platform/modular';
import { ShellPlatformToken } from '../../../platform/platform_setup';
import { settings } from '../../../config/settings';
import { AppBox } from '../../entities/app_box';
import { Room } from '../../models/room';
import { RestService } from '../../services/rest_service';
import { AppStore } from '../../stores/app_store';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { CallStore } from './stores/call_store';
import { RoomWidget } from './room_widget';
import type { RoomDeps } from './room_controller';

/** The call page's collaborators for one visit, from the home module's injector. */
export function roomDeps(i: Injector, room: Room, close: () => void): RoomDeps {
  const facilities = i.get(ShellPlatformToken);
  return {
    callStore: i.get(CallStore),
    appStore: i.get(AppStore),
    appBox: () => AppBox.instance,
    rest: i.get(RestService),
    facilities: { webrtc: facilities.webrtc, signalling: facilities.signalling, ice: settings },
    callAudio: facilities.callAudio,
    close,
    isShown: () => Modular.to.currentRoute?.arguments === room,
  };
}

/** The call page of a visit: its `Room` comes as the navigation's data. */
export function RoomPage({
  args,
  deps,
}: {
  args: RouteArgs;
  deps: (room: Room, close: () => void) => RoomDeps;
}) {
  const room = args.data;
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  if (!(room instanceof Room))
    return (
      <IonPage>
        <VYKAppbar title="Orvana Room" back />
        <IonContent className="ion-padding">
          <p role="alert">No call to show: this page opens with a call.</p>
        </IonContent>
      </IonPage>
    );
  // A call may end before its navigation has reached the stack (a missing room): the page closes
  // once it is the page on top, so the step back leaves this visit and no other page.
  const close = () => {
    pending.current ??= when(
      () => Modular.to.currentRoute?.arguments === room,
      () => Modular.to.pop(),
    );
  };
  return <RoomWidget room={room} deps={deps(room, close)} />;
}
