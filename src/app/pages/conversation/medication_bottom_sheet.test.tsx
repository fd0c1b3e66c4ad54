import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { overlays } from '../../../platform/overlays/overlays';
import { snackBarText } from '../../../platform/overlays/overlay_testing';
import { CUSTOM_COMPLAINT, MedicationFormInputStore } from '../../stores/medication_form_input_store';
import { emptyCatalogue } from '../../stores/testing/empty_catalogue';
import { FILL_INFO_FIRST, LABELS, MedicationBottomSheet } from './medication_bottom_sheet';

afterEach(() => {
  cleanup();
  for (const entry of [...overlays.entries]) entry.close();
});

function renderSheet() {
  const api = {
    insertComplaint: vi.fn(),
    insertDisease: vi.fn(),
    insertMedicine: vi.fn(),
    insertInstruction: vi.fn(),
    insertMedicineInstruction: vi.fn(),
  };
  const catalogue = emptyCatalogue();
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

const pickField = (label: string) =>
  [...document.querySelectorAll('.vyk-pick-field')].find((f) => f.textContent?.startsWith(label))!;

describe('MedicationBottomSheet', () => {
  it('"Done" without a line closes the sheet and sends nothing', () => {
    const { close, api, chat } = renderSheet();
    fireEvent.click(screen.getByText('Done'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(Object.values(api).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(chat.sendTextMessage).not.toHaveBeenCalled();
  });

  it('opens the medicine form only once the choices, and a shown custom complaint, are filled', () => {
    const { form } = renderSheet();
    const menu = () => screen.getByRole('button', { name: /Add a medicine|Save the medicine/ });
    fireEvent.click(menu());
    expect(snackBarText()).toBe(FILL_INFO_FIRST);
    expect(form.expandForm).toBe(false);
    expect(form.showInstructionsList).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close the medicine form' }));

    act(() => form.set({ complaint: CUSTOM_COMPLAINT, diseaseName: 'Migraine', disposition: 'Nervous' }));
    expect(form.hasCustomComplaint).toBe(true);
    act(() => overlays.hideSnackBar());
    fireEvent.click(menu());
    expect(snackBarText()).toBe(FILL_INFO_FIRST);
    expect(form.expandForm).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close the medicine form' }));

    const typed = document.querySelectorAll('ion-input')[0] as HTMLElement;
    act(() => {
      typed.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Dizzy' }, bubbles: true }));
    });
    fireEvent.click(menu());
    expect(form.expandForm).toBe(true);
    expect(form.customComplaint).toBe('Dizzy');
    expect(pickField(LABELS.medicine)).toBeTruthy();

    // Another complaint hides the custom field again.
    act(() => form.set({ complaint: 'Headache' }));
    expect(form.hasCustomComplaint).toBe(false);
  });

  it('a dismissed search leaves no search text for the next dialog', () => {
    const { form } = renderSheet();
    fireEvent.click(pickField(LABELS.complaint));
    expect(form.searchDialogList).toEqual([CUSTOM_COMPLAINT]);
    act(() => form.set({ searchQuery: 'zz' }));
    expect(form.searchedList).toEqual([]);
    act(() => overlays.entries.at(-1)!.close());
    return vi.waitFor(() => {
      expect(form.searchQuery).toBe('');
      fireEvent.click(pickField(LABELS.disease));
      expect(form.searchDialogList).toEqual(['Other']);
      expect(form.searchQuery).toBe('');
    });
  });
});
