// The writing and reading conventions that the box classes share: save-if-changed, replace, merge and load.
import type { Box } from '../../platform/box_store/box';
import { BoxStore, type OpenOptions } from '../../platform/box_store/box_store';
import { ImmutableList, type RecordType } from '../models/kernel';
import { recordElement } from '../models/kernel/declaration';
import { descKeyOrderComparator } from '../../utils/box_key_comparator';

/** A cached record: keyed by its id, compared by value. */
export interface StoredRecord {
  readonly id: string;
  equals(other: unknown): boolean;
}

/** Opens a typed record box, with `descKeyOrderComparator` unless `defaultOrder` is asked for. */
export function openRecordBox<T>(name: string, options: { defaultOrder?: boolean } = {}): Promise<Box<T>> {
  const open: OpenOptions = options.defaultOrder ? {} : { comparator: descKeyOrderComparator };
  return BoxStore.current.openBox<T>(name, open);
}

/** Puts the record under its id unless an equal record is stored there; not awaited. */
export function saveIfChanged<T extends StoredRecord>(box: Box<T>, record: T): void {
  saveAllIfChanged(box, [record]);
}

/**
 * Save-if-changed for every record in list order, written as one batch: one change notification for
 * the records that changed (a watch of one key still sees each of its puts).
 */
export function saveAllIfChanged<T extends StoredRecord>(box: Box<T>, records: Iterable<T>): void {
  const changed: [string, T][] = [];
  const queued = new Set<string>();
  for (const record of records) {
    // A record after one of its id in this batch is compared with that one, when the batch is put.
    if (!queued.has(record.id)) {
      const stored = box.get(record.id);
      if (stored !== undefined && stored.equals(record)) continue;
      queued.add(record.id);
    }
    changed.push([record.id, record]);
  }
  if (changed.length === 0) return;
  // The stored record lacks the fields its layout leaves out: compare with the new one as it would be stored.
  void box.putAllIfChanged(changed, (current, incoming) => current.equals(incoming));
}

/** The keys but those that `keep` holds (every key when there is nothing to keep). */
export function keysBut<K>(keys: Iterable<K>, keep: ReadonlySet<string> | undefined): K[] {
  const all = [...keys];
  return keep === undefined || keep.size === 0 ? all : all.filter((key) => !keep.has(String(key)));
}

/** id -> record in list order; a later record with the same id takes the place of an earlier one. */
export function tableById<T extends StoredRecord>(records: Iterable<T>): Map<string, T> {
  const table = new Map<string, T>();
  for (const record of records) table.set(record.id, record);
  return table;
}

/** Deletes every key (not awaited), then awaits putting the table of the list. */
export function replaceAll<T extends StoredRecord>(box: Box<T>, records: Iterable<T>): Promise<void> {
  void box.deleteAll(box.keys);
  return box.putAll(tableById(records));
}

/** Awaits putting the table of the list; records under other keys stay. */
export function mergeAll<T extends StoredRecord>(box: Box<T>, records: Iterable<T>): Promise<void> {
  return box.putAll(tableById(records));
}

/** The values in key order, as an immutable list whose element type names the record type. */
export function loadAll<T>(box: Box<T>, type: RecordType): ImmutableList<T> {
  return ImmutableList.of(box.values, recordElement(type) as never);
}

/**
 * The static holder of a box singleton: the first caller starts the opening and every caller, while it is
 * pending and after, gets the same one. A failed opening is forgotten, so the next caller tries again.
 * The holder empties when the store is reset.
 */
export function singletonOpening<T>(open: () => Promise<T>): () => Promise<T> {
  let opening: Promise<T> | undefined;
  BoxStore.onReset(() => (opening = undefined));
  return () => {
    if (!opening) {
      const started = open();
      started.catch(() => {
        if (opening === started) opening = undefined;
      });
      opening = started;
    }
    return opening;
  };
}
