// The "REJECT" / "ACCEPT" button row of request cards.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';

export interface RequestControlsProps {
  onAccept: () => void;
  onReject: () => void;
}

export function RequestControlsWidget({ onAccept, onReject }: RequestControlsProps) {
  return (
    <div className="vyk-request-controls">
      <IonButton fill="outline" color="secondary" onClick={onReject}>
        <IonIcon aria-hidden="true" slot="start" icon={close} />
        REJECT
      </IonButton>
      <IonButton fill="solid" color="secondary" onClick={onAccept}>
        <IonIcon aria-hidden="true" slot="start" icon={checkmark} />
        ACCEPT
      </IonButton>
    </div>
  );
}
