// Bases of the box classes that only list, save and close: a notifier made at every read (or kept), the
// records in key order, and `dispose()`.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { ImmutableList, RecordType } from '../models/kernel';
import { keysBut, loadAll, saveAllIfChanged, type StoredRecord } from './box_conventions';

export abstract class RecordBoxBase<T extends StoredRecord> {
  protected constructor(
    readonly box: Box<T>,
    private readonly type: RecordType,
  ) {}

  /** A new change notifier at every read; its value is the open box. */
  get listenable(): BoxListenable<Box<T>> {
    return this.box.listenable();
  }

  /** The records in key order. */
  load(): ImmutableList<T> {
    return loadAll(this.box, this.type);
  }

  /** Closes the box; not awaited. */
  dispose(): void {
    void this.box.close();
  }
}

/** Archive and spam: one notifier kept from the first read; pages saved if changed; emptied on a forced refresh. */
export abstract class PagedRecordBox<T extends StoredRecord> extends RecordBoxBase<T> {
  private notifier: BoxListenable<Box<T>> | undefined;

  override get listenable(): BoxListenable<Box<T>> {
    return (this.notifier ??= this.box.listenable());
  }

  saveAll(records: ImmutableList<T> | readonly T[]): void {
    saveAllIfChanged(this.box, records);
  }

  /** Deletes every record but those whose ids `keep` holds; not awaited. */
  deleteAll(keep?: ReadonlySet<string>): void {
    void this.box.deleteAll(keysBut(this.box.keys, keep));
  }
}
