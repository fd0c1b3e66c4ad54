// The app bar's frame: what comes before the title, the title from the start edge, and the actions at the
// end. It holds no back button, so a page that shows none (the home page) loads no back button's code.
import type { ReactElement, ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface VYKAppbarFrameProps {
  title: ReactNode;
  /** Elements only: a bare text here would reach the buttons' slot as markup. */
  actions?: ReactElement[];
  /** Shown before the title, which then starts at the edge of it. */
  start?: ReactNode;
}

export function VYKAppbarFrame({ title, actions = [], start }: VYKAppbarFrameProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {start}
        <IonTitle className="vyk-appbar-title" style={{ paddingInlineStart: start ? 0 : 16 }}>
          {title}
        </IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
