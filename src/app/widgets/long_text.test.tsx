/*
 * Holds the splitting of long texts to its promises, first on the plain functions and then on the
 * rendered elements. One table of sample texts runs through both textChunks and leadingText, and
 * the last cases render a message of a million code units to see how much of it reaches the page.
 * Lengths are UTF-16 code units throughout, as the code under test counts them.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Question } from '../models/question';
import { aQuestion } from '../stores/testing/consult_records';
import { leadingText, LongText, PREVIEW_LENGTH, TEXT_CHUNK, textChunks } from './long_text';
import { QuestionCard } from './question_card';

const BURMESE = 'ကျွန်တော့်ခေါင်း ကိုက်နေပါတယ်။ ';
/** Stacked consonants (U+1039) with no space: every cut must fall between clusters. */
const STACKED = 'မင်္ဂလာ';
/**
 * Rounds up to whole copies, so a sample never ends inside its unit: STACKED has 7 code units, so
 * asking for 50,000 gives 7,143 copies, 50,001 units.
 */
const repeat = (unit: string, units: number) => unit.repeat(Math.ceil(units / unit.length));

const TEXTS: ReadonlyArray<[string, string]> = [
  ['a megabyte of Burmese', repeat(BURMESE, 1_000_000)],
  ['Burmese stacks without a space', repeat(STACKED, 50_000)],
  ['ASCII without a space', 'x'.repeat(9_999)],
  ['lines', repeat('Take one tablet.\nDrink water.\n', 30_000)],
  ['emoji pairs without a space', repeat('\u{1F600}\u{1F44D}\u{1F3FD}', 10_001)],
];

/**
 * With the u flag a proper surrogate pair reads as one character, so the last range matches only a
 * low half left alone at the start of a piece.
 */
const MARK = /^(?:\p{M}|\u200c|\u200d|[\udc00-\udfff])/u;

describe('long texts in pieces', () => {
  it.each(TEXTS)(
    '%s: the pieces join to the text and none is longer than a piece or cuts a character',
    (_, text) => {
      const pieces = textChunks(text);
      expect(pieces.join('')).toBe(text);
      for (const piece of pieces) {
        // An empty piece would leave textChunks at the same start for ever.
        expect(piece.length).toBeGreaterThan(0);
        expect(piece.length).toBeLessThanOrEqual(TEXT_CHUNK);
        expect(piece).not.toMatch(MARK);
        expect(piece).not.toMatch(/(?:\u1039|\u200d|[\ud800-\udbff])$/);
      }
      // Where the text has spaces or line breaks, a piece ends after one.
      if (/[ \n]/.test(text)) for (const piece of pieces.slice(0, -1)) expect(piece).toMatch(/[ \n]$/);
    },
  );

  it('a short text is one piece; an empty text none', () => {
    expect(textChunks('Hello')).toEqual(['Hello']);
    expect(textChunks('')).toEqual([]);
  });

  it.each(TEXTS)('%s: the preview holds only its start, marked as cut', (_, text) => {
    const preview = leadingText(text);
    // The one unit over the limit is the ellipsis.
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_LENGTH + 1);
    expect(preview.endsWith('\u2026')).toBe(true);
    expect(text.startsWith(preview.slice(0, -1))).toBe(true);
    expect(preview.slice(0, -1)).not.toMatch(/(?:\u1039|\u200d|[\ud800-\udbff])$/);
  });

  it('a preview of a short text is the text', () => {
    expect(leadingText(BURMESE)).toBe(BURMESE);
  });

  it('a megabyte message is laid out in bounded pieces whose text is the message; a short one as it is', () => {
    const text = repeat(BURMESE, 1_000_000);
    const { container, rerender } = render(<LongText text={text} />);
    const pieces = container.querySelectorAll('.long-text-piece');
    // A break is sought at most 200 units back and this text has spaces closer together than that,
    // so every piece but the last holds at least 1,800 units: 556 pieces at most here.
    expect(pieces.length).toBeLessThanOrEqual(Math.ceil(text.length / (TEXT_CHUNK - 200)));
    expect([...pieces].every((piece) => (piece.textContent ?? '').length <= TEXT_CHUNK)).toBe(true);
    expect(container.textContent).toBe(text);
    rerender(<LongText text={BURMESE} />);
    expect(container.querySelectorAll('.long-text-piece')).toHaveLength(0);
    expect(container.textContent).toBe(BURMESE);
  });

  it('the card of a megabyte question holds only the start of it', () => {
    const question: Question = aQuestion({ message: repeat(BURMESE, 1_000_000) });
    const { container } = render(<QuestionCard question={question} onOpen={() => {}} onSpam={() => {}} />);
    const preview = container.querySelector('.question-card-preview')?.textContent ?? '';
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_LENGTH + 1);
    expect(question.message.startsWith(preview.slice(0, -1))).toBe(true);
  });
});
