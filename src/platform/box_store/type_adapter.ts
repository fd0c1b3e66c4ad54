// A record adapter: its type id (part of the stored format) and how one value of its type is written and read.
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

export interface TypeAdapter<T = unknown> {
  /** 0..223; written before every value of the type. */
  readonly typeId: number;
  /** The class whose instances this adapter writes (matched by constructor). */
  readonly type: abstract new (...args: never[]) => T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}
