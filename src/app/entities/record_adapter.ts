// One record type's adapter, made from its row of the adapters table: writes the record frame (the field count,
// then index and value pairs) and reads it back through the record's builder.
import type { BinaryReader } from '../../platform/box_store/binary_reader';
import type { BinaryWriter } from '../../platform/box_store/binary_writer';
import { BoxFormatError, BoxWriteError } from '../../platform/box_store/box_errors';
import type { TypeAdapter } from '../../platform/box_store/type_adapter';
import { Tag, type TagValue } from '../../platform/box_store/value_tags';
import { ImmutableList, NullFieldError, type Declaration } from '../models/kernel';
import { makeRecord } from '../models/kernel/declaration';
import type { AdapterLayout } from './adapters_table';

type ScalarKind = 'text' | 'integer' | 'real' | 'boolean';

/**
 * Ties together two numberings of one field: `index` is what the frame carries and must stay fixed
 * for stored data, while `field` is only a place in the array handed to `makeRecord`.
 */
interface Slot {
  /** The stored index. */
  readonly index: number;
  readonly name: string;
  readonly kind: ScalarKind;
  /** The field's position in the declaration. */
  readonly field: number;
}

const KIND_TEXT: Record<ScalarKind, string> = {
  text: 'a text',
  integer: 'an integer',
  real: 'a number',
  boolean: 'a boolean',
};

export class RecordAdapter<R = unknown> implements TypeAdapter<R> {
  /** `QuestionAdapter`, `UserAdapter`, ... */
  readonly name: string;
  readonly typeId: number;
  readonly type: abstract new (...args: never[]) => R;
  private readonly typeName: string;
  /**
   * In layout order, which is also the order in which `write` emits the pairs.
   */
  private readonly slots: readonly Slot[];
  private readonly declaration: Declaration;

  constructor(layout: AdapterLayout) {
    const declaration = layout.type.declaration;
    this.typeName = declaration.name;
    this.name = `${declaration.name}Adapter`;
    this.typeId = layout.typeId;
    this.type = layout.type as unknown as abstract new (...args: never[]) => R;
    this.declaration = declaration;
    const seen = new Set<number>();
    this.slots = layout.fields.map(([index, name]) => {
      const field = declaration.byName.get(name);
      if (!field) throw new BoxWriteError(`${this.name}: ${declaration.name} has no field ${name}.`);
      if (field.kind === 'list') throw new BoxWriteError(`${this.name}: the list ${name} cannot be stored.`);
      // An index takes one byte in the frame, hence 0 to 255. It must also be unique: `read`
      // collects values by index, so two fields sharing one would both receive the later value.
      if (!Number.isInteger(index) || index < 0 || index > 255 || seen.has(index)) {
        throw new BoxWriteError(`${this.name}: bad field index ${index}.`);
      }
      seen.add(index);
      return { index, name, kind: field.kind, field: field.index };
    });
    // The indices 0 to 255 allow 256 distinct fields, one more than the count byte can express.
    if (this.slots.length > 255) throw new BoxWriteError(`${this.name}: too many fields.`);
  }

  /**
   * Writes the count and the pairs; the record tag and type id ahead of them do not come from
   * here. A bad value throws midway, with the earlier pairs already in the writer, so that
   * writer's bytes are not a usable frame.
   */
  write(writer: BinaryWriter, record: R): void {
    const values = record as unknown as Record<string, unknown>;
    writer.writeByte(this.slots.length);
    for (const slot of this.slots) {
      writer.writeByte(slot.index);
      const value = values[slot.name];
      if (value === undefined || value === null) {
        // An unset field, required or not, keeps its pair, so the count written above holds for
        // each record.
        writer.writeNull();
        continue;
      }
      switch (slot.kind) {
        case 'text':
          if (typeof value !== 'string') throw this.badValue(slot);
          writer.writeString(value);
          break;
        case 'integer':
          // Refuses 1.5 and NaN, and also 2 ** 53, from where on neighbouring integers can no
          // longer be told apart.
          if (!Number.isSafeInteger(value)) throw this.badValue(slot);
          writer.writeInt(value as number);
          break;
        case 'real':
          if (typeof value !== 'number') throw this.badValue(slot);
          // Written as a double even when whole, so 8 in a real field does not turn into an
          // integer in the frame.
          writer.writeDouble(value);
          break;
        case 'boolean':
          if (typeof value !== 'boolean') throw this.badValue(slot);
          writer.writeBool(value);
          break;
      }
    }
  }

  /**
   * Reads one frame: pairs into a table by index (a repeated index keeps the later value), then each field of
   * the layout from its index; indices the layout does not list are ignored. The record is made as its
   * builder makes it, and a required field left unset fails with the record's null-field error.
   */
  read(reader: BinaryReader): R {
    const count = reader.readByte();
    const stored: unknown[] = [];
    const tags: TagValue[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      stored[index] = reader.read();
      // `lastTag` belongs to the value just read, so it has to be taken before the next pair is
      // read.
      tags[index] = reader.lastTag;
    }
    const fields = this.declaration.fields;
    const values = new Array<unknown>(fields.length);
    for (const slot of this.slots) {
      const value = stored[slot.index];
      // A stored null and an index absent from the frame are treated alike; whether that is
      // allowed is decided in the loop over the fields below.
      if (value === undefined || value === null) continue;
      if (!fits(slot.kind, tags[slot.index], value)) {
        throw new BoxFormatError(
          `Cannot read ${this.typeName}.${slot.name}: the stored value is not ${KIND_TEXT[slot.kind]}.`,
        );
      }
      values[slot.field] = value;
    }
    // Runs over the declaration, not the slots, so a required field that the layout does not list
    // fails too. Lists are never stored and start out empty.
    for (const field of fields) {
      if (field.kind === 'list') values[field.index] = ImmutableList.empty(field.elementKind);
      else if (!field.optional && values[field.index] === undefined) {
        throw new NullFieldError(this.typeName, field.name);
      }
    }
    return makeRecord<R>(this.declaration, values);
  }

  private badValue(slot: Slot): BoxWriteError {
    return new BoxWriteError(
      `Cannot write ${this.typeName}.${slot.name}: it is not ${KIND_TEXT[slot.kind]}.`,
    );
  }
}

/**
 * Judges by the tag, since a double 8 and an integer 8 are the same JavaScript number once read. A
 * real field takes both tags; an integer field refuses a double even when it is whole, and any
 * integer beyond 2 ** 53 - 1.
 */
function fits(kind: ScalarKind, tag: TagValue, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return tag === Tag.text;
    case 'integer':
      return tag === Tag.integer && Number.isSafeInteger(value);
    case 'real':
      return tag === Tag.double || tag === Tag.integer;
    case 'boolean':
      return tag === Tag.boolean;
  }
}
