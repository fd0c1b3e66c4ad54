// What the home module builds the call store and the call page from.
import { useRef } from 'react';
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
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

export function makeCallStore(i: Injector): CallStore {
  return new CallStore({
    appBox: () => AppBox.instance,
    rest: i.get(RestService),
    appStore: i.get(AppStore),
  });
}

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

const visitKeys = new WeakMap<Room, number>();
let lastVisitKey = 0;
function visitKey(room: Room): number {
  let key = visitKeys.get(room);
  if (key === undefined) visitKeys.set(room, (key = ++lastVisitKey));
  return key;
}

/** The call page of a visit: its `Room` comes as the navigation's data. */
export function RoomPage({
  args,
  deps,
}: {
  args: RouteArgs;
  deps: (room: Room, close: () => void) => RoomDeps;
}) {
  // A call may end before the page has finished opening (a missing room): the page then closes once
  // it has entered, since the navigator cannot pop a page that is still coming in.
  const entered = useRef(false);
  const closeWhenEntered = useRef(false);
  useIonViewWillEnter(() => {
    entered.current = false;
  });
  useIonViewDidEnter(() => {
    entered.current = true;
    if (!closeWhenEntered.current) return;
    closeWhenEntered.current = false;
    Modular.to.pop();
  });
  const close = () => {
    if (entered.current) Modular.to.pop();
    else closeWhenEntered.current = true;
  };
  if (!(args.data instanceof Room))
    return (
      <IonPage>
        <VYKAppbar title="Orvana Room" back />
        <IonContent className="ion-padding">
          <p role="alert">No call to show: this page opens with a call.</p>
        </IonContent>
      </IonPage>
    );
  // A page reused for a later call starts a new call: one widget per `Room`.
  return <RoomWidget key={visitKey(args.data)} room={args.data} deps={deps(args.data, close)} />;
}
