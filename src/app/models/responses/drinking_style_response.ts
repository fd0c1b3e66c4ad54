/*
 * Wraps a list of Drinkingstyle records in an envelope record and derives the builder class from
 * that record.
 */
import { builderOf, listOf, record } from '../kernel';
import { Drinkingstyle } from '../drinkingstyle';

/** The dosage-formula catalogue. Reply envelope. */
export class DrinkingStyleResponse extends record(
  'DrinkingStyleResponse',
  {
    drinkingstyle: listOf(Drinkingstyle),
  },
  { envelope: true },
) {}

export class DrinkingStyleResponseBuilder extends builderOf(DrinkingStyleResponse) {}
