// A row of a reply's list that could not be read, as the reply's reading notes it.
import type { SkippedRow } from '../../models/kernel';

export function unreadable(id: string | undefined, index = 0): SkippedRow {
  const row = { list: 'rows', field: 'rows', index, reason: 'expected a JSON string, found the number 7' };
  return id === undefined ? row : { ...row, id };
}
