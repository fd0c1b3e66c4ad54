import { readingNotesOf } from '../kernel/record_serializer';
import type { ImmutableList } from '../kernel/immutable_list';
import { DataLayerError } from './data_layer_error';

/** What the screens show for a reply that names its list but gives none (JSON null in its place). */
export const UNREAD_LIST_TEXT = 'The list in the reply could not be read.';

/**
 * A reply whose list came as JSON null: it reads as an empty list, but it says nothing of what is
 * stored, so a cache must not be emptied by it.
 */
export class UnreadList extends DataLayerError {
  constructor(
    readonly typeName: string,
    readonly field: string,
  ) {
    super('UnreadList', UNREAD_LIST_TEXT);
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
