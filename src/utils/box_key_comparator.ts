// The key order of most boxes: integer keys descending, text keys ascending by code units.
import type { BoxKey } from '../platform/box_store/box_key';

export function descKeyOrderComparator(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? 1 : a > b ? -1 : 0;
    return 1;
  }
  if (typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 1;
}
