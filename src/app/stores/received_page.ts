// One page of a paged list as the stores take it in: whether another may follow counts every row the
// reply held, also those that could not be read, and a forced refresh keeps the cached copy of such a row
// (it stays until a readable one arrives).
import { pageNotesOf } from '../models/exceptions/unread_list';

/** The rows of a page; 10 rows received mean that another page may follow. */
export const PAGE_ROWS = 10;

/** True when the page held a full page of rows, read or not, so that another may follow. */
export const mayHaveMore = (rows: readonly unknown[]): boolean => pageNotesOf(rows).received >= PAGE_ROWS;

/** The ids of the rows left out of the page, whose cached copies a forced refresh keeps. */
export function leftOutIds(rows: readonly unknown[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const row of pageNotesOf(rows).leftOut) if (row.id !== undefined) ids.add(row.id);
  return ids;
}

/** The number of rows left out of the page. */
export const leftOutCount = (rows: readonly unknown[]): number => pageNotesOf(rows).leftOut.length;

/** The rows left out of a list so far: a forced refresh starts the count again, a later page adds to it. */
export const leftOutSoFar = (before: number, rows: readonly unknown[], forceRefresh: boolean): number =>
  (forceRefresh ? 0 : before) + leftOutCount(rows);

/** The line a list shows while rows of it could not be read, or undefined while every row could. */
export function leftOutLine(count: number, noun: readonly [one: string, many: string]): string | undefined {
  if (count === 0) return undefined;
  return count === 1
    ? `1 ${noun[0]} from the server could not be read: it may be missing here or out of date.`
    : `${count} ${noun[1]} from the server could not be read: they may be missing here or out of date.`;
}
