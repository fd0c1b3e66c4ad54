// Test helpers: a record of any declared type with every field set (or only the required ones), made from the
// type's declaration, and raw record frames built by hand.
import { BinaryWriter } from '../../../platform/box_store/binary_writer';
import { TypeRegistry } from '../../../platform/box_store/type_registry';
import { Tag } from '../../../platform/box_store/value_tags';
import type { BuilderOps, RecordType } from '../../models/kernel';

export function sampleRecord<R>(
  type: RecordType,
  options: { seed?: string; requiredOnly?: boolean } = {},
): R {
  const seed = options.seed ?? '1';
  const declaration = type.declaration;
  const builder = new declaration.builderClass() as BuilderOps<R>;
  for (const field of declaration.fields) {
    if (options.requiredOnly && field.optional) continue;
    switch (field.kind) {
      case 'text':
        builder.setField(field.name, field.name === 'id' ? seed : `${field.name} ${seed} ü`);
        break;
      case 'integer':
        builder.setField(field.name, field.index + 1);
        break;
      case 'real':
        builder.setField(field.name, field.index + 0.25);
        break;
      case 'boolean':
        builder.setField(field.name, true);
        break;
      case 'list':
        break;
    }
  }
  return builder.build();
}

/** A copy of the record holding only the named fields (what a box gives back when others are not stored). */
export function keepOnly<R>(type: RecordType, record: R, names: readonly string[]): R {
  const builder = new type.declaration.builderClass() as BuilderOps<R>;
  const values = record as unknown as Record<string, unknown>;
  for (const name of names) if (values[name] !== undefined) builder.setField(name, values[name]);
  return builder.build();
}

export type FrameValue = string | number | boolean | null | { double: number };

/** The bytes of one stored record: its tag and type id, the count, then index and value pairs as given. */
export function frameBytes(typeId: number, pairs: ReadonlyArray<readonly [number, FrameValue]>): Uint8Array {
  const writer = new BinaryWriter(new TypeRegistry());
  writer.writeByte(Tag.record);
  writer.writeByte(typeId);
  writer.writeByte(pairs.length);
  for (const [index, value] of pairs) {
    writer.writeByte(index);
    if (value !== null && typeof value === 'object') writer.writeDouble(value.double);
    else writer.write(value);
  }
  return writer.toBytes();
}
