import { readingNotesOf } from '../kernel/record_serializer';
import type { ImmutableList } from '../kernel/immutable_list';
import { DataLayerError } from './data_layer_error';
import { UNREADABLE_REPLY } from './shown_text';

/**
 * A reply whose list came as JSON null: it reads as an empty list, but it says nothing of what is
 * stored, so a cache must not be emptied by it.
 */
export class UnreadList extends DataLayerError {
  constructor(
    readonly typeName: string,
    readonly field: string,
  ) {
    super('UnreadList', UNREADABLE_REPLY);
  }
}

/** The list field `field` of a decoded reply; fails with `UnreadList` when the reply gave it as null. */
export function deliveredList<R extends object, K extends keyof R & string>(
  reply: R,
  field: K,
): R[K] & ImmutableList<unknown> {
  if (readingNotesOf(reply).nullLists.includes(field)) {
    throw new UnreadList(reply.constructor.name, field);
  }
  return reply[field] as R[K] & ImmutableList<unknown>;
}
