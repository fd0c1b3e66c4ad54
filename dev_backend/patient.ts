// /__dev/patient/...: tests act as a patient. Each lever writes what the patient's app would make the
// backend write (through BackendState.insert and update, so with the same side effects as the app's
// own routes) and answers with the rows it wrote and the push message the backend sends the doctor.
import { randomUUID } from 'node:crypto';
import type { Row } from './query_language';
import { bookingRow } from './booking_rows';
import { tooNearToCancel } from './booking_rules';
import { serverTime, type BackendState, type PushMessage } from './state';

export interface LeverReply {
  status: number;
  body: unknown;
}

/**
 * Thrown by the helpers and levers below to give up with an HTTP status. patientLever turns it
 * into a reply with an "error" text; other exceptions pass through it.
 */
class LeverError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MINUTE = 60_000;
/** The status of a booking the patient cancelled (the doctor's app lists it nowhere). */
export const CANCELLED_BY_PATIENT = '2';
/** Media the seeds hold for a patient's image or voice message. */
export const SEED_IMAGE = '/uploads/seed/rash.png';
export const SEED_VOICE = '/uploads/seed/voice.wav';

type Body = Record<string, unknown>;

function text(body: Body, key: string, fallback?: string): string {
  // A null value counts as missing, like an absent key. Without a fallback, missing then fails the
  // type check and gives 400; an empty string is accepted.
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new LeverError(400, `${key}: a text`);
  return value;
}

function integer(body: Body, key: string, fallback: number): number {
  const value = body[key] ?? fallback;
  // Refuses 1.5, NaN and the text "30", but lets zero and negative numbers through, so a caller
  // that needs a range must check it itself.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new LeverError(400, `${key}: an integer`);
  return value;
}

function oneOf<T extends string>(body: Body, key: string, values: readonly T[], fallback: T): T {
  const value = text(body, key, fallback);
  // The list is widened to strings because includes() on a T[] would not accept a plain string.
  // The cast below is sound only after this check.
  if (!(values as readonly string[]).includes(value))
    throw new LeverError(400, `${key}: one of ${values.map((v) => `"${v}"`).join(', ')}`);
  return value as T;
}

function found(row: Row | undefined, what: string): Row {
  // Turns a failed lookup into a 404, so the levers can use the row without further checks.
  if (!row) throw new LeverError(404, `no ${what}`);
  return row;
}

/** The push message the backend sends the doctor (every doctor for an open question: an empty id). */
function push(state: BackendState, doctorId: unknown, data: Record<string, string | undefined>): PushMessage {
  const texts: Record<string, string> = {};
  // Optional fields that are undefined are left out, because push data holds texts only.
  for (const [key, value] of Object.entries(data)) if (value !== undefined) texts[key] = value;
  // Row ids may be numbers or texts, so 101 and "101" address the same doctor. A value of any
  // other type counts as no id.
  const to = typeof doctorId === 'string' || typeof doctorId === 'number' ? String(doctorId) : '';
  return state.sendPush({ data: texts }, to === '' ? undefined : to);
}

const MESSAGE_TYPES = ['text', 'image', 'voice'] as const;

/** The message text of a patient's message: the text, or the stored media path(s) joined by "|". */
function messageText(body: Body, type: (typeof MESSAGE_TYPES)[number]): string {
  // A text message has no fallback, so leaving out "message" gives 400. An image or voice message
  // falls back to its seed file.
  if (type === 'text') return text(body, 'message');
  return text(body, 'message', type === 'image' ? SEED_IMAGE : SEED_VOICE);
}

function postMessage(state: BackendState, question: Row, body: Body): Row {
  const type = oneOf(body, 'type', MESSAGE_TYPES, 'text');
  // The arguments are evaluated before insert runs, so a bad message or duration throws before the
  // conversation row is written. The sender is the question's patient, taken from registerid.
  return state.insert('conversation', {
    id: randomUUID(),
    questionid: question.id,
    userid: question.registerid,
    usertype: 'contact',
    date: serverTime(new Date()),
    message: messageText(body, type),
    status: 'active',
    type,
    duration: integer(body, 'duration', 0),
  });
}

