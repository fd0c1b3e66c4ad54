// Texts shown as chips, each removable while editing, and a field whose Enter key appends its text.
import { IonChip, IonIcon, IonInput, IonLabel } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

export interface ChipListFieldProps {
  /**
   * Owned by the parent: no copy is kept here, so a chip appears or goes only once the parent
   * changes this list.
   */
  items: readonly string[];
  /**
   * Turning this off unmounts the field too, so text typed but not entered is lost.
   */
  editing: boolean;
  /** The accessible name of the field. */
  fieldLabel: string;
  placeholder: string;
  /**
   * Gets the text as typed, neither trimmed nor checked; Enter in an empty field passes the empty
   * text.
   */
  onAdd(text: string): void;
  /**
   * Gets the chip's text, not its position, so equal items look the same to the parent.
   */
  onRemove(text: string): void;
  chipsClass: string;
  fieldClass?: string;
}

export const ChipListField = observer(function ChipListField(props: ChipListFieldProps) {
  return (
    <>
      <div className={props.chipsClass}>
        {props.items.map((item, index) => (
          <IonChip key={index} className="chip-list-chip">
            <IonLabel>
              <span>{item}</span>
            </IonLabel>
            {props.editing && (
              <button
                type="button"
                className="chip-list-delete"
                aria-label={`Remove ${item}`}
                onClick={() => props.onRemove(item)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </IonChip>
        ))}
      </div>
      {props.editing && (
        <IonInput
          className={props.fieldClass}
          fill="solid"
          aria-label={props.fieldLabel}
          placeholder={props.placeholder}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            const input = event.currentTarget;
            props.onAdd(String(input.value ?? ''));
            // The input holds its own text, so it is emptied by hand, after the value has been
            // read.
            input.value = '';
          }}
        />
      )}
    </>
  );
});
