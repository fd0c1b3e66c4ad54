// Formatting and convenience helpers, grouped by the type they work on. The date texts live in their own
// modules (date_parsing.ts, date_texts.ts, md5.ts) so that a chunk using none of them loads no date
// formatting or hashing.
import { createElement, type ReactNode } from 'react';
import { platform } from '../platform/platform_setup';
import { showDialog } from '../platform/overlays/overlays';
import type { PickedImage } from '../platform/image_picker/image_picker';
import { textLang } from './text_lang';

export { FormatException, parseDateTime, timeAgoOf } from './date_parsing';
export { DateTimeX, StringX } from './date_texts';
export { Md5 } from './md5';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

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
          // Each row a native button, so the keyboard reaches and presses it.
          createElement(
            'div',
            { className: 'vyk-list-dialog-rows' },
            items.map((item, index) =>
              createElement(
                'button',
                {
                  key: index,
                  type: 'button',
                  lang: textLang(item),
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
