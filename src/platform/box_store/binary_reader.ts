// Reads the store's typed value encoding; `lastTag` tells which kind of value the last `read()` met.
import { BoxFormatError } from './box_errors';
import type { TypeRegistry } from './type_registry';
import { Tag, type TagValue } from './value_tags';

const decoder = new TextDecoder('utf-8', { fatal: true });
/** One character per byte: for plain ASCII the same text as UTF-8. */
const bytewise = new TextDecoder('latin1');
/** Texts of at most this many bytes are read here when they are plain ASCII. */
const SHORT_TEXT = 12;

export interface ReaderOptions {
  /**
   * Longer plain ASCII texts are cut from one text of all the bytes, made at the first of them: one
   * decoder call for the whole value in place of one per text. The texts then hold on to that one (about
   * the size of the bytes), so this suits a whole stored value, not a row of which only the key is kept.
   */
  readonly textsFromWhole?: boolean;
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;
  private readonly textsFromWhole: boolean;
  private whole: string | undefined;
  lastTag: TagValue = Tag.null;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    options: ReaderOptions = {},
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.textsFromWhole = options.textsFromWhole ?? false;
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
    // The decoder's call costs more than it saves for a few plain ASCII bytes; past those it is the faster.
    if (length > SHORT_TEXT) {
      if (!this.textsFromWhole || !isAscii(bytes, start, end))
        return decoder.decode(bytes.subarray(start, end));
      this.whole ??= bytewise.decode(bytes);
      return this.whole.slice(start, end);
    }
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte > 0x7f) return decoder.decode(bytes.subarray(start, end));
      text += String.fromCharCode(byte);
    }
    return text;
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

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] > 0x7f) return false;
  return true;
}
