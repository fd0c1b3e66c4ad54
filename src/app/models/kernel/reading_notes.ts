// What reading a reply body left out, kept beside the decoded value: both readers (the exact one and
// the quick one) write here.

/** A row of a reply's list that could not be read and was left out. */
export interface SkippedRow {
  /** The JSON key of the list. */
  readonly list: string;
  /** The declared name of the list field. */
  readonly field: string;
  /** The row's position in the reply's array. */
  readonly index: number;
  /** The row's `id` when it is a plain id text. */
  readonly id?: string;
  /** Why it could not be read: types, members and JSON kinds only, never a value of the row. */
  readonly reason: string;
}

/** What reading a reply body left out; empty for every other value. */
export interface ReadingNotes {
  readonly skipped: readonly SkippedRow[];
  /** The declared names of the list fields that the reply gave as JSON null (read as empty lists). */
  readonly nullLists: readonly string[];
  /** The declared names of the list fields that the reply did not hold at all (read as empty lists). */
  readonly absentLists: readonly string[];
}

const NO_NOTES: ReadingNotes = Object.freeze({
  skipped: Object.freeze([]),
  nullLists: Object.freeze([]),
  absentLists: Object.freeze([]),
});
const notes = new WeakMap<object, ReadingNotes>();

/** The notes of a decoded reply body: the rows left out and the lists given as null or not given. */
export function readingNotesOf(value: object): ReadingNotes {
  return notes.get(value) ?? NO_NOTES;
}

/** Keeps the notes of a value just read; nothing when there is nothing to note. */
export function noteReading(value: object, taken: Partial<ReadingNotes>): void {
  const skipped = taken.skipped ?? [];
  const nullLists = taken.nullLists ?? [];
  const absentLists = taken.absentLists ?? [];
  if (skipped.length === 0 && nullLists.length === 0 && absentLists.length === 0) return;
  notes.set(value, Object.freeze({ skipped, nullLists, absentLists }));
}
