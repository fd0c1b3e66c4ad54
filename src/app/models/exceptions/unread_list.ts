import { readingNotesOf, type SkippedRow } from '../kernel/reading_notes';
import type { ImmutableList } from '../kernel/immutable_list';
import { DataLayerError } from './data_layer_error';
import { UNREADABLE_REPLY } from './shown_text';

/**
 * A reply whose list came as JSON null, or without the list at all: it reads as an empty list, but it
 * says nothing of what is stored, so a cache must not be emptied by it.
 */
export class UnreadList extends DataLayerError {
  constructor(
    readonly typeName: string,
    readonly field: string,
  ) {
    super('UnreadList', UNREADABLE_REPLY);
  }
}

/** The list field `field` of a decoded reply; fails with `UnreadList` when the reply gave it as null or not at all. */
export function deliveredList<R extends object, K extends keyof R & string>(
  reply: R,
  field: K,
): R[K] & ImmutableList<unknown> {
  const notes = readingNotesOf(reply);
  if (notes.nullLists.includes(field) || notes.absentLists.includes(field)) {
    throw new UnreadList(reply.constructor.name, field);
  }
  return reply[field] as R[K] & ImmutableList<unknown>;
}

/** What one page of a reply's list held: every row received, read or not. */
export interface PageNotes {
  /** The rows the reply held, those left out included: what tells whether another page may follow. */
  readonly received: number;
  /** The rows that could not be read and were left out. */
  readonly leftOut: readonly SkippedRow[];
}

const pages = new WeakMap<readonly unknown[], PageNotes>();

/**
 * The rows of a reply's list as a page: an array that remembers how many rows the reply held and which
 * were left out (`pageNotesOf`). Fails as `deliveredList` does for a list given as null or not at all.
 */
export function pageRows<R extends object, K extends keyof R & string>(
  reply: R,
  field: K,
): R[K] extends ImmutableList<infer T> ? T[] : never {
  const rows = [...(deliveredList(reply, field) as Iterable<unknown>)];
  const leftOut = readingNotesOf(reply).skipped.filter((row) => row.field === field);
  return asPage(rows, leftOut) as R[K] extends ImmutableList<infer T> ? T[] : never;
}

/** Marks rows as a page from which the given rows were left out. */
export function asPage<T>(rows: T[], leftOut: readonly SkippedRow[]): T[] {
  if (leftOut.length > 0) pages.set(rows, { received: rows.length + leftOut.length, leftOut });
  return rows;
}

/** What the page held; rows that are not a page of a reply count as received in full. */
export function pageNotesOf(rows: readonly unknown[]): PageNotes {
  return pages.get(rows) ?? { received: rows.length, leftOut: [] };
}
