// The platform's date-picker dialog.
export interface DatePickOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

export interface DatePickerFacility {
  /** The picked date (local midnight), or undefined when the dialog is dismissed. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar date as "yyyy-MM-dd" (the form of a date input). */
export function toDateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "yyyy-MM-dd" as local midnight; undefined for anything else. */
export function fromDateInputValue(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
