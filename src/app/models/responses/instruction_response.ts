import { type RecordSerializer, builderOf, listOf, record } from '../kernel';
import { Instruction } from '../instruction';

/** The doctor's prescriptions. Reply envelope. */
export class InstructionResponse extends record(
  'InstructionResponse',
  {
    instructions: listOf(Instruction),
  },
  { envelope: true },
) {
  declare static readonly serializer: RecordSerializer<InstructionResponse>;

  private constructor() {
    super();
  }
}

export const InstructionResponseBuilder = builderOf(InstructionResponse);
export type InstructionResponseBuilder = InstanceType<typeof InstructionResponseBuilder>;
