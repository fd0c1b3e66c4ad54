// The request log: one line per request, written as a command line, with every secret and every patient
// detail masked. Query, form and JSON values are shown only for the keys known to hold ids, kinds, states,
// dates and paging; every other value (a name, an age, a township, a message, a prescription with its
// dose schedule and course dates, a reason, a credential, and any key added later) is masked.
import { JsonNumber, parseJsonText, writeJson, type JsonValue } from '../../models/kernel';
import { encodeComponent } from './query_encoder';

export const MASK = '***';

const SECRET_HEADERS = new Set(['x-access-token', 'securehash', 'x-csrf-token', 'authorization']);

/** Keys whose values are shown in a logged query. */
export const SHOWN_QUERY = new Set([
  'bid',
  'bookingid',
  'bstatus',
  'clientpoint',
  'columns',
  'companyid',
  'consultation_fees',
  'doctorid',
  'filter',
  'id',
  'join',
  'order',
  'page',
  'qid',
  'qstatus',
  'questionid',
  'rewardid',
  'rewardtype',
  'status',
  'type',
  'userid',
  'usertype',
  'w',
  'where',
]);

/** Keys whose values are shown in a logged form or JSON body (a prescription line's dates are not). */
export const SHOWN_FORM = new Set([
  'answercount',
  'biosystemid',
  'bookingid',
  'callTime',
  'cityid',
  'complaintid',
  'contacttype',
  'conversationid',
  'convert_type',
  'created_date',
  'date',
  'diseaseid',
  'doctor_type',
  'doctorid',
  'drinkingstyleid',
  'duration',
  'id',
  'instructionid',
  'medicineid',
  'patientid',
  'qid',
  'questionid',
  'requesttime',
  'room_name',
  'status',
  'townshipid',
  'type',
  'updated_date',
  'userid',
  'usertype',
]);

export interface LoggedRequest {
  method: string;
  /** The URL without its query string. */
  url: string;
  query: ReadonlyArray<readonly [string, string]>;
  headers: ReadonlyArray<readonly [string, string]>;
  /** Form fields, or a JSON text; nothing for a multipart or empty body. */
  form?: ReadonlyArray<readonly [string, string]>;
  json?: string;
}

function masked(pairs: ReadonlyArray<readonly [string, string]>, shown: Set<string>): string {
  return pairs
    .map(([key, value]) => `${encodeComponent(key)}=${shown.has(key) ? encodeComponent(value) : MASK}`)
    .join('&');
}

/**
 * A JSON body as its form would be logged: objects and lists keep their shape, a value under a key of
 * `SHOWN_FORM` is shown, every other value is masked (also one at the top or in a list of values).
 */
function maskedJson(json: string): string {
  let value: JsonValue;
  try {
    value = parseJsonText(json);
  } catch {
    return MASK;
  }
  const mask = (v: JsonValue, shown: boolean): JsonValue => {
    if (Array.isArray(v)) return v.map((e) => mask(e, shown));
    if (v !== null && typeof v === 'object' && !(v instanceof JsonNumber)) {
      const out: Record<string, JsonValue> = {};
      for (const [key, member] of Object.entries(v)) out[key] = mask(member, SHOWN_FORM.has(key));
      return out;
    }
    return shown ? v : MASK;
  };
  return writeJson(mask(value, false));
}

export function requestLogLine(request: LoggedRequest): string {
  let line = `curl -v -X ${request.method}`;
  for (const [name, value] of request.headers) {
    line += ` -H '${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value}'`;
  }
  const body =
    request.form && request.form.length > 0
      ? masked(request.form, SHOWN_FORM)
      : request.json && maskedJson(request.json);
  if (body) line += ` -d '${body}'`;
  const query = masked(request.query, SHOWN_QUERY);
  return `${line} ${request.url}${query ? `?${query}` : ''}`;
}
