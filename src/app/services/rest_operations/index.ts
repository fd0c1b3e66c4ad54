// The backend operations that the sign-in page and the start-up steps do not use, one table per
// subsystem. This module, the tables and the reply records that only they name load together with the
// first call of one of these operations (the rest service's `laterOperationNames` lists their names).
import { accountOperations } from './account_operations';
import { bookingOperations } from './booking_operations';
import { consultationOperations } from './consultation_operations';
import { feedOperations } from './feed_operations';
import { rewardOperations } from './reward_operations';

type Tables = [
  typeof accountOperations,
  typeof consultationOperations,
  typeof bookingOperations,
  typeof rewardOperations,
  typeof feedOperations,
];

/** The names that two of the tables both hold (a later table would silently replace the entry). */
type SharedNames<T extends readonly object[]> = {
  [I in keyof T]: { [J in keyof T]: I extends J ? never : keyof T[I] & keyof T[J] }[number];
}[number];

// Fails to compile, naming the operation, when two tables hold the same name.
const noSharedNames: [SharedNames<Tables>] extends [never] ? true : SharedNames<Tables> = true;
void noSharedNames;

export const laterRestOperations = {
  ...accountOperations,
  ...consultationOperations,
  ...bookingOperations,
  ...rewardOperations,
  ...feedOperations,
};

export type LaterRestOperations = typeof laterRestOperations;
