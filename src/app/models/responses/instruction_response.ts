/*
 * Wraps a list of Instruction records, under the field instructions, in an envelope record and
 * derives its builder.
 */
import { builderOf, listOf, record } from '../kernel';
import { Instruction } from '../instruction';

/** The doctor's prescriptions. Reply envelope. */
export class InstructionResponse extends record(
  'InstructionResponse',
  {
    instructions: listOf(Instruction),
  },
  { envelope: true },
) {}

export class InstructionResponseBuilder extends builderOf(InstructionResponse) {}
