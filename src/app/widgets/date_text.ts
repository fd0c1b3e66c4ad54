// Date texts of the feed's pages; a missing or unreadable date shows nothing.
import { StringX, parseDateTime } from '../../utils/extensions';

/** "dd MMM yyyy", or the empty text. */
export function dayMonthYear(text: string | undefined): string {
  try {
    return text ? StringX.dMYfromString(text) : '';
  } catch {
    return '';
  }
}

// The backend's times are UTC; the date shown is the one the text names, as with the other formats.
const NUMERIC: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
};

/** The numeric date in the order of the default locale, or the empty text. */
export function numericDate(text: string | undefined): string {
  try {
    return text ? new Intl.DateTimeFormat(undefined, NUMERIC).format(parseDateTime(text)) : '';
  } catch {
    return '';
  }
}
