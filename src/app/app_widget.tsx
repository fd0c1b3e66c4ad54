// The root element: Ionic's app frame, the route tree of the started modules and the overlay host.
import { useLayoutEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import type { ModularContainer } from '../platform/modular';
import { ModularRouter } from '../platform/modular/modular_router';
import { OverlayHost } from '../platform/overlays/overlay_host';

export function AppWidget(props: { container: ModularContainer; initialPath?: string }) {
  // The route tree comes with the next update: while the app starts, that is drawn in a task of its own.
  const [routed, setRouted] = useState(false);
  useLayoutEffect(() => setRouted(true), []);
  return (
    <IonApp>
      {routed && <ModularRouter container={props.container} initialPath={props.initialPath} />}
      <OverlayHost />
    </IonApp>
  );
}
