// The root element: Ionic's app frame, the route tree of the started modules and the overlay host.
import { IonApp } from '@ionic/react';
import type { ModularContainer } from '../platform/modular';
import { ModularRouter } from '../platform/modular/modular_router';
import { OverlayHost } from '../platform/overlays/overlay_host';

export function AppWidget(props: { container: ModularContainer; initialPath?: string }) {
  return (
    <IonApp>
      <ModularRouter container={props.container} initialPath={props.initialPath} />
      <OverlayHost />
    </IonApp>
  );
}
