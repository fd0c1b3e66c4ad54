// The app's common app bar: the title from the start edge and the actions at the end, with the back button
// before the title where the page asks for it.
import type { ReactElement, ReactNode } from 'react';
import { IonBackButton, IonButtons } from '@ionic/react';
import { VYKAppbarFrame } from './vyk_appbar_frame';

export interface VYKAppbarProps {
  title: ReactNode;
  /** Elements only: a bare text here would reach the buttons' slot as markup. */
  actions?: ReactElement[];
  /** Shows the back button before the title. */
  back?: boolean;
  /** Shown under the bar, inside the page's header. */
  below?: ReactNode;
}

export function VYKAppbar({ title, actions, back = false, below }: VYKAppbarProps) {
  return (
    <VYKAppbarFrame
      title={title}
      actions={actions}
      below={below}
      start={
        back ? (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
        ) : undefined
      }
    />
  );
}
