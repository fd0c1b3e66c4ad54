// The shapes that many backend operations share, for the operation tables of the rest service.
import type { ArgKind, OperationEntry, Source } from './client/operation';

export const PAIR = 'pair' as const;

/** The two dates of a new row, which the backend fills in itself. */
export const EMPTY_DATES = { created_date: '', updated_date: '' } as const;

/** A GET with the token pair: the named `csrf` goes first in the query as `_csrf`, then the others. */
export function pairRead<const N extends Record<string, ArgKind>, R extends OperationEntry['result']>(
  path: string,
  named: N,
  query: Record<string, Source>,
  res: R,
) {
  return {
    method: 'GET',
    path,
    credentials: PAIR,
    named: { csrf: 'csrf', ...named },
    query: { _csrf: '$csrf', ...query },
    result: res,
  } as const;
}

/** A GET whose only argument after the token pair is the named `csrf`. */
export function csrfRead<R extends OperationEntry['result']>(
  path: string,
  res: R,
  query: Record<string, string> = {},
) {
  return pairRead(path, {}, query, res);
}

/** A GET whose arguments after the token pair are the named `csrf` and `filter`. */
export function filteredRead<R extends OperationEntry['result']>(
  path: string,
  res: R,
  query: Record<string, string> = {},
) {
  return pairRead(path, { filter: 'text' }, { filter: '$filter', ...query }, res);
}
