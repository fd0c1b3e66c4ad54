// The page of a route whose feature is not built yet, named after the page it stands for.
import { IonContent, IonPage } from '@ionic/react';
import { VYKAppbar } from '../../widgets/vyk_appbar';

export function PlaceholderPage({ name }: { name: string }) {
  return (
    <IonPage>
      <VYKAppbar title={name} back />
      <IonContent className="ion-padding">
        <p data-testid="placeholder-page">{name}</p>
      </IonContent>
    </IonPage>
  );
}
