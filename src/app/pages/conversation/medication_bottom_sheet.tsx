// The sheet in which the doctor writes a prescription for the open chat: the complaint, the disease and
// the disposition (a body system), then any number of medicine lines; "Done" saves it at the backend
// and, once every line is stored, closes the sheet and sends the prescription into the chat. The
// behaviour lies in ten reactions on the sheet's own form store; the controls write its values.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from '@ionic/react';
import { caretDown, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { logger } from '../../../platform/logging/logger';
import { showDialog, showSnackBar } from '../../../platform/overlays/overlays';
import { DatePicker as DateDialog, DateTimeX, ListX } from '../../../utils/extensions';
import { onChange } from '../../../utils/reactions';
import { textLang } from '../../../utils/text_lang';
import { failureText } from '../../models/exceptions/failure_text';
import {
  CUSTOM_COMPLAINT,
  MEDICATION_TIMES,
  MedicationFormInputStore,
  MedicationInstruction,
  OTHER,
  searchEntries,
} from '../../stores/medication_form_input_store';
import type { MedicationStore } from '../../stores/medication_store';
import { DatePicker } from '../../widgets/date_picker';
import { FloatingMenu, FloatingMenuItem } from '../../widgets/floating_menu';
import { MedicineInstructionCard } from '../../widgets/medicine_instruction_card';
import './medication_sheet.css';

export const FILL_INFO_FIRST = 'Please fill info first';
export const SELECT_FROM_DATE = 'Please select From Date.';
/**
 * The complaint, disease and medicine labels serve twice, for the pick field and for the typed
 * field that appears under it when the custom entry is chosen. They also name the search dialogs.
 */
export const LABELS = {
  complaint: 'ရောဂါနှင့်ပတ်သက်သည့်အသေးစိတ်အချက်အလက်',
  disease: 'ရောဂါအမည်',
  diseaseDescription: 'ရောဂါအကြောင်းအရာ',
  disposition: 'Disposition',
  medicine: 'ဆေးအမည်',
  medicineDescription: 'ဆေးအကြောင်းအရာ',
  drinkingStyle: 'ဆေးအမျိူးအစား',
  medicationTime: 'ဆေးသောက်ရမည့်ပုံစံ',
} as const;

export interface MedicationBottomSheetProps {
  /** Makes the sheet's own form store for the open chat. */
  createFormStore: () => MedicationFormInputStore;
  /**
   * The source of the choices; its lists are read at the moment a dialog opens, so entries loaded
   * later show up at the next tap.
   */
  catalogue: MedicationStore;
  /**
   * Should keep its identity between renders: the effect below depends on it, and a new function
   * each time would dispose and register all the reactions again.
   */
  close: () => void;
}

/** A read-only field that shows the last choice and opens its dialog. */
function PickField({
  label,
  value,
  onTap,
  disabled = false,
}: {
  label: string;
  value: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <IonItem button detail={false} onClick={onTap} className="vyk-pick-field" disabled={disabled}>
      {/* Label and value stacked in plain elements: a long label wraps above its value, never over it. */}
      <div className="vyk-pick-text">
        <div className="vyk-pick-label" lang={textLang(label)}>
          {label}
        </div>
        <div className="vyk-pick-value" lang={textLang(value)}>
          {value}
        </div>
      </div>
      <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The onChange prop is renamed to change inside, because onChange in this module is the imported
 * reaction helper. A missing input value is passed on as an empty string.
 */
function TypedField({
  label,
  value,
  onChange: change,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled?: boolean;
}) {
  return (
    <IonItem>
      <IonInput
        label={label}
        labelPlacement="stacked"
        value={value}
        disabled={disabled}
        onIonInput={(event) => change(String(event.detail.value ?? ''))}
      />
    </IonItem>
  );
}

/**
 * An observer of its own, because it is rendered by the overlay layer and not inside the sheet:
 * the sheet's tracking would not redraw these rows while the doctor types.
 */
const SearchDialog = observer(function SearchDialog({
  form,
  label,
  choose,
}: {
  form: MedicationFormInputStore;
  label: string;
  choose: (entry: string) => void;
}) {
  // With an empty query the whole list is shown. Otherwise the rows come from searchedList, which
  // the searchQuery reaction in the sheet fills, so this dialog depends on the sheet being
  // mounted.
  const rows = form.searchQuery !== '' ? form.searchedList : form.searchDialogList;
  return (
    <div className="vyk-search-dialog">
      <IonItem>
        <IonInput
          label={label}
          labelPlacement="stacked"
          value={form.searchQuery}
          onIonInput={(event) => form.set({ searchQuery: String(event.detail.value ?? '') })}
        />
      </IonItem>
      <IonList className="vyk-search-rows" lines="full">
        {rows.map((entry, index) => (
          <IonItem key={`${index}-${entry}`} button detail={false} onClick={() => choose(entry)}>
            <IonLabel>
              <span>{entry}</span>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
});

/**
 * What is typed into the custom fields. It lives in React state and reaches the form store only
 * when a check in the reactions below passes.
 */
type TypedTexts = {
  customComplaint: string;
  customDiseaseName: string;
  customDiseaseDescription: string;
  customMedicineName: string;
  customMedicineDescription: string;
};

const EMPTY_TEXTS: TypedTexts = {
  customComplaint: '',
  customDiseaseName: '',
  customDiseaseDescription: '',
  customMedicineName: '',
  customMedicineDescription: '',
};

/**
 * Controls write plain values and request flags (wantToExpand, wantToSave,
 * wantToInsertInstructionsNw) into the form store, and the reactions registered in the effect do
 * the work. A medicine line goes wantToSave, then addToInstructions, then instructionList; "Done"
 * goes wantToInsertInstructionsNw, then submit, then insertInstructionNwSuccess, which closes the
 * sheet.
 */
export const MedicationBottomSheet = observer(function MedicationBottomSheet({
  createFormStore,
  catalogue,
  close: closeSheet,
}: MedicationBottomSheetProps) {
  // The initializer form of useState makes one store per mounted sheet. Calling createFormStore in
  // the render body would give a new, empty form at each redraw.
  const [form] = useState(() => {
    const store = createFormStore();
    store.init();
    return store;
  });
  const [texts, setTexts] = useState<TypedTexts>(EMPTY_TEXTS);
  // The reactions are registered once and would otherwise keep seeing the texts of that first
  // render, all empty. The ref is updated in each render, so they read what is typed now.
  const typed = useRef(texts);
  typed.current = texts;
  // Makes the change handler for one field. The functional update keeps the other texts even if
  // two changes arrive before a redraw.
  const type = (key: keyof TypedTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  useEffect(() => {
    // Decides whether the medicine form may open. Example: the complaint is CUSTOM_COMPLAINT, the
    // disease "Migraine", the disposition "Nervous" and nothing is typed. The three choices pass,
    // the custom complaint check fails, so expandForm becomes false, the list is shown and the
    // snack bar asks for the missing info.
    const _onWantToExpandChanged = (wanted: boolean) => {
      const t = typed.current;
      let passed = wanted && form.complaint !== '' && form.diseaseName !== '' && form.disposition !== '';
      if (passed && form.hasCustomComplaint) {
        if (t.customComplaint !== '') form.set({ customComplaint: t.customComplaint });
        else passed = false;
      }
      // Name and description are both required here. A custom complaint accepted just above stays
      // written to the form even if this check fails.
      if (passed && form.hasCustomDiseaseName) {
        if (t.customDiseaseName !== '' && t.customDiseaseDescription !== '') {
          form.set({
            customDiseaseName: t.customDiseaseName,
            customDiseaseDescription: t.customDiseaseDescription,
          });
        } else passed = false;
      }
      // The form and the list exclude each other. Closing the menu also ends here with wanted
      // false: the form collapses and the list returns, without a message.
      form.set({ expandForm: passed, showInstructionsList: !passed });
      if (wanted && !passed) showSnackBar(FILL_INFO_FIRST);
    };
    const _onWantToSaveChanged = (wanted: boolean) => {
      if (!wanted) return;
      const t = typed.current;
      // The dates are judged by their flags, not by their values: the reset after a saved line
      // clears the flags but leaves the dates in the form.
      const complete =
        form.medicineName !== '' &&
        form.drinkingStyle !== '' &&
        form.medicationTime !== '' &&
        form.isFromDateSelected &&
        form.isToDateSelected;
      // Raising addToInstructions starts the next reaction, which builds the line. For a custom
      // medicine the typed texts are written together with that flag, so they are in the store
      // before the line is added.
      if (complete && !form.hasCustomMedicineName) form.set({ addToInstructions: true });
      else if (complete && t.customMedicineName !== '' && t.customMedicineDescription !== '') {
        form.set({
          customMedicineName: t.customMedicineName,
          customMedicineDescription: t.customMedicineDescription,
          addToInstructions: true,
        });
      } else {
        showSnackBar(FILL_INFO_FIRST);
        form.set({ addToInstructions: false });
      }
      // Lowered after each attempt, also a refused one; if it stayed true, the next tap on save
      // would be no change and nothing would run.
      form.set({ wantToSave: false });
    };
    // Turns the current choices into a line, adds it and clears the choices for the next medicine.
    // For a custom medicine, medicineName still holds OTHER here, and the typed name is in
    // customMedicineName.
    const _onAddToInstructionsChanged = (add: boolean) => {
      if (!add) return;
      // The arguments are positional and the medicine stands between the two dates. The fallbacks
      // to today satisfy the types: the save check has already required both date flags.
      const line = new MedicationInstruction(
        form.medicationTime,
        form.drinkingStyle,
        form.drinkingStyleMm,
        form.medicationStartDate ?? new Date(),
        form.medicineName,
        form.medicationEndDate ?? new Date(),
      );
      void form.addToInstructionList(line);
      // expandForm is left as it is, so the list appears only when the menu closes and that flag
      // turns false. Lowering addToInstructions lets the next line count as a change.
      form.set({ showInstructionsList: true, addToInstructions: false, hasCustomMedicineName: false });
      // _inputFormReset: the line's choices empty again; the custom medicine texts stay in their fields.
      form.set({
        medicineName: '',
        drinkingStyle: '',
        drinkingStyleMm: '',
        medicationTime: '',
        isFromDateSelected: false,
        isToDateSelected: false,
      });
    };
    // Reactions to flags and values of this form. They are collected so that the cleanup can end
    // them together.
    const disposers = [
      onChange(() => form.wantToExpand, _onWantToExpandChanged),
      onChange(() => form.wantToSave, _onWantToSaveChanged),
      onChange(() => form.addToInstructions, _onAddToInstructionsChanged),
      onChange(
        () => form.complaint,
        (value) => form.set({ hasCustomComplaint: value === CUSTOM_COMPLAINT }),
      ),
      onChange(
        () => form.diseaseName,
        (value) => form.set({ hasCustomDiseaseName: value === OTHER }),
      ),
      onChange(
        () => form.medicineName,
        (value) => form.set({ hasCustomMedicineName: value === OTHER }),
      ),
      onChange(
        () => form.searchQuery,
        (query) => form.set({ searchedList: searchEntries(form.searchDialogList, query) }),
      ),
      onChange(
        () => form.wantToInsertInstructionsNw,
        (wanted) => {
          if (wanted) void form.submit();
        },
      ),
      onChange(
        () => form.insertInstructionNwSuccess,
        (saved) => {
          if (!saved) return;
          // The sheet closes first and the chat message is sent without waiting for it. By then
          // the sheet may be gone, so a failure goes to the log and not to the snack bar. The
          // prescription itself is already stored.
          closeSheet();
          form.replyInstruction().catch((error: unknown) => {
            logger.warning(`Sending the prescription into the chat failed: ${failureText(error)}`);
          });
        },
      ),
      onChange(
        () => form.exception,
        (exception) => {
          // A cleared exception also counts as a change and is skipped. The same message stays on
          // the sheet above "Done" after the snack bar has gone.
          if (exception) showSnackBar(exception.message);
        },
      ),
    ];
    return () => {
      for (const dispose of disposers) dispose();
    };
  }, [form, closeSheet]);

  // Shared by the four searchable fields. The dialog reads its rows from the form, so the lists
  // are replaced and the query emptied before it opens; otherwise it could start with the rows of
  // the field opened before.
  const showListDialog = (entries: string[], label: string, choose: (entry: string) => void) => {
    form.set({ searchDialogList: entries, searchedList: entries, searchQuery: '' });
    // Tells a choice from a dismissal once the dialog's promise settles. A choice has already
    // cleared the query itself.
    let chosen = false;
    void showDialog<void>(
      (closeDialog) => (
        <SearchDialog
          form={form}
          label={label}
          choose={(entry) => {
            // Set before closeDialog, so the callback after closing knows that nothing is left to
            // clean up.
            chosen = true;
            choose(entry);
            form.set({ searchQuery: '' });
            closeDialog();
          }}
        />
      ),
      { label },
    ).then(() => {
      // A dismissed dialog leaves no search behind for the next one.
      if (!chosen) form.set({ searchQuery: '' });
    });
  };

  // The custom entry leads this list, while in the others OTHER comes last. The dialog returns
  // plain text and the reactions compare it with these constants, so a catalogue entry with the
  // same wording would also open the typed field.
  const _buildCompalintSearch = () =>
    showListDialog(
      [CUSTOM_COMPLAINT, ...catalogue.complaints.map((c) => c.complaint)],
      LABELS.complaint,
      (complaint) => form.set({ complaint }),
    );
  const _buildDiseaseSearch = () =>
    showListDialog([...catalogue.diseases.map((d) => d.disease), OTHER], LABELS.disease, (diseaseName) =>
      form.set({ diseaseName }),
    );
  // OTHER is offered here too, but no reaction watches the disposition: the word is kept as the
  // choice and no typed field follows.
  const _buildDispositionSearch = () =>
    showListDialog(
      [...catalogue.biosystems.map((b) => b.biosystem), OTHER],
      LABELS.disposition,
      (disposition) => form.set({ disposition }),
    );
  const _buildMedicineSearch = () =>
    showListDialog([...catalogue.medicines.map((m) => m.medicine), OTHER], LABELS.medicine, (medicineName) =>
      form.set({ medicineName }),
    );
  // The dialog reports an index, so the list is taken once and both the shown texts and the lookup
  // use it. The doctor sees formulaMm; the form keeps formula as well, because a line needs both.
  const pickDrinkingStyle = () => {
    const styles = catalogue.drinkingStyles;
    void ListX.showListDialog(
      styles.map((s) => s.formulaMm),
      () => null,
      (i) => form.set({ drinkingStyle: styles[i].formula, drinkingStyleMm: styles[i].formulaMm }),
    );
  };
  const pickMedicationTime = () =>
    void ListX.showListDialog(
      MEDICATION_TIMES,
      () => null,
      (i) => form.set({ medicationTime: MEDICATION_TIMES[i] }),
    );

  // A dismissed picker gives no date, and the earlier choice then stays as it was.
  const pickFrom = async () => {
    const date = await DateDialog.pickDate(new Date());
    if (date) form.set({ medicationStartDate: date, isFromDateSelected: true });
  };
  const pickTo = async () => {
    // The end date needs a start date. The flag is tested too because after a saved line the old
    // start date is still in the form, though it no longer counts as chosen.
    if (!form.isFromDateSelected || !form.medicationStartDate) {
      showSnackBar(SELECT_FROM_DATE);
      return;
    }
    // The picker gets the chosen start date where pickFrom hands it today.
    const date = await DateDialog.pickDate(form.medicationStartDate);
    if (date) form.set({ medicationEndDate: date, isToDateSelected: true });
  };
  // Looks at the flag before the date: after a line is added both fields read SELECT DATE again,
  // although the form still holds the old dates.
  const dateText = (selected: boolean, date: Date | undefined) =>
    selected && date ? DateTimeX.toSlashedDate(date) : 'SELECT DATE';

  // Called as a function and not rendered as a component. A component defined inside the render
  // body would be a new type at each redraw, so React would remount the fields and a typed field
  // would lose its focus.
  const _buildExpandedForm = (): ReactNode => (
    <>
      <PickField label={LABELS.medicine} value={form.medicineName} onTap={_buildMedicineSearch} />
      {form.hasCustomMedicineName && (
        <>
          <TypedField
            label={LABELS.medicine}
            value={texts.customMedicineName}
            onChange={type('customMedicineName')}
          />
          <TypedField
            label={LABELS.medicineDescription}
            value={texts.customMedicineDescription}
            onChange={type('customMedicineDescription')}
          />
        </>
      )}
      <PickField label={LABELS.drinkingStyle} value={form.drinkingStyleMm} onTap={pickDrinkingStyle} />
      <PickField label={LABELS.medicationTime} value={form.medicationTime} onTap={pickMedicationTime} />
      <div className="vyk-date-row">
        <DatePicker
          title="From"
          value={dateText(form.isFromDateSelected, form.medicationStartDate)}
          onPressed={() => void pickFrom()}
        />
        <DatePicker
          title="To"
          value={dateText(form.isToDateSelected, form.medicationEndDate)}
          onPressed={() => void pickTo()}
        />
      </div>
    </>
  );

  // Once the prescription record is stored (a save that failed part-way), its choices stay as stored.
  const stored = form.instructionStored;
  // Also a plain call, for the same reason. The choices at the top are locked once stored is true,
  // while lines can still be added, so a save that failed part-way can be completed with "Done".
  const _buildMedicationForm = (): ReactNode => (
    <div className="vyk-medication-form">
      <PickField
        label={LABELS.complaint}
        value={form.complaint}
        onTap={_buildCompalintSearch}
        disabled={stored}
      />
      {form.hasCustomComplaint && (
        <TypedField
          disabled={stored}
          label={LABELS.complaint}
          value={texts.customComplaint}
          onChange={type('customComplaint')}
        />
      )}
      <PickField
        label={LABELS.disease}
        value={form.diseaseName}
        onTap={_buildDiseaseSearch}
        disabled={stored}
      />
      {form.hasCustomDiseaseName && (
        <>
          <TypedField
            disabled={stored}
            label={LABELS.disease}
            value={texts.customDiseaseName}
            onChange={type('customDiseaseName')}
          />
          <TypedField
            disabled={stored}
            label={LABELS.diseaseDescription}
            value={texts.customDiseaseDescription}
            onChange={type('customDiseaseDescription')}
          />
        </>
      )}
      <PickField
        label={LABELS.disposition}
        value={form.disposition}
        onTap={_buildDispositionSearch}
        disabled={stored}
      />
      {form.expandForm && _buildExpandedForm()}
      {form.showInstructionsList && !form.expandForm && (
        <IonList aria-label="Medicines">
          {form.instructionList.map((line, index) => (
            <IonItemSliding key={`${index}-${line.medicine}`}>
              <IonItem lines="full">
                <MedicineInstructionCard
                  medicine={line.medicine}
                  formula={line.drinkingStyle}
                  formulaMm={line.drinkingStyleMm}
                  howOften={line.medicationTime}
                  startDate={line.startDate}
                  endDate={line.endDate}
                />
              </IonItem>
              {/* A line the backend holds (or may hold) stays: the reply lists every stored line. */}
              {form.canRemove(index) && (
                <IonItemOptions side="end">
                  <IonItemOption
                    color="danger"
                    style={{ width: '20vw' }}
                    onClick={() => form.removeFromInstructionList(index)}
                  >
                    Delete
                  </IonItemOption>
                </IonItemOptions>
              )}
            </IonItemSliding>
          ))}
        </IonList>
      )}
    </div>
  );

  // With at least one line this only raises the request flag; the sheet stays open until the save
  // has succeeded, so a failure can be shown on it. Without lines there is nothing to save and it
  // closes at once.
  const onDone = () => {
    if (form.instructionList.length > 0) form.set({ wantToInsertInstructionsNw: true });
    else closeSheet();
  };

  // The floating menu carries two requests. Opening or closing it writes wantToExpand, which the
  // checks may refuse, and confirming raises wantToSave. "Done" is disabled while a save runs, so
  // a second tap cannot start another one.
  return (
    <div className="vyk-medication-sheet">
      <div className="vyk-medication-scroll">{_buildMedicationForm()}</div>
      <div className="vyk-medication-menu">
        <FloatingMenu
          items={[new FloatingMenuItem(close, 1, '#9E9E9E', 'Close the medicine form')]}
          color="#8D57A3"
          labels={{ open: 'Add a medicine', confirm: 'Save the medicine' }}
          onVisibilityChanged={(open) => form.set({ wantToExpand: open })}
          onConfirm={() => form.set({ wantToSave: true })}
        />
      </div>
      {form.exception && (
        <p className="vyk-medication-error" role="alert">
          {form.exception.message}
        </p>
      )}
      <IonButton
        expand="full"
        color="secondary"
        className="vyk-done-button"
        disabled={form.submitting}
        onClick={onDone}
      >
        Done
      </IonButton>
    </div>
  );
});
