// Reads the store's typed value encoding; `lastTag` tells which kind of value the last `read()` met.
import { BoxFormatError } from './box_errors';
import type { TypeRegistry } from './type_registry';
import { Tag, type TagValue } from './value_tags';

const decoder = new TextDecoder('utf-8', { fatal: true });
/**
 * Plain ASCII texts of at most this many bytes are made here from their character codes: the decoder's call
 * costs more than the text itself for the short texts most records hold (ids, dates, names); past this
 * length it is the faster.
 */
const SHORT_TEXT = 64;

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;
  lastTag: TagValue = Tag.null;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  /** One value of any kind: null (as `null`), number, boolean, text or record. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        this.lastTag = Tag.null;
        return null;
      case Tag.integer:
        this.lastTag = Tag.integer;
        return this.readFloat64();
      case Tag.double:
        this.lastTag = Tag.double;
        return this.readFloat64();
      case Tag.boolean:
        this.lastTag = Tag.boolean;
        return this.readByte() !== 0;
      case Tag.text:
        this.lastTag = Tag.text;
        return this.readText();
      case Tag.record: {
        const typeId = this.readByte();
        const adapter = this.registry.forTypeId(typeId);
        if (!adapter) {
          throw new BoxFormatError(
            `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
          );
        }
        const value = adapter.read(this);
        this.lastTag = Tag.record;
        return value;
      }
      default:
        throw new BoxFormatError(`Cannot read, unknown value tag: ${tag}.`);
    }
  }

  private readText(): string {
    this.need(4);
    const length = this.view.getUint32(this.offset, true);
    this.offset += 4;
    this.need(length);
    const start = this.offset;
    const end = start + length;
    this.offset = end;
    const bytes = this.bytes;
    if (length > SHORT_TEXT) return decoder.decode(bytes.subarray(start, end));
    const codes = new Array<number>(length);
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + i];
      if (byte > 0x7f) return decoder.decode(bytes.subarray(start, end));
      codes[i] = byte;
    }
    return String.fromCharCode(...codes);
  }

  private readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) {
      throw new BoxFormatError(
        `Not enough bytes available: ${count} needed, ${this.bytes.length - this.offset} left.`,
      );
    }
  }
}
