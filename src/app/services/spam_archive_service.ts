// The second service: archive and spam actions, the version check, the available-hours upload (the one
// JSON request body) and the token request.
import type { AvailableHourRequest } from '../models/requests/available_hour_request';
import { JWTtokenResponse } from '../models/responses/jwt_token_response';
import { LastUpdateVersionResponse } from '../models/responses/last_update_version_response';
import { serviceOf } from './client/service_class';
import { result, type OperationEntry, type OperationMethod, type ServiceOf } from './client/operation';

/**
 * Describes the second service's requests as data, from which `serviceOf` builds the methods of
 * `ApiService`. The CSRF token travels in the form, the query or a header, depending on the entry.
 * The token request goes out with credentials 'none', because its reply is what supplies the pair.
 */
const PAIR = 'pair' as const;

/** Moves the question `qid` out of the inbox; the CSRF token goes in the form. */
function questionMove(path: string) {
  // `as const` keeps 'POST' and 'text' as literal types, which the typed methods are derived from.
  return {
    method: 'POST',
    path,
    credentials: PAIR,
    named: { csrf: 'csrf', qid: 'text' },
    form: { _csrf: '$csrf', qid: '$qid' },
    result: result.untyped,
  } as const;
}

/**
 * `satisfies` checks the entries without widening them, so each keeps its own argument and reply
 * types.
 */
export const apiOperations = {
  addToArchive: questionMove('/makearchivepr'),
  addToSpam: questionMove('/makespampr'),
  checkVersion: {
    method: 'GET',
    path: '/api/appversion',
    credentials: PAIR,
    named: { csrf: 'csrf', type: 'text' },
    query: { type: '$type' },
    headers: { 'X-CSRF-Token': '$csrf' },
    result: result.of(LastUpdateVersionResponse),
  },
  uploadAvailableHours: {
    method: 'POST',
    path: '/api/availabletime/save',
    credentials: PAIR,
    named: { csrf: 'csrf', availableHourRequest: 'body' },
    query: { _csrf: '$csrf' },
    json: 'availableHourRequest',
    result: result.untyped,
  },
  generateJWT: {
    method: 'GET',
    path: '/raruzo_transaction/generateJWT',
    credentials: 'none',
    fixed: [
      ['username', 'text'],
      ['password', 'text'],
    ],
    query: { username: '$username', password: '$password' },
    result: result.of(JWTtokenResponse),
  },
} as const satisfies Record<string, OperationEntry>;

/**
 * `Omit` drops the derived upload method first; a plain intersection would keep both signatures as
 * overloads.
 */
type ApiMethods = Omit<ServiceOf<typeof apiOperations>, 'uploadAvailableHours'> & {
  /** The body is an `AvailableHourRequest`. */
  readonly uploadAvailableHours: (
    token: string,
    securehash: string,
    values?: { csrf?: string | null; availableHourRequest?: AvailableHourRequest | null },
  ) => ReturnType<OperationMethod<(typeof apiOperations)['uploadAvailableHours']>>;
};

/**
 * Both type arguments are written out because TypeScript does not infer one when the other is
 * given.
 */
export class ApiService extends serviceOf<typeof apiOperations, ApiMethods>(apiOperations) {}
