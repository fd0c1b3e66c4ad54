// The root element: Ionic's app frame, the route tree and the overlay host.
import { IonApp } from '@ionic/react';
import { Modular } from '../platform/modular';
import { ModularRouter } from '../platform/modular/modular_router';
import { OverlayHost } from '../platform/modular/overlay_host';

export function AppWidget(props: { initialPath?: string }) {
  return (
    <IonApp>
      <ModularRouter container={Modular.container} initialPath={props.initialPath} />
      <OverlayHost />
    </IonApp>
  );
}
