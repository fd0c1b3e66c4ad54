// Rows kept in memory (tests): bytes are copied in and out, as a real store would.
import type { BoxBackend, WriteOp } from './box_backend';
import type { BoxKey } from './box_key';

/**
 * One box's rows by rowId. A Map keeps insertion order, so rows come out in the order they were
 * first put, not in key order.
 */
type Rows = Map<string, { key: BoxKey; bytes: Uint8Array }>;

export class MemoryBoxBackend implements BoxBackend {
  private readonly boxes = new Map<string, Rows>();
  /** Every write batch in order (white-box checks). */
  readonly batches: WriteOp[][] = [];

  async loadAll(box: string): Promise<Uint8Array[]> {
    return [...(this.boxes.get(box)?.values() ?? [])].map((row) => row.bytes.slice());
  }

  async scan(
    box: string,
    _keyOf: (row: Uint8Array) => BoxKey,
    onRows: (rows: Uint8Array[], part: number) => void,
  ): Promise<void> {
    // All rows are delivered in one call as part 0, even when the box is empty.
    onRows(await this.loadAll(box), 0);
  }

  async loadKeys(box: string): Promise<BoxKey[]> {
    return [...(this.boxes.get(box)?.values() ?? [])].map((row) => row.key);
  }

  async read(box: string, key: BoxKey): Promise<Uint8Array | undefined> {
    return this.boxes.get(box)?.get(rowId(key))?.bytes.slice();
  }

  /**
   * Nothing is awaited in here, so a whole batch is applied before other code can read the rows.
   */
  async write(ops: readonly WriteOp[]): Promise<void> {
    this.batches.push([...ops]);
    for (const op of ops) {
      if (op.kind === 'clear') {
        this.boxes.delete(op.box);
        continue;
      }
      let rows = this.boxes.get(op.box);
      if (op.kind === 'put') {
        if (!rows) this.boxes.set(op.box, (rows = new Map()));
        rows.set(rowId(op.key), { key: op.key, bytes: op.bytes.slice() });
      } else {
        rows?.delete(rowId(op.key));
        // A box that loses its last row is removed, so boxNames lists only boxes that hold rows.
        if (rows?.size === 0) this.boxes.delete(op.box);
      }
    }
  }

  async boxNames(): Promise<string[]> {
    return [...this.boxes.keys()].sort();
  }

  close(): void {}

  /** The raw stored bytes of a box (white-box checks). */
  rawRows(box: string): Uint8Array[] {
    return [...(this.boxes.get(box)?.values() ?? [])].map((row) => row.bytes);
  }
}

/**
 * The prefix keeps a number apart from the text with the same digits: 1 becomes "i1" and "1"
 * becomes "s1".
 */
function rowId(key: BoxKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}
