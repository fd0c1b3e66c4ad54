// The "Available Times" card of the profile page and its editor sheet: slots of a week day on the
// half-hour grid, added through a small dialog, removed by a swipe or in delete mode, saved with "Done".
import {
  IonButton,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonSelectOption,
} from '@ionic/react';
import { add, pencil as editIcon, trash } from 'ionicons/icons';
import { SelectField } from '../../widgets/select_field';
import { observer } from 'mobx-react-lite';
import { showAlert, showBottomSheet, showDialog } from '../../../platform/overlays/overlays';
import { Availablehour } from '../../models/availablehour';
import { HOUR_LABELS, LAST_HOUR_INDEX, WEEK_DAYS, type ProfileStore } from '../../stores/profile_store';

/**
 * A trash button used for two things: deleting a single row and switching the sheet's delete mode.
 * The label must therefore say which one it is, as the icon is the same. Without onTap a press
 * does nothing.
 */
export function DeleteButton({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <button type="button" className="hours-delete-button" aria-label={label} onClick={() => onTap?.()}>
      <IonIcon icon={trash} aria-hidden="true" />
    </button>
  );
}

/**
 * A select over plain texts, where each item is at once key, value and caption, so the items must
 * be distinct. The caller owns the choice: onChoose reports it as a string, and the field shows
 * whatever value comes back. An undefined value means that nothing is selected.
 */
export function ListDropdown(props: {
  label: string;
  value: string | undefined;
  items: readonly string[];
  onChoose: (item: string) => void;
}) {
  return (
    <SelectField
      className="hours-dropdown"
      label={props.label}
      labelPlacement="floating"
      value={props.value}
      onIonChange={(event) => props.onChoose(String(event.detail.value))}
    >
      {props.items.map((item) => (
        <IonSelectOption key={item} value={item}>
          {item}
        </IonSelectOption>
      ))}
    </SelectField>
  );
}

/**
 * One slot as a table row, shared by the card and the sheet. The last cell is rendered even
 * outside delete mode, so a row has as many cells as the header; delete mode only opens it and
 * puts the button in.
 */
function HourRow({
  slot,
  deleteMode,
  onDelete,
}: {
  slot: Availablehour;
  deleteMode: boolean;
  /**
   * Passed by the sheet only; the card shows its rows without a way to delete.
   */
  onDelete?: () => void;
}) {
  return (
    <div className="hours-row" role="row">
      <span role="cell" className="hours-day">
        {slot.weekDay}
      </span>
      <span role="cell" className="hours-time">
        {slot.availableFrom}
      </span>
      <span role="cell" className="hours-time">
        {slot.availableTo}
      </span>
      <span role="cell" className={deleteMode ? 'hours-end hours-end-open' : 'hours-end'}>
        {deleteMode && (
          <DeleteButton label={`Delete ${slot.weekDay} ${slot.availableFrom}`} onTap={onDelete} />
        )}
      </span>
    </div>
  );
}

/**
 * The last, empty span stands above the delete cell of the rows and has no role, as it heads no
 * column of data.
 */
function ColumnHeader() {
  return (
    <div className="hours-row hours-header" role="row">
      <span role="columnheader" className="hours-day">
        Days
      </span>
      <span role="columnheader" className="hours-time">
        Start Hours
      </span>
      <span role="columnheader" className="hours-time">
        End Hours
      </span>
      <span className="hours-end" />
    </div>
  );
}

/**
 * The card reads the same store list that the sheet edits, and as an observer it follows changes
 * to that list while the sheet is still open, not only after "Done".
 */
