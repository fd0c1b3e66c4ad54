// The "REJECT" / "ACCEPT" button row of request cards.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';

export interface RequestControlsProps {
  onAccept: () => void;
  onReject: () => void;
  /** An answer to the request is on its way: both buttons wait for it. */
  busy?: boolean;
}

export function RequestControlsWidget({ onAccept, onReject, busy = false }: RequestControlsProps) {
  return (
    <div className="vyk-request-controls">
      <IonButton fill="outline" color="secondary" disabled={busy} onClick={onReject}>
        <IonIcon aria-hidden="true" slot="start" icon={close} />
        REJECT
      </IonButton>
      <IonButton fill="solid" color="secondary" disabled={busy} onClick={onAccept}>
        <IonIcon aria-hidden="true" slot="start" icon={checkmark} />
        ACCEPT
      </IonButton>
    </div>
  );
}
