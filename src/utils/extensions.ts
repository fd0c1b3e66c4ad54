// Formatting and convenience helpers, grouped by the type they work on.
// Backend time texts ("yyyy-MM-dd HH:mm:ss") carry no zone and are UTC: they are read as UTC here.
import { createElement, type ReactNode } from 'react';
import { md5 } from 'js-md5';
import { format } from 'date-fns';
import { platform } from '../platform/platform_setup';
import { showDialog } from '../platform/overlays/overlays';
import type { PickedImage } from '../platform/image_picker/image_picker';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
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

/** The error of a text that is not a date-time or not a number. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date-time text into an instant. A text with a zone (Z or an offset) is that
 * instant; a text without one is a backend time and therefore UTC.
 */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatException('Invalid date format', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  let time = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number.isNaN(time)) {
    throw new FormatException('Invalid date format', text);
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    time -= sign * offset * 60_000;
  }
  return new Date(time);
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

/** The relative text of an instant against `now`. */
export function timeAgoOf(instant: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - instant.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${Math.round(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${Math.round(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${Math.round(months)} months`;
  else if (years < 2) phrase = 'about a year';
  else phrase = `${Math.round(years)} years`;
  return `${phrase} ago`;
}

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

export const DurationX = {
  /** "mm:ss" of a duration in milliseconds: minutes and seconds, each modulo 60. */
  toMinSec(durationMs: number): string {
    const totalSeconds = Math.floor(durationMs / 1000);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    return `${pad2(minutes)}:${pad2(totalSeconds % 60)}`;
  },
};

export const IntX = {
  /** The number up to 9, else "9+". */
  toBadgeFormat(n: number): string {
    return n <= 9 ? String(n) : '9+';
  },
};

export const Md5 = {
  /** Upper-case hexadecimal MD5 of the UTF-8 bytes; logs nothing. */
  generateMd5(text: string): string {
    return md5(text).toUpperCase();
  },

  /** Whether the digest of the typed password equals the stored digest, in time independent of where they differ. */
  matches(password: string, storedDigest: string): boolean {
    const typed = Md5.generateMd5(password);
    const stored = storedDigest;
    let diff = typed.length ^ stored.length;
    for (let i = 0; i < typed.length; i++) diff |= typed.charCodeAt(i) ^ (stored.charCodeAt(i) || 0);
    return diff === 0;
  },
};

export const ListX = {
  /** A full-screen list of the texts; a tap reports the row's index and closes the dialog. */
  showListDialog(
    items: readonly string[],
    headerBuilder: (items: readonly string[]) => ReactNode,
    onSelected: (index: number) => void,
  ): Promise<void> {
    return showDialog<void>(
      (close) =>
        createElement(
          'div',
          { className: 'vyk-list-dialog' },
          headerBuilder(items),
          createElement(
            'ul',
            { className: 'vyk-list-dialog-rows' },
            items.map((item, index) =>
              createElement(
                'li',
                {
                  key: index,
                  role: 'button',
                  tabIndex: 0,
                  className: 'vyk-list-dialog-row',
                  onClick: () => {
                    onSelected(index);
                    close();
                  },
                },
                item,
              ),
            ),
          ),
        ),
      { label: 'Choose one' },
    ).then(() => undefined);
  },
};

export const DatePicker = {
  /** Opens the date picker from `initial` (also the earliest date) to 1 January eleven years on. */
  pickDate(initial: Date, now: Date = new Date()): Promise<Date | undefined> {
    return platform().datePicker.pickDate({
      initial,
      first: initial,
      last: new Date(now.getFullYear() + 11, 0, 1),
    });
  },
};

export class PickImage {
  /** One image from the gallery or the camera; a cancellation rejects. */
  static pickImages(): Promise<PickedImage[]> {
    return platform().imagePicker.pickImages({ max: 1, camera: true });
  }
}
