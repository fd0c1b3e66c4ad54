/*
 * Compares three Burmese screen texts with copies spelled out as Unicode escapes. A mark moved by
 * an editor or a normalising tool then fails the test, even though both orders can look the same
 * on screen.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVE_TEXT } from '../pages/conversation/conversation_widget';
import { NO_UPCOMING_TEXT } from '../pages/bookings/appointment_view';
import { SPAM_TEXT } from './question_card';

// Burmese marks have an order that Unicode normalisation changes (U+1037 before U+103A): the texts are
// written here code point by code point, as the screens must show them.
describe('Burmese texts are kept mark by mark', () => {
  // The first two rows differ only in the word Archive or Spam; the first entry of a row fills the
  // test name.
  it.each([
    [
      'the archive dialog',
      ARCHIVE_TEXT,
      '\u101A\u1001\u102F \u1005\u1000\u102C\u1038\u1015\u103C\u1031\u102C\u1006\u102D\u102F\u1019\u103E\u102F\u1037\u1000\u102D\u102F Archive \u1011\u1032 \u101E\u102D\u102F\u1037\u1011\u100A\u103A\u1037\u101C\u102D\u102F\u1015\u102B\u101E\u101C\u102C\u1038 ?',
    ],
    [
      'the spam dialog',
      SPAM_TEXT,
      '\u101A\u1001\u102F \u1005\u1000\u102C\u1038\u1015\u103C\u1031\u102C\u1006\u102D\u102F\u1019\u103E\u102F\u1037\u1000\u102D\u102F Spam \u1011\u1032 \u101E\u102D\u102F\u1037\u1011\u100A\u103A\u1037\u101C\u102D\u102F\u1015\u102B\u101E\u101C\u102C\u1038 ?',
    ],
    [
      'the appointment tab without appointments',
      NO_UPCOMING_TEXT,
      '\u1021\u1010\u100A\u103A\u1015\u103C\u102F\u1015\u103C\u102E\u1038\u101E\u100A\u103A\u1037 \u1018\u103D\u1010\u103A\u1000\u1004\u103A\u1019\u103B\u102C\u1038\u1019\u101B\u103E\u102D\u101E\u1031\u1038\u1015\u102B\u104B',
    ],
  ])('%s', (_, shown, written) => {
    // Spreading a string walks it by code point, and the hex lists let a failure show which mark
    // moved: the kept order reads 103a, 1037, where a normalised text would read 1037, 103a.
    expect([...shown].map((c) => c.codePointAt(0)!.toString(16))).toEqual(
      [...written].map((c) => c.codePointAt(0)!.toString(16)),
    );
  });
});
