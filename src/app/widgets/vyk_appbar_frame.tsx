// The app bar's frame: what comes before the title, the title from the start edge, and the actions at the
// end. It holds no back button, so a page that shows none (the home page) loads no back button's code.
// The title is the page's heading: the focus goes to it when the page comes into view.
import type { ReactElement, ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import './vyk_appbar.css';

export interface VYKAppbarFrameProps {
  /** The page's title and heading; a page without one ('') names itself with a heading of its own. */
  title: ReactNode;
  /** Elements only: a bare text here would reach the buttons' slot as markup. */
  actions?: ReactElement[];
  /** Shown before the title, which then starts at the edge of it. */
  start?: ReactNode;
  /** Shown in the title's row before the heading, not part of it (the home page's menu button). */
  lead?: ReactNode;
  /** Shown under the bar, inside the page's header (the chat's patient lines, the wallet's balance). */
  below?: ReactNode;
}

export function VYKAppbarFrame({ title, actions = [], start, lead, below }: VYKAppbarFrameProps) {
  const heading = title === '' ? null : <h1 className="vyk-appbar-heading">{title}</h1>;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {start}
        <IonTitle className="vyk-appbar-title" style={{ paddingInlineStart: start ? 0 : 16 }}>
          {lead === undefined ? (
            heading
          ) : (
            <span className="vyk-appbar-lead">
              {lead}
              {heading}
            </span>
          )}
        </IonTitle>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
