// "/home/chat/imageview": one image of the chat, full size and zoomable, with a close button.
import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';

export interface ImageViewProps {
  /** The image's address; nothing is shown without one. */
  address: unknown;
  onClose(): void;
}

export function ImageView({ address, onClose }: ImageViewProps) {
  const [zoomed, setZoomed] = useState(false);
  const source = typeof address === 'string' && /^https?:\/\//.test(address) ? address : undefined;
  return (
    <IonPage>
      <IonContent className="image-view">
        {source && (
          <img
            src={source}
            alt="Image of the conversation"
            className={zoomed ? 'zoomed' : undefined}
            onClick={() => setZoomed(!zoomed)}
          />
        )}
        <button type="button" className="image-view-close" aria-label="Close" onClick={onClose}>
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </IonContent>
    </IonPage>
  );
}