/** A new question of a patient, open to every doctor or asked of one (`doctorid`), with its first message. */
function askQuestion(state: BackendState, body: Body): LeverReply {
  const patient = found(state.find('patient', text(body, 'patientid', 'p201')), 'such patient');
  // The id is not looked up: a question for an unknown doctor is still stored, and its push
  // reaches nobody.
  const doctorid = text(body, 'doctorid', '');
  const now = serverTime(new Date());
  // The question's own text stays empty; what the patient wrote goes into the conversation row.
  const question = state.insert('question', {
    id: randomUUID(),
    registerid: patient.id,
    date: now,
    status: 'unread',
    type: 'text',
    doctorid,
    qstatus: 0,
    rewardpoint: 0,
    township: patient.township ?? '',
    question: '',
    ctype: 'contact',
    age: patient.age ?? 0,
    gender: patient.gender ?? '',
    usertype: patient.usertype ?? 'normal',
    state: 'active',
  });
  // Must follow the insert above, because the message row takes its questionid and userid from the
  // question row.
  const conversation = postMessage(state, question, body);
  return {
    status: 201,
    body: {
      question,
      conversation,
      push: push(state, question.doctorid, {
        title: 'New question',
        message: String(conversation.message),
        type: String(conversation.type),
        status: question.usertype === 'vip' ? 'question_vip' : 'question_request',
        id: String(question.id),
      }),
    },
  };
}

function reply(state: BackendState, questionId: string, body: Body): LeverReply {
  const question = found(state.find('question', questionId), `question ${questionId}`);
  // A missing patient row is no error here: the push title then falls back to "Patient".
  const patient = state.find('patient', String(question.registerid)) ?? {};
  const conversation = postMessage(state, question, body);
  return {
    status: 201,
    body: {
      conversation,
      push: push(state, question.doctorid, {
        title: String(patient.prefername ?? 'Patient'),
        message: String(conversation.message),
        type: String(conversation.type),
        status: 'conversation',
        id: questionId,
      }),
    },
  };
}

function notify(
  state: BackendState,
  type: string,
  booking: Row,
  patient: Row,
  title: string,
  message: string,
): Row {
  const now = serverTime(new Date());
  // The notification belongs to the doctor (userid) and points at the booking (referenceid). It
  // records the booking's status as it stands at this call.
  return state.insert('notiview', {
    id: randomUUID(),
    title,
    type,
    status: 0,
    userid: booking.doctorid,
    referenceid: booking.id,
    notifytime: now,
    message,
    township: patient.township ?? '',
    city: patient.city ?? '',
    gender: patient.gender ?? '',
    bookingstatus: booking.status,
    age: patient.age ?? 0,
  });
}

/** A booking request of a patient: `startIn` and `length` in milliseconds from the server's clock now. */
function book(state: BackendState, body: Body): LeverReply {
  const patient = found(state.find('patient', text(body, 'patientid', 'p201')), 'such patient');
  const doctorid = text(body, 'doctorid', '101');
  // Unlike a question, a booking must name an existing doctor; otherwise it answers 404 and writes
  // nothing.
  found(state.find('user', doctorid), `doctor ${doctorid}`);
  const kind = oneOf(body, 'kind', ['video', 'voice'] as const, 'video');
  // The default is 30 * 60,000 = 1,800,000 ms, half an hour.
  const length = integer(body, 'length', 30 * MINUTE);
  if (length <= 0) throw new LeverError(400, 'length: a positive number of milliseconds');
  // One clock reading serves both the creation times and bookingRow, so the start offset and the
  // timestamps refer to the same moment.
  const now = Date.now();
  const created = serverTime(new Date(now));
  // The fields after the spread win over any of the same name from bookingRow. The default startIn
  // is 2 * 24 * 60 * 60,000 = 172,800,000 ms, two days ahead; it has no range check here, so a
  // negative offset is passed on too.
  const booking = state.insert('booking', {
    ...bookingRow(randomUUID(), {
      doctorid,
      status: '0',
      kind,
      startIn: integer(body, 'startIn', 2 * 24 * 60 * MINUTE),
      length,
      township: String(patient.township ?? ''),
      gender: String(patient.gender ?? ''),
      age: Number(patient.age ?? 0),
      now,
    }),
    registerid: patient.id,
    usertype: patient.usertype ?? 'normal',
    townshipid: patient.townshipid ?? '',
    created_time: created,
    created_date: created,
    updated_date: created,
  });
  const name = String(patient.prefername ?? 'A patient');
  const message = `${name} booked a ${kind} call.`;
  const notification = notify(state, 'doctorbooking', booking, patient, 'New booking', message);
  return {
    status: 201,
    body: {
      booking,
      notification,
      push: push(state, booking.doctorid, {
        title: 'New booking',
        message,
        status: 'booking',
        id: String(booking.id),
      }),
    },
  };
}

