/*
 * Asks the user for one day in a dialog and answers through a promise. The input's text is the
 * only state: the date and whether it may be confirmed are worked out from it again at each
 * render. CANCEL closes with undefined, OK with the parsed date.
 */
import { useState } from 'react';
import { showDialog } from '../overlays/overlays';
import {
  fromDateInputValue,
  toDateInputValue,
  type DatePickOptions,
  type DatePickerFacility,
} from './date_picker';

function DateDialog(props: { options: DatePickOptions; close: (date?: Date) => void }) {
  const { options, close } = props;
  const [value, setValue] = useState(toDateInputValue(options.initial));
  const picked = fromDateInputValue(value);
  // The input's min and max do not stop a typed date outside them, so the range is checked here
  // and keeps OK disabled. A first day given as 10 May 15:30 counts from 10 May 00:00, so a pick
  // of 10 May at midnight passes.
  const inRange = picked !== undefined && picked >= startOfDay(options.first) && picked <= options.last;
  return (
    <div className="vyk-date-dialog">
      <input
        type="date"
        aria-label="Date"
        value={value}
        min={toDateInputValue(options.first)}
        max={toDateInputValue(options.last)}
        onChange={(event) => setValue(event.currentTarget.value)}
      />
      <div className="vyk-dialog-actions">
        <button type="button" className="vyk-text-button" onClick={() => close(undefined)}>
          CANCEL
        </button>
        <button type="button" className="vyk-text-button" disabled={!inRange} onClick={() => close(picked)}>
          OK
        </button>
      </div>
    </div>
  );
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A dialog with the browser's date input (also in the native shell's web view). */
export class WebDatePicker implements DatePickerFacility {
  pickDate(options: DatePickOptions): Promise<Date | undefined> {
    return showDialog<Date>((close) => <DateDialog options={options} close={close} />, {
      label: 'Choose a date',
    });
  }
}
