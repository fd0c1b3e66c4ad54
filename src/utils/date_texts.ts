// The date and time texts the pages show, and the helpers on backend texts (re-exported by extensions.ts).
// Backend time texts carry no zone and are UTC.
import { lightFormat } from 'date-fns';
import { platform } from '../platform/platform_setup';
import { FormatException, parseDateTime, timeAgoOf } from './date_parsing';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * The date in a pattern of date-fns's tokens, with the English (United States) month names of `MMMM` and
 * `MMM` written in: `lightFormat` has every other token the pages use, without the locale tables.
 */
function format(date: Date, pattern: string): string {
  // lightFormat refuses an invalid date before any month is looked up.
  const month = MONTHS[Number(lightFormat(date, 'M')) - 1];
  return lightFormat(
    date,
    pattern.replace(/MMMM|MMM/g, (token) => `'${token === 'MMMM' ? month : month.slice(0, 3)}'`),
  );
}

/** The same wall-clock fields in local time, so that local patterns print the instant's UTC fields. */
function utcAsLocal(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

export const DateTimeX = {
  /** The backend's time text: UTC, "yyyy-MM-dd HH:mm:ss". */
  toServerTime(date: Date): string {
    return format(utcAsLocal(date), 'yyyy-MM-dd HH:mm:ss');
  },
  /** "05 March 2021 at  3:07 PM". */
  toConsiseFormat(date: Date): string {
    return format(date, "dd MMMM yyyy 'at'  h:mm a");
  },
  /** "05 Mar 2021". */
  dMYfromDate(date: Date): string {
    return format(date, 'dd MMM yyyy');
  },
  /** "March 5, 2021". */
  toYMD(date: Date): string {
    return format(date, 'MMMM d, yyyy');
  },
  /** "05/03/2021". */
  toSlashedDate(date: Date): string {
    return format(date, 'dd/MM/yyyy');
  },
};

export const StringX = {
  /** The instant of the text (a zone-less backend time is UTC); a Date shows it in local time. */
  toLocalDateTime(text: string): Date {
    return parseDateTime(text);
  },
  /** Local time, "05 Mar 2021 03 : 07 PM". */
  dMYHMfromString(text: string): string {
    return format(parseDateTime(text), 'dd MMM yyyy hh : mm a');
  },
  /** The date as written (a zone-less text) or as its UTC date (a text with a zone), "05 Mar 2021". */
  dMYfromString(text: string): string {
    return format(utcAsLocal(parseDateTime(text)), 'dd MMM yyyy');
  },
  timeAgo(text: string): string {
    return timeAgoOf(parseDateTime(text));
  },
  toInt(text: string): number {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException('Invalid radix-10 number', text);
    return Number.parseInt(trimmed, 10);
  },
  /** Opens the link when the platform can; otherwise nothing happens. */
  async launchURL(text: string): Promise<void> {
    const launcher = platform().launcher;
    if (await launcher.canLaunch(text)) await launcher.launch(text);
  },
};
