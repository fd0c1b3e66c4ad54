/*
 * Checks the formatting and convenience helpers against fixed expected texts, with the process
 * zone set to UTC+06:30 so that local fields and UTC fields differ and a mix-up of the two shows.
 * The zone is set before the tests run and put back afterwards, and local dates are built inside
 * the tests, once the zone holds. Helpers that reach the device are tested by handing in-memory
 * platform parts to `usePlatform` and reading what those recorded. The list dialog is driven
 * through the shared `overlays` state, by calling a row's click handler directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { format as localeFormat } from 'date-fns';
import {
  DateTimeX,
  DurationX,
  IntX,
  Md5,
  StringX,
  parseDateTime,
  timeAgoOf,
  DatePicker,
  ListX,
} from './extensions';
import { getQuestionPreview } from './util';
import { usePlatform } from '../platform/platform_setup';
import { MemoryDatePicker } from '../platform/date_picker/date_picker_memory';
import { MemoryUrlLauncher } from '../platform/launcher/url_launcher_memory';
import { overlays, type DialogEntry } from '../platform/overlays/overlays';

const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Yangon'; // UTC+06:30, no daylight saving
});
afterAll(() => {
  process.env.TZ = originalZone;
});

// 5 March 2021, 15:07:09 on a device at UTC+06:30.
const local = () => new Date(2021, 2, 5, 15, 7, 9);

describe('date-time formats at UTC+06:30', () => {
  it.each([
    ['toServerTime', '2021-03-05 08:37:09'],
    ['toConsiseFormat', '05 March 2021 at  3:07 PM'],
    ['dMYfromDate', '05 Mar 2021'],
    ['toYMD', 'March 5, 2021'],
    ['toSlashedDate', '05/03/2021'],
  ] as const)('%s gives %s', (helper, text) => {
    // Only `toServerTime` shifts to UTC: 15:07:09 less 6 h 30 min is 08:37:09. The other four
    // print the local fields of the same instant.
    expect(DateTimeX[helper](local())).toBe(text);
  });

  it('gives the previous day to the server just after local midnight', () => {
    // 00:10 on 6 March less 6 h 30 min falls on 5 March at 17:40, so the date changes as well as
    // the hour.
    expect(DateTimeX.toServerTime(new Date(2021, 2, 6, 0, 10, 0))).toBe('2021-03-05 17:40:00');
  });

  it('reads a text with a zone as that instant', () => {
    // The two helpers differ on purpose here: `dMYfromString` prints the UTC date, still the 5th,
    // while `dMYHMfromString` adds 6 h 30 min to 23:30 and lands on the 6th at 06:00.
    expect(StringX.dMYfromString('2021-03-05T23:30:00Z')).toBe('05 Mar 2021');
    expect(StringX.dMYHMfromString('2021-03-05T23:30:00Z')).toBe('06 Mar 2021 06 : 00 AM');
    expect(parseDateTime('2021-03-06T06:00:00+06:30').toISOString()).toBe('2021-03-05T23:30:00.000Z');
  });

  it('reads a backend time without a zone as UTC, so it shows in local time', () => {
    expect(StringX.dMYHMfromString('2021-03-05 08:37:09')).toBe('05 Mar 2021 03 : 07 PM');
    expect(StringX.toLocalDateTime('2021-03-05 08:37:09').getTime()).toBe(local().getTime());
    expect(StringX.dMYfromString('2021-03-05 23:59:00')).toBe('05 Mar 2021');
    expect(parseDateTime('2021-03-05T08:37:09.250').toISOString()).toBe('2021-03-05T08:37:09.250Z');
  });

  // Every month's name and both halves of the day, as date-fns's locale formatting writes them.
  it('writes every month and hour as the English (United States) locale does', () => {
    for (let month = 0; month < 12; month++) {
      // Hours 0 and 12 are the edges of the 12-hour clock, written 12 AM and 12 PM; the one-digit
      // day 7 tells `dd` from `d`.
      for (const hour of [0, 9, 12, 23]) {
        const date = new Date(2021, month, 7, hour, 5, 9);
        // The same wall-clock fields as zone-less text. At hour 23 the text means 05:35 on the 8th
        // in local time, yet `dMYfromString` must still print the 7th.
        const written = `2021-${String(month + 1).padStart(2, '0')}-07 ${String(hour).padStart(2, '0')}:05:09`;
        expect([
          DateTimeX.toConsiseFormat(date),
          DateTimeX.dMYfromDate(date),
          DateTimeX.toYMD(date),
          DateTimeX.toSlashedDate(date),
          StringX.dMYHMfromString(DateTimeX.toServerTime(date)),
          StringX.dMYfromString(written),
        ]).toEqual([
          localeFormat(date, "dd MMMM yyyy 'at'  h:mm a"),
          localeFormat(date, 'dd MMM yyyy'),
          localeFormat(date, 'MMMM d, yyyy'),
          localeFormat(date, 'dd/MM/yyyy'),
          localeFormat(date, 'dd MMM yyyy hh : mm a'),
          localeFormat(date, 'dd MMM yyyy'),
        ]);
      }
    }
    expect(() => DateTimeX.dMYfromDate(new Date(Number.NaN))).toThrow('Invalid time value');
  });

  // '2021-13-01' has the right shape and is refused by the month check; without it `Date.UTC`
  // would roll over into January 2022.
  it.each(['', 'yesterday', '2021-13-01', '05/03/2021'])('refuses %j with a format error', (text) => {
    expect(() => StringX.dMYfromString(text)).toThrow('Invalid date format');
  });
});

describe('time ago', () => {
  const now = new Date('2021-03-05T12:00:00Z');
  const ago = (seconds: number) => timeAgoOf(new Date(now.getTime() - seconds * 1000), now);
  it.each([
    [-100, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * 60, '44 minutes ago'],
    [45 * 60, 'about an hour ago'],
    [100 * 60, '2 hours ago'],
    [36 * 3600, 'a day ago'],
    [48 * 3600, '2 days ago'],
    [45 * 86400, 'about a month ago'],
    [100 * 86400, '3 months ago'],
    [400 * 86400, 'about a year ago'],
    [800 * 86400, '2 years ago'],
  ])('%s seconds give %s', (seconds, text) => {
    // The rows sit at the limits between phrases. 90 s is 1.5 minutes and rounds to 2, 100 days is
    // 3.33 months and rounds to 3, and a future instant (-100) counts as a moment.
    expect(ago(seconds)).toBe(text);
  });

  it('counts a backend time from now', () => {
    // The server text drops the milliseconds, so slightly more than ten minutes have passed;
    // rounding still gives 10.
    expect(StringX.timeAgo(DateTimeX.toServerTime(new Date(Date.now() - 10 * 60_000)))).toBe(
      '10 minutes ago',
    );
  });
});

describe('small helpers', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge of %s is %s', (n, text) => expect(IntX.toBadgeFormat(n)).toBe(text));

  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [75_000, '01:15'],
    [(61 * 60 + 5) * 1000, '01:05'],
    [3_600_000, '00:00'],
  ])('%s ms is %s', (ms, text) => expect(DurationX.toMinSec(ms)).toBe(text));

  it('gives the upper-case MD5 of the UTF-8 bytes', () => {
    expect(Md5.generateMd5('password')).toBe('5F4DCC3B5AA765D61D8327DEB882CF99');
    expect(Md5.generateMd5('မင်္ဂလာ')).toMatch(/^[0-9A-F]{32}$/);
    expect(Md5.generateMd5('မင်္ဂလာ')).toBe(Md5.generateMd5('မင်္ဂလာ'));
  });

  it.each([
    ['password', '5F4DCC3B5AA765D61D8327DEB882CF99', true],
    ['password', '5F4DCC3B5AA765D61D8327DEB882CF98', false],
    ['password', '5F4DCC3B5AA765D61D8327DEB882CF99FF', false],
    ['password', '', false],
    ['other', '5F4DCC3B5AA765D61D8327DEB882CF99', false],
  ])('Md5.matches(%j, %j) is %s', (password, digest, same) => {
    // The digest with two extra characters agrees in the first 32, so the difference in length
    // alone (32 against 34) refuses it.
    expect(Md5.matches(password, digest)).toBe(same);
  });

  it.each([
    ['12', 12],
    ['-3', -3],
  ])('toInt(%s) = %s', (text, n) => expect(StringX.toInt(text)).toBe(n));
  it('toInt refuses a non-number', () =>
    expect(() => StringX.toInt('1.5')).toThrow('Invalid radix-10 number'));

  it.each([
    ['hello', 'text', 'doctors', 'hello'],
    ['x', 'image', 'doctors', 'You sent images.'],
    ['x', 'image', 'contact', 'You received images.'],
    ['x', 'voice', 'doctors', 'You sent a voice clip.'],
    ['x', 'voice', undefined, 'You received a voice clip.'],
    ['x', 'close', 'contact', 'စကားပြောဆိုမှုပြီးဆုံးသွားပါပြီ။'],
    ['x', 'Image', 'doctors', ''],
    ['x', undefined, 'doctors', ''],
  ])('preview of %s/%s/%s is %s', (message, type, ctype, text) => {
    expect(getQuestionPreview(message, type, ctype)).toBe(text);
  });

  it('opens only the links the launcher can open', async () => {
    const launcher = new MemoryUrlLauncher();
    usePlatform({ launcher });
    await StringX.launchURL('tel:09123');
    await StringX.launchURL('javascript:alert(1)');
    expect(launcher.launched).toEqual(['tel:09123']);
  });

  it('offers dates from the initial one to 1 January eleven years on', async () => {
    const datePicker = new MemoryDatePicker(new Date(2021, 5, 1));
    usePlatform({ datePicker });
    const initial = new Date(2021, 2, 5);
    expect(await DatePicker.pickDate(initial, new Date(2021, 2, 5))).toEqual(new Date(2021, 5, 1));
    // The last date follows from the year of the second argument, 2021 + 11 = 2032, and the
    // initial date is also the earliest one offered.
    expect(datePicker.requests[0]).toEqual({ initial, first: initial, last: new Date(2032, 0, 1) });
  });

  it('reports the index of the chosen row', async () => {
    let chosen = -1;
    const done = ListX.showListDialog(
      ['a', 'b', 'c'],
      () => null,
      (i) => (chosen = i),
    );
    // The promise is left pending here: it settles once the dialog closes, so awaiting it before a
    // row is pressed would hang the test.
    const dialog = overlays.dialogs[0] as DialogEntry;
    // the third row's handler, as the list renders it
    const rows = (dialog.content as { props: { children: unknown[] } }).props.children[1] as {
      props: { children: { props: { onClick: () => void } }[] };
    };
    // The rows are the second child because the header keeps the first place even when it is null.
    // Index 2 is the third button, whose handler reports the index and then closes.
    rows.props.children[2].props.onClick();
    await done;
    expect(chosen).toBe(2);
    expect(overlays.dialogCount).toBe(0);
  });
});