export const AvailableTimesCard = observer(function AvailableTimesCard(props: {
  store: ProfileStore;
  /**
   * Handed down as a function as far as the add dialog, which calls it when a slot is confirmed,
   * so the id is the one current at that moment.
   */
  currentUserId: () => string;
}) {
  const { store } = props;
  const hours = store.availableHours;
  return (
    <section className="profile-card" style={{ marginTop: 16 }} aria-label="Available Times">
      <div className="profile-section-header">
        <h2 className="profile-section-title">Available Times</h2>
        <IonButton
          fill="clear"
          size="small"
          className="profile-edit-button"
          aria-label="Edit Available Times"
          onClick={() => openHoursSheet(store, props.currentUserId)}
        >
          <IonIcon slot="icon-only" icon={editIcon} aria-hidden="true" />
        </IonButton>
      </div>
      {hours.length === 0 ? (
        <p className="hours-empty">Available Time is not set.</p>
      ) : (
        <div role="table" aria-label="Available times" className="hours-table">
          <ColumnHeader />
          {hours.map((slot, index) => (
            <HourRow key={index} slot={slot} deleteMode={store.bottomSheetDeleteMode} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Resolves to true only for "Yes"; any other result, such as none at all, counts as a refusal.
 */
function confirmDelete(): Promise<boolean> {
  return showAlert<boolean>({
    message: 'Are u sure u want to delete?',
    buttons: [
      { text: 'No', result: false, color: 'dark' },
      { text: 'Yes', result: true, color: 'dark' },
    ],
  }).then((answer) => answer === true);
}

/**
 * Asks first, then removes by position. The index was fixed when the row was rendered, so the list
 * must not shift while the question is open, or another slot would go. The promise also resolves
 * after "No", which the swipe handler relies on to close the row.
 */
async function deleteAt(store: ProfileStore, index: number): Promise<void> {
  if (await confirmDelete()) store.removeAvailableHourAt(index);
}

/**
 * Opens the editor and switches delete mode off once it has closed. The flag lives in the store
 * and the card's rows read it too, so leaving it on would show delete buttons in the card that do
 * nothing, and the next sheet would open in delete mode.
 */
function openHoursSheet(store: ProfileStore, currentUserId: () => string): void {
  void showBottomSheet((close) => <HoursSheet store={store} currentUserId={currentUserId} close={close} />, {
    label: 'Available Times',
    fullHeight: true,
  }).then(() => store.setBottomSheetDeleteMode(false));
}

/** Closes the sliding row that holds the element. */
function slideBack(element: EventTarget | null): void {
  // Looks upwards from the element, since the event may come from inside the row. With no element
  // or no sliding row around it, nothing happens.
  void (element as HTMLElement | null)?.closest('ion-item-sliding')?.close();
}

/**
 * Reads the list and the delete flag in its own render, which is what makes it follow them;
 * HourRow is no observer and gets plain values.
 */
const SheetRows = observer(function SheetRows({ store }: { store: ProfileStore }) {
  return (
    <div role="table" aria-label="Available times" className="hours-sheet-list">
      {store.availableHours.map((slot, index) => (
        // Rows are keyed by position: equal slots share their text form.
        <IonItemSliding key={index}>
          <IonItem lines="full" className="hours-item">
            <HourRow
              slot={slot}
              deleteMode={store.bottomSheetDeleteMode}
              onDelete={() => void deleteAt(store, index)}
            />
          </IonItem>
          {/* The swipe's own background: screen readers and the keyboard delete in delete mode. */}
          <IonItemOptions
            side="end"
            inert
            onIonSwipe={(event) => {
              const target = event.target;
              // The row is closed after "Yes" as well as "No". Because keys are positions,
              // removing the second of three slots keeps the second row element and gives it the
              // third slot, which would otherwise appear swiped open.
              void deleteAt(store, index).finally(() => slideBack(target));
            }}
          >
            <IonItemOption color="danger" expandable onClick={(event) => slideBack(event.target)}>
              <IonIcon icon={trash} aria-hidden="true" />
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      ))}
    </div>
  );
});

/**
 * The sheet's frame: the trash button toggles delete mode, the round button adds a slot, and
 * "Done" sends the list. "Done" closes the sheet only when the save's promise resolves, and it is
 * disabled while the store lists "hours" as being saved, so a second tap cannot start another
 * save.
 */
const HoursSheet = observer(function HoursSheet(props: {
  store: ProfileStore;
  currentUserId: () => string;
  close: () => void;
}) {
  const { store, close } = props;
  return (
    <div className="hours-sheet">
      <div className="profile-section-header">
        <h2 className="profile-section-title">Available Times</h2>
        <DeleteButton
          label={store.bottomSheetDeleteMode ? 'End delete mode' : 'Delete mode'}
          onTap={() => store.setBottomSheetDeleteMode(!store.bottomSheetDeleteMode)}
        />
      </div>
      <div className="hours-sheet-body">
        <SheetRows store={store} />
      </div>
      <IonFab className="hours-add" vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton
          aria-label="Add available time"
          onClick={() => openAddDialog(store, props.currentUserId)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <IonButton
        expand="full"
        color="secondary"
        className="hours-done"
        disabled={store.saving.has('hours')}
        onClick={() => void store.insertAvailableHourQzk().then(close)}
      >
        Done
      </IonButton>
    </div>
  );
});

function openAddDialog(store: ProfileStore, currentUserId: () => string): void {
  // Must come before the dialog is shown, as the dialog reads the day and the two hour indexes
  // from the store in its first render. Choosing another day runs the same call again.
  store.sittingHorWorks();
  void showDialog((close) => <AddDialog store={store} currentUserId={currentUserId} close={close} />, {
    label: 'Available Time',
  });
}

const AddDialog = observer(function AddDialog(props: {
  store: ProfileStore;
  currentUserId: () => string;
  close: () => void;
}) {
  const { store, close } = props;
  // Both hour lists start at the current index, so a chosen label is looked up in the whole
  // HOUR_LABELS and not in the shortened list. With a start of 4, the third item offered is index
  // 6, not 2.
  const start = store.startSittingHourIndex;
  const end = store.endSittingHourIndex;
  // An index may lie past LAST_HOUR_INDEX; the field then shows no choice.
  const labelAt = (index: number) => (index <= LAST_HOUR_INDEX ? HOUR_LABELS[index] : undefined);
  return (
    <div className="hours-dialog">
      <h2 className="hours-dialog-title">Available Time</h2>
      <ListDropdown
        label="Day"
        value={store.selectedDay}
        items={WEEK_DAYS}
        onChoose={(day) => {
          // The day is set first, so that the call after it works with the new day.
          store.selectedDay = day;
          store.sittingHorWorks();
        }}
      />
      <ListDropdown
        label="Start at"
        value={labelAt(start)}
        items={HOUR_LABELS.slice(start)}
        onChoose={(label) => store.chooseStart(HOUR_LABELS.indexOf(label))}
      />
      <ListDropdown
        label="End at"
        value={labelAt(end)}
        items={HOUR_LABELS.slice(end)}
        onChoose={(label) => (store.endSittingHourIndex = HOUR_LABELS.indexOf(label))}
      />
      <div className="hours-dialog-actions">
        <IonButton fill="clear" className="hours-text-button" onClick={() => close()}>
          CANCEL
        </IonButton>
        <IonButton
          fill="clear"
          className="hours-text-button"
          disabled={!store.hasValidEnd}
          onClick={() => {
            // Reached only while the store reports a valid end, as the button is disabled
            // otherwise. The slot keeps the labels, not the indexes, and joins the store's list;
            // it is sent later, with "Done".
            store.addAvailableHour(
              Availablehour.create(
                store.selectedDay,
                HOUR_LABELS[start],
                HOUR_LABELS[end],
                props.currentUserId(),
              ),
            );
            close();
          }}
        >
          CONFIRM
        </IonButton>
      </div>
    </div>
  );
});
