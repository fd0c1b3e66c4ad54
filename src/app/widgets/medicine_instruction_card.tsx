// One prescribed medicine: its name with the dosage formula, how often, and from which day to which.
import { IonIcon } from '@ionic/react';
import { calendarOutline, medicalOutline, timeOutline } from 'ionicons/icons';
import { DateTimeX, StringX } from '../../utils/extensions';
import './prescriptions.css';

/** "dd MMM yyyy" of a date, or of a stored date text as written; a text that is no date shows as given. */
export function dayText(day: Date | string): string {
  if (day instanceof Date) return DateTimeX.dMYfromDate(day);
  try {
    return StringX.dMYfromString(day);
  } catch {
    return day;
  }
}

export interface MedicineInstructionCardProps {
  medicine: string;
  formula: string;
  formulaMm: string;
  howOften: string;
  startDate: Date | string;
  endDate: Date | string;
}

export function MedicineInstructionCard(props: MedicineInstructionCardProps) {
  return (
    <div className="vyk-medicine-row">
      <div className="vyk-medicine-line">
        <IonIcon icon={medicalOutline} aria-hidden="true" />
        <span className="vyk-medicine-name">
          {`${props.medicine} (${props.formulaMm} - ${props.formula})`}
        </span>
      </div>
      <div className="vyk-medicine-line">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{props.howOften}</span>
      </div>
      <div className="vyk-medicine-line">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{`${dayText(props.startDate)} to ${dayText(props.endDate)}`}</span>
      </div>
    </div>
  );
}
