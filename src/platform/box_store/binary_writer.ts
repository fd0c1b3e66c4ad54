// Writes the store's typed value encoding into a growing byte buffer.
import { BoxWriteError } from './box_errors';
import type { TypeRegistry } from './type_registry';
import { Tag } from './value_tags';

const encoder = new TextEncoder();

/**
 * Each value is a tag byte followed by its payload, with multi-byte numbers in little-endian
 * order. `buffer` and `view` must cover the same memory, and every write reserves its room before
 * touching either.
 */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 256,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.offset);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    // Keeps the low 8 bits only: 256 is written as 0.
    this.buffer[this.offset++] = byte & 0xff;
  }

  writeNull(): void {
    this.writeByte(Tag.null);
  }

  writeInt(value: number): void {
    // Checked before the tag goes out, so a refused number leaves no bytes behind.
    if (!Number.isSafeInteger(value)) throw new BoxWriteError(`Cannot write ${value} as an integer.`);
    this.writeByte(Tag.integer);
    // Integers share the 8-byte float form of doubles, which holds every safe integer exactly;
    // only the tag tells the two apart.
    this.writeFloat64(value);
  }

  writeDouble(value: number): void {
    this.writeByte(Tag.double);
    this.writeFloat64(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(Tag.boolean);
    this.writeByte(value ? 1 : 0);
  }

  /**
   * The length prefix counts UTF-8 bytes, not characters: "é" has length 1 but is written with
   * prefix 2. For pure ASCII the two counts agree, so the text is copied without the encoder.
   */
  writeString(value: string): void {
    this.writeByte(Tag.text);
    const length = value.length;
    let ascii = true;
    for (let i = 0; i < length; i++) {
      if (value.charCodeAt(i) > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) {
      this.writeUint32(length);
      this.reserve(length);
      // Must follow `reserve`, which may replace `this.buffer` with a larger one.
      for (let i = 0; i < length; i++) this.buffer[this.offset + i] = value.charCodeAt(i);
      this.offset += length;
      return;
    }
    const bytes = encoder.encode(value);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** Any value the store can hold: null/undefined, integer, double, boolean, text or a registered record. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'string':
        return this.writeString(value);
      case 'number':
        // 2 and 2.0 are the same number and go out as an integer; 1.5, NaN, Infinity and 2 ** 53
        // go out as doubles.
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDouble(value);
      case 'boolean':
        return this.writeBool(value);
      case 'object': {
        const adapter = this.registry.forValue(value);
        if (adapter) {
          this.writeByte(Tag.record);
          this.writeByte(adapter.typeId);
          // The adapter writes its fields into this same writer after the tag and type id, so
          // records can nest.
          adapter.write(this, value);
          return;
        }
        // An object without a prototype has no constructor, so the message falls back to 'object'.
        const name = (value as { constructor?: { name?: string } }).constructor?.name ?? 'object';
        throw new BoxWriteError(
          `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
        );
      }
      default:
        throw new BoxWriteError(`Cannot write, unknown type: ${typeof value}.`);
    }
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  /**
   * Doubles the size until the request fits, so many small writes cause few copies. With 200 of
   * 256 bytes used, a request for 700 needs 900 and grows the buffer to 512, then 1,024.
   */
  private reserve(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    // The old view still points at the old memory, so it has to be replaced along with the buffer.
    this.view = new DataView(next.buffer);
  }
}
