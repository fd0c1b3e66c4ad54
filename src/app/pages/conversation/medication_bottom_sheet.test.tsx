/*
 * Renders the prescription sheet with a real form store over a mocked backend and chat, then
 * drives it by clicks and by direct writes to the form. The sheet's own reactions answer those
 * writes, so the checks read the form's state, the snack bar, the overlay entries and the rendered
 * page. Writes that change what is rendered run inside act, so React has caught up before the next
 * check. The overlay list is shared by the whole module and is emptied after each test, or a
 * dialog left open would leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { overlays } from '../../../platform/overlays/overlays';
import { snackBarText } from '../../../platform/overlays/overlay_testing';
import { CUSTOM_COMPLAINT, MedicationFormInputStore } from '../../stores/medication_form_input_store';
import { emptyCatalogue } from '../../stores/testing/empty_catalogue';
import { FILL_INFO_FIRST, LABELS, MedicationBottomSheet } from './medication_bottom_sheet';
import { sampleRecord } from '../../entities/testing/test_records';
import { Biosystem } from '../../models/biosystem';
import { Complaint } from '../../models/complaint';
import { Disease } from '../../models/disease';
import { Drinkingstyle } from '../../models/drinkingstyle';
import type { BuilderOps, RecordType } from '../../models/kernel';
import { Medicine } from '../../models/medicine';
import { MedicationInstruction } from '../../stores/medication_form_input_store';
import { MedicationStore } from '../../stores/medication_store';
import { Instruction } from '../../models/instruction';
import { MedicationInstructionCard } from '../../widgets/medication_instruction_card';

afterEach(() => {
  cleanup();
  // Loops over a copy, since closing an entry may change the list being walked.
  for (const entry of [...overlays.entries]) entry.close();
});

/** A catalogue of one entry each: complaint "Headache", disease "Migraine", body system "Nervous", medicine
 * "Para" and drinking style "1-0-1". */
async function smallCatalogue(names: { complaint?: string } = {}): Promise<MedicationStore> {
  // Starts from a full sample record and overwrites the one field the test cares about, so the
  // other fields need no values here. The order matters: a replace after setField would discard
  // the name.
  const entry = <R,>(type: RecordType, seed: string, name: string, value: string): R => {
    const builder = new type.declaration.builderClass() as BuilderOps<R>;
    builder.replace(sampleRecord<R>(type, { seed }));
    builder.setField(name, value);
    return builder.build();
  };
  const store = new MedicationStore({
    complaints: async () => [entry<Complaint>(Complaint, 'c', 'complaint', names.complaint ?? 'Headache')],
    diseases: async () => [entry<Disease>(Disease, 'd', 'disease', 'Migraine')],
    biosystems: async () => [entry<Biosystem>(Biosystem, 'b', 'biosystem', 'Nervous')],
    medicines: async () => [entry<Medicine>(Medicine, 'm', 'medicine', 'Para')],
    drinkingStyles: async () => [entry<Drinkingstyle>(Drinkingstyle, 's', 'formula', '1-0-1')],
  });
  // Loaded before the sheet is rendered, so the pick dialogs find their entries at the first tap.
  await store.init();
  return store;
}

/**
 * Returns the form the sheet made for itself. createFormStore runs during the first render, so
 * form is set by the time render returns and the non-null assertion holds. The insert mocks give
 * undefined until a test sets their result.
 */
function renderSheet(catalogue: MedicationStore = emptyCatalogue()) {
  const api = {
    insertComplaint: vi.fn(),
    insertDisease: vi.fn(),
    insertMedicine: vi.fn(),
    insertInstruction: vi.fn(),
    insertMedicineInstruction: vi.fn(),
    storedComplaints: vi.fn(async () => []),
    storedDiseases: vi.fn(async () => []),
    storedMedicines: vi.fn(async () => []),
    storedPrescriptions: vi.fn(async () => []),
  };
  const chat = { questionId: 'q1', sendTextMessage: vi.fn(async () => {}) };
  let form: MedicationFormInputStore | undefined;
  const close = vi.fn();
  render(
    <MedicationBottomSheet
      catalogue={catalogue}
      close={close}
      createFormStore={() =>
        (form = new MedicationFormInputStore(chat, {
          catalogue,
          questionById: () => ({ registerid: 'p1' }),
          userId: () => '101',
          newId: () => 'id',
          api,
        }))
      }
    />,
  );
  return { form: form!, close, api, chat };
}

/**
 * Finds a field by the start of its text, because the label is rendered before the value; the
 * match still works once a choice has been made.
 */
const pickField = (label: string) =>
  [...document.querySelectorAll('.vyk-pick-field')].find((f) => f.textContent?.startsWith(label))!;