/** The patient cancels; as for the doctor, not within the hour before the appointment starts. */
function cancel(state: BackendState, bookingId: string, body: Body): LeverReply {
  const booking = found(state.find('booking', bookingId), `booking ${bookingId}`);
  // Read before the update, so a reason that is not a text gives 400 and leaves the booking as it
  // was.
  const reason = text(body, 'reason', '');
  // Only statuses "0" and "1" can be cancelled. A second cancel finds "2" and gets this 409.
  if (booking.status !== '0' && booking.status !== '1')
    throw new LeverError(409, `booking ${bookingId} is not open (status ${String(booking.status)})`);
  // Returned rather than thrown, because patientLever would wrap a thrown error as "error" and
  // this reply needs "success". Both refusals are 409, so a caller has to tell them apart by the
  // body.
  if (tooNearToCancel(booking)) return { status: 409, body: { success: 'timenear' } };
  state.update('booking', booking, { status: CANCELLED_BY_PATIENT, reason });
  const patient = state.find('patient', String(booking.registerid)) ?? {};
  const message = `${String(patient.prefername ?? 'A patient')} cancelled the booking.`;
  const title = 'Booking cancelled by patient';
  const notification = notify(state, 'cancelbypublic', booking, patient, title, message);
  return {
    status: 200,
    body: {
      booking,
      notification,
      push: push(state, booking.doctorid, { title, message, status: 'bookingcancel', id: bookingId }),
    },
  };
}

/** Answers one /__dev/patient/... request, or nothing when no lever has this method and path. */
export function patientLever(
  state: BackendState,
  method: string,
  path: string,
  value: unknown,
): LeverReply | undefined {
  // Undefined means that no lever matched; a lever that matched but found no row answers with its
  // own 404 instead.
  if (method !== 'POST') return undefined;
  // A missing or null body becomes an empty object, so a lever can run on its defaults alone. The
  // cast is checked inside the try block.
  const body = (value ?? {}) as Body;
  // Relies on the caller having matched the prefix: "/__dev/patient/bookings" becomes "/bookings".
  const route = path.slice('/__dev/patient'.length);
  try {
    // Runs before the routes are compared, so an array or a bare text gets 400 even on an unknown
    // path.
    if (typeof body !== 'object' || Array.isArray(body)) throw new LeverError(400, 'expected a JSON object');
    if (route === '/questions') return askQuestion(state, body);
    if (route === '/bookings') return book(state, body);
    // The id is matched while still encoded and decoded afterwards, so "/questions/a%2Fb/messages"
    // matches and yields the id "a/b".
    const message = /^\/questions\/([^/]+)\/messages$/.exec(route);
    if (message) return reply(state, decodeURIComponent(message[1]), body);
    const cancelled = /^\/bookings\/([^/]+)\/cancel$/.exec(route);
    if (cancelled) return cancel(state, decodeURIComponent(cancelled[1]), body);
    return undefined;
  } catch (error) {
    if (error instanceof LeverError) return { status: error.status, body: { error: error.message } };
    throw error;
  }
}
