// A labelled date field: its title in bold above an outlined button with a calendar icon and the value.
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';

export function DatePicker({
  title,
  value,
  onPressed,
}: {
  title: string;
  value: string;
  onPressed: () => void;
}) {
  return (
    <div className="vyk-date-field">
      <div style={{ fontWeight: 'bold', marginBottom: 4 }}>{title}</div>
      <IonButton fill="outline" color="medium" aria-label={`${title}: ${value}`} onClick={onPressed}>
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {value}
      </IonButton>
    </div>
  );
}
