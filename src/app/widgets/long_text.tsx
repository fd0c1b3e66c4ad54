// Texts of any length in the cards and the chat. Laying out one block of a very long text costs far more
// than its length (Burmese most of all: a megabyte of it took the browser many seconds), so a card's
// preview holds only the start of the text, and a long message is laid out in pieces of bounded length
// that the browser lays out only when they come into view. Every piece ends at a line break or a space
// where one is near, and never inside a character: joined, the pieces are the text, byte for byte.
import { useMemo } from 'react';

/** The longest piece of a message laid out as one block. */
export const TEXT_CHUNK = 2000;
/** How much of a text a card's preview holds: more than its five lines show on any screen. */
export const PREVIEW_LENGTH = 1000;
/** How far back from the end of a piece a line break or a space is looked for. */
const BREAK_WINDOW = 200;

/** A code unit that belongs to the character before it: a mark, a joiner or the low half of a pair. */
function continues(code: number): boolean {
  return (
    (code >= 0xdc00 && code <= 0xdfff) ||
    code === 0x200c ||
    code === 0x200d ||
    /\p{M}/u.test(String.fromCharCode(code))
  );
}

/** A code unit after which the next one is still the same character (a stacking virama, a joiner). */
function joinsNext(code: number): boolean {
  return (code >= 0xd800 && code <= 0xdbff) || code === 0x1039 || code === 0x200d;
}

/** Whether the text may be cut before position `at` without cutting a character in two. */
function cleanCut(text: string, at: number): boolean {
  return !continues(text.charCodeAt(at)) && !joinsNext(text.charCodeAt(at - 1));
}

/**
 * Where the piece that starts at `start` ends: after the last line break, else after the last space,
 * within the last stretch of the piece; else at the last place that cuts no character.
 */
function pieceEnd(text: string, start: number, size: number): number {
  const limit = start + size;
  if (limit >= text.length) return text.length;
  const floor = Math.max(start + 1, limit - BREAK_WINDOW);
  // Only the last stretch is searched: a text without line breaks is not read back to its start for
  // every piece.
  for (let at = limit; at >= floor; at--) if (text.charCodeAt(at - 1) === 0x0a) return at;
  for (let at = limit; at >= floor; at--) {
    const code = text.charCodeAt(at - 1);
    if ((code === 0x20 || code === 0x09) && cleanCut(text, at)) return at;
  }
  for (let at = limit; at > start; at--) if (cleanCut(text, at)) return at;
  return limit;
}

/** The text in pieces of at most `size` code units (one character may run over); joined, the text. */
export function textChunks(text: string, size = TEXT_CHUNK): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    const end = pieceEnd(text, start, size);
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** The start of the text, at most about `max` code units, with "…" after it when it was cut. */
export function leadingText(text: string, max = PREVIEW_LENGTH): string {
  if (text.length <= max) return text;
  return `${text.slice(0, pieceEnd(text, 0, max)).trimEnd()}\u2026`;
}

/** Whether a message is laid out in pieces. */
export function isLongText(text: string): boolean {
  return text.length > TEXT_CHUNK;
}

/**
 * A message's text. A long one is a column of pieces, each laid out only while near the view; its
 * height until then is guessed from its length.
 */
export function LongText({ text }: { text: string }) {
  const pieces = useMemo(() => (isLongText(text) ? textChunks(text) : undefined), [text]);
  if (!pieces) return <>{text}</>;
  return (
    <>
      {pieces.map((piece, index) => (
        <span
          key={index}
          className="long-text-piece"
          style={{ containIntrinsicBlockSize: `auto ${Math.ceil(piece.length * 0.35)}px` }}
        >
          {piece}
        </span>
      ))}
    </>
  );
}
