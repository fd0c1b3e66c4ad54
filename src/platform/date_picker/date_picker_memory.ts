/*
 * A date picker for tests that opens no dialog: it records each request and resolves with the
 * preset answer.
 */
import type { DatePickOptions, DatePickerFacility } from './date_picker';

export class MemoryDatePicker implements DatePickerFacility {
  readonly requests: DatePickOptions[] = [];

  constructor(public answer: Date | undefined = undefined) {}

  async pickDate(options: DatePickOptions): Promise<Date | undefined> {
    this.requests.push(options);
    return this.answer;
  }
}
