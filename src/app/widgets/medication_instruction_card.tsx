// One prescription of the history: the patient, the disease with its medicines in a panel, and when.
import { IonAccordion, IonAccordionGroup, IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { fitnessOutline } from 'ionicons/icons';
import { StringX } from '../../utils/extensions';
import type { Instruction } from '../models/instruction';
import type { Medication } from '../models/medication';
import { MedicineInstructionCard } from './medicine_instruction_card';
import './prescriptions.css';

/** The prescription's time in local time; a text that is no date-time shows as given. */
function whenText(text: string): string {
  // The conversion runs while the card renders, so a throw that escaped from here would cost the
  // whole card for one odd date.
  try {
    return StringX.dMYHMfromString(text);
  } catch {
    return text;
  }
}

/**
 * The accordion group is given no value, so the medicines panel starts closed and opens from the
 * header that names the disease. The disease sits in a span of its own, which makes the label's
 * child an element and not a lone text that Ionic could parse as markup; markup_texts.test.tsx
 * holds the card to this.
 */
export function MedicationInstructionCard({
  instruction,
  medications,
}: {
  instruction: Instruction;
  /**
   * Shown in the order given and not matched against the instruction, so the caller must pass the
   * lines that belong to it. Their ids are the React keys and must differ; an empty list leaves
   * the panel empty.
   */
  medications: readonly Medication[];
}) {
  return (
    <IonCard className="vyk-instruction-card">
      <div className="vyk-instruction-header">
        <div>{`${instruction.gender} ${instruction.age} နှစ်`}</div>
        <div className="vyk-instruction-township">{instruction.township}</div>
      </div>
      <IonAccordionGroup className="vyk-instruction-band">
        <IonAccordion value="medicines">
          <IonItem slot="header" color="secondary" lines="none">
            <IonIcon icon={fitnessOutline} slot="start" aria-hidden="true" />
            <IonLabel>
              <span>{instruction.disease}</span>
            </IonLabel>
          </IonItem>
          <div slot="content" className="vyk-instruction-body">
            {medications.map((line) => (
              <MedicineInstructionCard
                key={line.id}
                medicine={line.medicine}
                formula={line.formula}
                formulaMm={line.formulaMm}
                howOften={line.howoften}
                startDate={line.starttime}
                endDate={line.endtime}
              />
            ))}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
      <hr className="vyk-instruction-divider" />
      <div className="vyk-instruction-date">{whenText(instruction.date)}</div>
    </IonCard>
  );
}
