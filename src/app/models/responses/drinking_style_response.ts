import { builderOf, listOf, record } from '../kernel';
import { Drinkingstyle } from '../drinkingstyle';

/** The dosage-formula catalogue. Reply envelope. */
export class DrinkingStyleResponse extends record(
  'DrinkingStyleResponse',
  {
    drinkingstyle: listOf(Drinkingstyle),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const DrinkingStyleResponseBuilder = builderOf(DrinkingStyleResponse);
export type DrinkingStyleResponseBuilder = InstanceType<typeof DrinkingStyleResponseBuilder>;