describe('MedicationBottomSheet', () => {
  it('"Done" without a line closes the sheet and sends nothing', () => {
    const { close, api, chat } = renderSheet();
    fireEvent.click(screen.getByText('Done'));
    expect(close).toHaveBeenCalledTimes(1);
    // Covers the stored* reads as well as the inserts: closing an empty sheet makes no backend
    // call at all.
    expect(Object.values(api).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(chat.sendTextMessage).not.toHaveBeenCalled();
  });

  it('opens the medicine form only once the choices, and a shown custom complaint, are filled', () => {
    const { form } = renderSheet();
    // Looked up anew at each use, as the button is matched under either of its two labels.
    const menu = () => screen.getByRole('button', { name: /Add a medicine|Save the medicine/ });
    fireEvent.click(menu());
    expect(snackBarText()).toBe(FILL_INFO_FIRST);
    expect(form.expandForm).toBe(false);
    expect(form.showInstructionsList).toBe(true);
    // A refused attempt leaves wantToExpand true. Closing the menu sets it to false, so the next
    // tap is a change again and the reaction runs.
    fireEvent.click(screen.getByRole('button', { name: 'Close the medicine form' }));

    // Only the complaint is written; hasCustomComplaint follows from the sheet's reaction to it,
    // which the next line checks.
    act(() => form.set({ complaint: CUSTOM_COMPLAINT, diseaseName: 'Migraine', disposition: 'Nervous' }));
    expect(form.hasCustomComplaint).toBe(true);
    // Both refusals show the same text, so the first message is removed or the check below could
    // pass on it.
    act(() => overlays.hideSnackBar());
    fireEvent.click(menu());
    expect(snackBarText()).toBe(FILL_INFO_FIRST);
    expect(form.expandForm).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close the medicine form' }));

    // The custom complaint is the only typed field shown at this point, so it is the first
    // ion-input.
    const typed = document.querySelectorAll('ion-input')[0] as HTMLElement;
    act(() => {
      typed.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Dizzy' }, bubbles: true }));
    });
    fireEvent.click(menu());
    expect(form.expandForm).toBe(true);
    // The typed text stays in the sheet until an attempt to open the medicine form passes; then it
    // is copied to the form.
    expect(form.customComplaint).toBe('Dizzy');
    expect(pickField(LABELS.medicine)).toBeTruthy();

    // Another complaint hides the custom field again.
    act(() => form.set({ complaint: 'Headache' }));
    expect(form.hasCustomComplaint).toBe(false);
  });

  it('a dismissed search leaves no search text for the next dialog', () => {
    const { form } = renderSheet();
    fireEvent.click(pickField(LABELS.complaint));
    // The catalogue is empty, so the fixed entry is all that is left.
    expect(form.searchDialogList).toEqual([CUSTOM_COMPLAINT]);
    act(() => form.set({ searchQuery: 'zz' }));
    expect(form.searchedList).toEqual([]);
    act(() => overlays.entries.at(-1)!.close());
    // The query is cleared in a promise callback after the dialog closes, so the check has to be
    // retried. The next dialog is opened only once the query is empty.
    return vi.waitFor(() => {
      expect(form.searchQuery).toBe('');
      fireEvent.click(pickField(LABELS.disease));
      expect(form.searchDialogList).toEqual(['Other']);
      expect(form.searchQuery).toBe('');
    });
  });

  it('offers to delete only the lines the backend does not hold', async () => {
    const { form, api } = renderSheet(await smallCatalogue());
    api.insertInstruction.mockResolvedValue('ok');
    // The first line is stored and the second fails, which leaves the prescription half saved.
    api.insertMedicineInstruction.mockResolvedValueOnce('ok').mockRejectedValueOnce(new Error('Error: 500'));
    const line = new MedicationInstruction('8 Hr.', '1-0-1', 'mm', new Date(), 'Para', new Date());
    await act(async () => {
      form.set({ complaint: 'Headache', diseaseName: 'Migraine', disposition: 'Nervous' });
      await form.addToInstructionList(line);
      await form.addToInstructionList(line.withMedicine('Para'));
      // The lines are rendered only while showInstructionsList is true and expandForm is false.
      form.set({ showInstructionsList: true });
    });
    expect(screen.getAllByText('Delete')).toHaveLength(2);
    await act(() => form.submit());
    expect(form.exception?.message).toBe('Insert Instruction Failed with Error: 500');
    // Two lines had the button; the stored one has lost it.
    expect(screen.getAllByText('Delete')).toHaveLength(1);
  });

  it('shows backend names as text, never as markup', async () => {
    const hostile = '<img src=x onerror="globalThis.hit=1"><b>bold</b>';
    renderSheet(await smallCatalogue({ complaint: hostile }));
    fireEvent.click(pickField(LABELS.complaint));
    // The sheet hands its dialog to the overlay list and does not render it, so the test renders
    // the content itself.
    const dialog = overlays.entries.at(-1);
    render(<>{dialog?.kind === 'dialog' && dialog.content}</>);
    const builder = new Instruction.declaration.builderClass() as BuilderOps<Instruction>;
    builder.replace(sampleRecord<Instruction>(Instruction, { seed: 'i' }));
    builder.setField('disease', hostile);
    render(<MedicationInstructionCard instruction={builder.build()} medications={[]} />);
    // One match is the row in the search dialog, the other the disease on the card.
    expect(screen.getAllByText(hostile)).toHaveLength(2);
    expect(document.querySelectorAll('img, b')).toHaveLength(0);
  });
});
