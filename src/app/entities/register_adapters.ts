// Registers the adapter of every cached record type with the box store, in the order of the adapters table.
// Called once at start-up, after `BoxStore.init` and before any box is opened.
import { BoxStore } from '../../platform/box_store/box_store';
import { ADAPTERS_TABLE } from './adapters_table';
import { RecordAdapter } from './record_adapter';

/** One adapter per row of the table, made once. */
export const recordAdapters: readonly RecordAdapter[] = ADAPTERS_TABLE.map(
  (layout) => new RecordAdapter(layout),
);

export function registerAdapters(store: BoxStore = BoxStore.current): void {
  for (const adapter of recordAdapters) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
  }
}
