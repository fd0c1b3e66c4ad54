// Where the store keeps its rows: one table of (box name, key) -> bytes. The IndexedDB adapter serves the
// app; the memory adapter serves unit tests.
import type { BoxKey } from './box_key';

export type WriteOp =
  | { readonly kind: 'put'; readonly box: string; readonly key: BoxKey; readonly bytes: Uint8Array }
  | { readonly kind: 'delete'; readonly box: string; readonly key: BoxKey }
  | { readonly kind: 'clear'; readonly box: string };

export interface BoxBackend {
  /** The stored rows of one box (any order). */
  loadAll(box: string): Promise<Uint8Array[]>;
  /**
   * The stored rows of one box, handed over in chunks as they arrive, so that the caller can decode one chunk
   * while the next is read. The rows come in parts of the key order, numbered from 0 (each part's keys sort
   * before the next part's); a part's chunks come in key order. `keyOf` reads a row's key.
   */
  scan(
    box: string,
    keyOf: (row: Uint8Array) => BoxKey,
    onRows: (rows: Uint8Array[], part: number) => void,
  ): Promise<void>;
  /** The stored keys of one box (any order). */
  loadKeys(box: string): Promise<BoxKey[]>;
  /** One stored row, or undefined. */
  read(box: string, key: BoxKey): Promise<Uint8Array | undefined>;
  /** Applies the operations in their order, all or none. */
  write(ops: readonly WriteOp[]): Promise<void>;
  /** The names of every box that holds at least one row. */
  boxNames(): Promise<string[]>;
  /** Releases the connection; later calls reopen it. */
  close(): void;
  /** Opens the storage now, failing as opening it would (a storage opened on first use may leave it out). */
  ready?(): Promise<void>;
}
