// The app's common app bar: the title from the start edge and the actions at the end.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface VYKAppbarProps {
  title: ReactNode;
  actions?: ReactNode[];
  /** Shows the back button before the title. */
  back?: boolean;
}

export function VYKAppbar({ title, actions = [], back = false }: VYKAppbarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
        )}
        <IonTitle className="vyk-appbar-title" style={{ paddingInlineStart: back ? 0 : 16 }}>
          {title}
        </IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
