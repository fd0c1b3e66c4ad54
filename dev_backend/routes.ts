// The backend's operations: the data paths under /restapi, the JSON endpoints, the archive and spam
// actions and the token request. Each handler reads the in-memory tables and answers in the forms the
// app's client reads.
import type { BackendState } from './state';
import { serverTime } from './state';
import type { Row } from './query_language';
import { QueryError, parseList, parseWhere, runListQuery } from './query_language';
import { firstField, type Fields } from './bodies';
import { tooNearToCancel } from './booking_rules';

/**
 * What a handler knows of one request. `param` reads `query` and `form` together, while `json`
 * serves handlers that take a JSON body.
 */
export interface Context {
  method: string;
  path: string;
  query: Fields;
  form: Fields;
  json: unknown;
  state: BackendState;
}

export interface Reply {
  status: number;
  body?: unknown; // JSON value; a string is sent as JSON text too
  headers?: Record<string, string>;
}

const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * Many handlers report a refusal with status 200 too, as `{ data: 'fail' }`, so the outcome is in
 * the body and not in the status.
 */
const success = (): Reply => ok({ data: 'success' });

/** A value the app may send in the query or, for a GET with a form body, in the body. */
function param(ctx: Context, key: string): string | undefined {
  // The query wins over the form. `??` falls through on a missing value but not on an empty
  // string.
  return firstField(ctx.query, key) ?? firstField(ctx.form, key);
}

function formObject(fields: Fields): Row {
  const row: Row = {};
  // `_csrf` belongs to the request and must not become a column of the stored row. If a key occurs
  // twice, the last value stays.
  for (const [key, value] of fields) if (key !== '_csrf') row[key] = value;
  return row;
}

function ids(value: string | undefined): string[] {
  // A missing parameter becomes an empty list, so a doctor filter built from it matches no listed
  // doctor.
  return value === undefined ? [] : parseList(value);
}

/**
 * Applies the request's filter, order and page to rows a handler has already selected. The
 * request's own order replaces the default. The table name can be empty because neither columns
 * nor a join is passed on.
 */
function listOf(ctx: Context, rows: Row[], defaults: { order?: string } = {}): Row[] {
  return runListQuery(
    '',
    rows,
    {
      filter: param(ctx, 'filter'),
      order: param(ctx, 'order') ?? defaults.order,
      page: param(ctx, 'page'),
    },
    (name) => ctx.state.tables.get(name),
  );
}

function patientOf(ctx: Context, id: unknown): Row {
  // An unknown patient becomes an empty row, so callers can read its fields and fall back with
  // `??` without a null check.
  return ctx.state.find('patient', String(id)) ?? {};
}

function activeQuestions(ctx: Context): Row[] {
  // A question that has no `state` yet counts as active; `moveQuestion` sets the states that take
  // it out of these lists.
  return ctx.state.table('question').filter((q) => q.state === 'active' || q.state === undefined);
}

/** One entry of the archive or spam list: the question's newest message with the patient's details. */
function archiveEntry(ctx: Context, question: Row, spam: boolean): Row {
  // Of messages with the same time, the one stored last.
  const message = ctx.state
    .table('conversation')
    .filter((m) => m.questionid === question.id)
    .reduce<Row>(
      (newest, m) => (newest.date === undefined || String(m.date) >= String(newest.date) ? m : newest),
      {},
    );
  // With no messages `message` is still {}, so the entry below falls back to the question's own
  // id, text, sender and dates. `date` and `status` are taken from the question in either case.
  const patient = patientOf(ctx, question.registerid);
  const entry: Row = {
    id: message.id ?? question.id,
    questionid: question.id,
    message: message.message ?? question.question,
    userid: message.userid ?? question.registerid,
    usertype: message.usertype ?? 'contact',
    date: question.date,
    type: message.type ?? question.type,
    message_type: message.message_type ?? '',
    status: question.status,
    duration: message.duration ?? 0,
    doctorid: question.doctorid,
    qstatus: question.qstatus,
    created_date: message.created_date ?? question.date,
    updated_date: message.updated_date ?? question.date,
    township: patient.township ?? '',
    age: patient.age ?? 0,
    gender: patient.gender ?? '',
    uertype: patient.usertype ?? '',
    townshipid: patient.townshipid ?? '',
  };
  // Spam entries carry two more fields than archive entries, both empty.
  if (spam) Object.assign(entry, { token: '', actions: '' });
  return entry;
}

/**
 * Builds a flat view of one instruction from its disease, biosystem, patient and medicines.
 * Nothing stored is changed, and a reference that finds no row gives empty fields instead of an
 * error.
 */
function instructionView(ctx: Context, row: Row): Row {
  const disease = ctx.state.find('disease', String(row.diseaseid)) ?? {};
  const biosystem = ctx.state.find('biosystem', String(row.biosystemid)) ?? {};
  const patient = patientOf(ctx, row.patientid);
  // One entry for each medicine of the instruction. The names and formulas come from two further
  // lookups, while the ids stay in the entry beside them.
  const medication = ctx.state
    .table('medicine_instruction')
    .filter((m) => m.instructionid === row.id)
    .map((m) => {
      const medicine = ctx.state.find('medicine', String(m.medicineid)) ?? {};
      const style = ctx.state.find('drinkingstyle', String(m.drinkingstyleid)) ?? {};
      return {
        id: m.id,
        instructionid: m.instructionid,
        medicine: medicine.medicine ?? '',
        howoften: m.howoften ?? '',
        starttime: m.starttime ?? '',
        endtime: m.endtime ?? '',
        formula: style.formula ?? '',
        formula_mm: style.formula_mm ?? '',
        medicineid: m.medicineid ?? '',
        drinkingstyleid: m.drinkingstyleid ?? '',
        created_date: m.created_date ?? '',
        updated_date: m.updated_date ?? '',
      };
    });
  // `date` uses `||` where the other fields use `??`, so an empty date also falls back to
  // `created_date`, not just a missing one.
  return {
    id: row.id,
    patientid: row.patientid ?? '',
    diseaseid: row.diseaseid ?? '',
    doctorid: row.doctorid ?? '',
    conversationid: row.conversationid ?? '',
    biosystemid: row.biosystemid ?? '',
    complaintid: row.complaintid ?? '',
    created_date: row.created_date ?? '',
    updated_date: row.updated_date ?? '',
    date: row.date || row.created_date || '',
    disease: disease.disease ?? '',
    biosystem: biosystem.biosystem ?? '',
    biosystem_mm: biosystem.biosystem_mm ?? '',
    age: patient.age ?? 0,
    gender: patient.gender ?? '',
    township: patient.township ?? '',
    prefername: patient.prefername ?? '',
    userimage: patient.userimage ?? '',
    medication,
    actions: row.actions ?? '',
  };
}

type Handler = (ctx: Context) => Reply;

/** Operations with their own behaviour, by "METHOD path". */
const special: Record<string, Handler> = {
  'GET /api/appversion': (ctx) => ok({ ...ctx.state.latestVersion }),

  'POST /api/availabletime/save': (ctx) => {
    const body = ctx.json as { opening?: Row[]; doctorid?: string } | undefined;
    // The shape is checked before the table is touched, so a malformed body leaves the stored
    // times as they were.
    if (!body || typeof body.doctorid !== 'string' || !Array.isArray(body.opening)) {
      return { status: 400, body: { error: 'expected {opening: [...], doctorid}' } };
    }
    const table = ctx.state.table('availabletime');
    // The save replaces the doctor's whole set of times. Other doctors' rows are collected first,
    // then the same array is emptied and refilled, so whoever holds a reference to it sees the new
    // content. An empty `opening` therefore clears the doctor's times.
    const kept = table.filter((row) => row.doctorid !== body.doctorid);
    table.length = 0;
    table.push(...kept);
    for (const slot of body.opening) {
      // The id is taken out so that '-1' is handed to `insert` as undefined instead of as a real
      // id. `doctorid` comes after the spread, so the body's doctor overrides one named in a slot.
      const { id, ...rest } = slot;
      ctx.state.insert('availabletime', {
        ...rest,
        doctorid: body.doctorid,
        id: id === '-1' ? undefined : id,
      });
    }
    return success();
  },

  // A doctor request is answered with the number of the stored request, as the app expects an integer.
  'PUT /restapi/requestdoctor': (ctx) => {
    ctx.state.insert('requestdoctor', formObject(ctx.form));
    return ok(ctx.state.table('requestdoctor').length);
  },

  'POST /makearchivepr': (ctx) => moveQuestion(ctx, 'archived'),
  'POST /makespampr': (ctx) => moveQuestion(ctx, 'spam'),

  'POST /restapi/newdoctorchance/updatetoken': (ctx) => {
    const user = ctx.state.find('user', param(ctx, 'doctorid') ?? '');
    if (!user) return ok({ data: 'fail' });
    ctx.state.update('user', user, { token: param(ctx, 'token') ?? '' });
    return success();
  },

  'GET /restapi/ondemand_doctor/consultation_fees': (ctx) => {
    const doctor = ctx.state.find('vyk_doctor', param(ctx, 'doctorid') ?? '');
    // The parameter names a `vyk_doctor` row, and the price is kept on the `user` row its `userid`
    // points to. If either is missing, `user` is undefined and the request fails below.
    const user = doctor && ctx.state.find('user', String(doctor.userid));
    const fee = param(ctx, 'consultation_fees');
    // The fee must consist of digits: "1500" passes, while "", "-5" and "1.5" are answered with
    // fail. It is stored as the text received.
    if (!user || fee === undefined || !/^\d+$/.test(fee)) return ok({ data: 'fail' });
    ctx.state.update('user', user, { oncall_price: fee });
    return success();
  },

  'GET /restapi/questionfilter/list': (ctx) => {
    const doctors = ids(param(ctx, 'doctorid'));
    // Offers questions with `qstatus` 0 that are either unassigned (an empty `doctorid`) or
    // assigned to one of the listed doctors.
    const rows = activeQuestions(ctx).filter(
      (q) => q.qstatus === 0 && (q.doctorid === '' || doctors.includes(String(q.doctorid))),
    );
    return ok({ questionfilter: listOf(ctx, rows) });
  },

  'GET /restapi/conversationfilter/list': (ctx) => {
    const doctors = ids(param(ctx, 'doctorid'));
    // Unlike the question list above, this one ignores `qstatus` and leaves out unassigned
    // questions unless the list itself names an empty doctor.
    const rows = activeQuestions(ctx).filter((q) => doctors.includes(String(q.doctorid)));
    return ok({ conversationfilter: listOf(ctx, rows) });
  },

  'GET /restapi/newconversationfilter/getwithquestionid': (ctx) => {
    const id = param(ctx, 'questionid');
    return ok({ conversationfilter: activeQuestions(ctx).filter((q) => q.id === id) });
  },

  'GET /restapi/newbooking/inboxcount': (ctx) => {
    const doctor = param(ctx, 'doctorid');
    const qstatus = param(ctx, 'status');
    // `qstatus` is turned into text because the parameter arrives as text. Without a `status`
    // parameter nothing matches and the count is 0.
    const count = activeQuestions(ctx).filter(
      (q) => q.doctorid === doctor && String(q.qstatus) === qstatus && q.status === 'unread',
    ).length;
    return ok({ count });
  },

  'POST /restapi/acceptnotification/questionaccept': (ctx) => {
    const question = ctx.state.find('question', param(ctx, 'qid') ?? '');
    const doctor = param(ctx, 'doctorid') ?? '';
    // A question can be accepted while its `qstatus` is the number 0. The update below moves it
    // off that value, so a second doctor's request for the same question gets fail and cannot take
    // it over.
    if (!question || question.qstatus !== 0) return ok({ data: 'fail' });
    ctx.state.update('question', question, { qstatus: '1', doctorid: doctor });
    return success();
  },

  'GET /restapi/newconversationfilter/getlist': (ctx) => messagesOfQuestion(ctx, 'conversation'),
  'GET /restapi/conversationfilter/archive': (ctx) => messagesOfQuestion(ctx, 'archive'),

  'GET /restapi/acceptnotification/conversation': () => success(),

  'POST /restapi/acceptnotification/rewards': (ctx) => {
    const question = ctx.state.find('question', param(ctx, 'qid') ?? '');
    const doctor = ctx.state.find('user', param(ctx, 'doctorid') ?? '');
    if (!question || !doctor) return ok({ result: [] });
    // The patient named in the request comes first, then the one who asked the question.
    const patient = patientOf(ctx, param(ctx, 'registerid') ?? question.registerid);
    // A vip request earns 10 points and any other 5. A doctor with 20 points ends at 30 or 25; the
    // patient gains 1 either way.
    const earned = param(ctx, 'usertype') === 'vip' ? 10 : 5;
    ctx.state.update('question', question, { rewardpoint: String(earned) });
    ctx.state.update('user', doctor, { point: String(Number(doctor.point ?? 0) + earned) });
    // `patientOf` gives an empty row for an unknown patient, and the id check keeps that
    // placeholder from being updated.
    if (patient.id) ctx.state.update('patient', patient, { point: String(Number(patient.point ?? 0) + 1) });
    // The totals are read from the row objects after the updates, so the order of these steps
    // matters.
    return ok({
      result: [
        { type: 'question', actions: '', rewardpoint: earned },
        { type: 'patient', actions: '', rewardpoint: Number(patient.point ?? 0) },
        {
          type: 'doctor',
          actions: '',
          rewardpoint: Number(doctor.point),
          rewardcoin: Number(doctor.coins ?? 0),
        },
      ],
    });
  },

  'GET /restapi/newquestion/archive': (ctx) => archiveList(ctx, 'archived'),
  'GET /restapi/newquestion/spam': (ctx) => archiveList(ctx, 'spam'),

  'GET /restapi/instructionsview/list': (ctx) => {
    const doctor = param(ctx, 'doctorid');
    // Rows become full views before `listOf` runs, so the request can filter or order by joined
    // fields such as `disease` or `township`.
    const rows = ctx.state
      .table('instructions')
      .filter((row) => row.doctorid === doctor)
      .map((row) => instructionView(ctx, row));
    return ok({ instructions: listOf(ctx, rows, { order: 'created_date,desc' }) });
  },

  'GET /restapi/newbooking/getlist': (ctx) => {
    const id = param(ctx, 'id');
    let rows = ctx.state.table('booking');
    // Each parameter narrows the list when it is present and is ignored when absent; with none of
    // them, all bookings go on to `listOf`.
    if (id !== undefined) rows = rows.filter((b) => b.id === id);
    const doctor = param(ctx, 'doctorid');
    if (doctor !== undefined) rows = rows.filter((b) => b.doctorid === doctor);
    const status = param(ctx, 'status');
    if (status !== undefined) rows = rows.filter((b) => b.status === status);
    return ok({ d: listOf(ctx, rows) });
  },

  'GET /restapi/newbooking/count': (ctx) => {
    const doctor = param(ctx, 'doctorid');
    return ok({
      count: ctx.state.table('booking').filter((b) => b.doctorid === doctor && b.status === '0').length,
    });
  },

  'PATCH /restapi/bookingcancellation/reject': (ctx) => {
    const booking = ctx.state.find('booking', param(ctx, 'bookingid') ?? '');
    // The answer is a bare number, 0 for no such booking and 1 for a changed one, like the row
    // counts that the generic PATCH returns.
    if (!booking) return ok(0);
    ctx.state.update('booking', booking, { status: param(ctx, 'status') ?? '-1' });
    return ok(1);
  },

  'POST /restapi/bookingcancellation/cancel': (ctx) => {
    const booking = ctx.state.find('booking', param(ctx, 'bookingid') ?? '');
    if (!booking) return ok({ success: 'notfound' });
    // This check stands before the update so that a booking too near its time stays unchanged. The
    // reply names the outcome in `success`, even when nothing was cancelled.
    if (tooNearToCancel(booking)) return ok({ success: 'timenear' });
    ctx.state.update('booking', booking, { status: '3', reason: param(ctx, 'reason') ?? '' });
    return ok({ success: 'success' });
  },

  'GET /restapi/acceptnotification/booking': () => success(),

  'POST /restapi/starttwi': (ctx) => {
    // `id` is set to undefined after the spread, so an id sent in the form is not used for the
    // call's row.
    ctx.state.insert('calls', { ...formObject(ctx.form), id: undefined });
    return success();
  },

  'POST /restapi/acceptnotification/booking_rewards': () => success(),

  'GET /restapi/newreward/getlist': (ctx) => ok({ message: 'success', list: rewards(ctx) }),
  'GET /restapi/newreward/getbyreward': (ctx) => {
    const id = param(ctx, 'rewardid');
    return ok({ message: 'success', list: rewards(ctx).filter((r) => r.id === id) });
  },

  'GET /restapi/newdoctorchance/getlist': (ctx) => {
    const doctor = param(ctx, 'doctorid');
    return ok({
      message: 'success',
      list: ctx.state.table('newdoctorchance').filter((c) => c.doctorid === doctor),
    });
  },

  'GET /restapi/acceptnotification/view': (ctx) => {
    const doctor = param(ctx, 'doctorid');
    const rows = ctx.state.table('notiview').filter((n) => n.userid === doctor);
    return ok({ notiview: listOf(ctx, rows, { order: 'notifytime,desc' }) });
  },
};

/**
 * Shared by the reward list and the lookup by id, so the lookup obeys these filters too. An absent
 * parameter does not restrict, and `status` alone is compared as text.
 */
function rewards(ctx: Context): Row[] {
  const status = param(ctx, 'status');
  const type = param(ctx, 'rewardtype');
  const company = param(ctx, 'companyid');
  return ctx.state
    .table('reward')
    .filter(
      (r) =>
        (status === undefined || String(r.status) === status) &&
        (type === undefined || r.rewardtype === type) &&
        (company === undefined || r.companyid === company),
    );
}

/** The messages of the question named in `questionid`, newest first unless ordered otherwise, under `key`. */
function messagesOfQuestion(ctx: Context, key: string): Reply {
  const id = param(ctx, 'questionid');
  const rows = ctx.state.table('conversation').filter((m) => m.questionid === id);
  return ok({ [key]: listOf(ctx, rows, { order: 'date,desc' }) });
}

function moveQuestion(ctx: Context, state: 'archived' | 'spam'): Reply {
  const question = ctx.state.find('question', param(ctx, 'qid') ?? '');
  if (!question) return ok({ data: 'fail' });
  // The question stays in its table; changing `state` is what moves it. From then on
  // `activeQuestions` skips it and `archiveList` finds it for its doctor.
  question.state = state;
  question.updated_date = serverTime(new Date());
  return success();
}

function archiveList(ctx: Context, state: 'archived' | 'spam'): Reply {
  const doctor = param(ctx, 'doctorid');
  // Entries are built before ordering and paging, so `order` can name any field of an entry,
  // including the patient's.
  const rows = ctx.state
    .table('question')
    .filter((q) => q.state === state && q.doctorid === doctor)
    .map((q) => archiveEntry(ctx, q, state === 'spam'));
  // Just order and page are taken from the request; a `filter` parameter has no effect here. With
  // no join in the query, the table lookup is not called.
  return ok({
    message: 'success',
    list: runListQuery('', rows, { order: param(ctx, 'order'), page: param(ctx, 'page') }, () => undefined),
  });
}

/** Tables the generic reads and writes reach (the seed's, and the ones the app creates rows in). */
function knownTable(ctx: Context, name: string): boolean {
  // `requestdoctor` is accepted by name, so it can be reached even while the state holds no such
  // table.
  return ctx.state.tables.has(name) || name === 'requestdoctor';
}

function generic(ctx: Context): Reply | undefined {
  // Matches a table name with at most one further segment: "/restapi/booking/42" gives the table
  // `booking` and the id "42". Longer paths and unknown tables yield undefined, meaning no
  // operation.
  const match = /^\/restapi\/([a-z_]+)(?:\/([^/]+))?$/.exec(ctx.path);
  if (!match || !knownTable(ctx, match[1])) return undefined;
  const [, table, rawId] = match;
  // Decoding comes after the match, so an encoded slash inside an id does not split the path.
  const id = rawId === undefined ? undefined : decodeURIComponent(rawId);
  const rows = ctx.state.table(table);
  switch (ctx.method) {
    case 'GET': {
      // Reading by id still answers with a list, empty when nothing matches, and ignores the other
      // query parameters.
      if (id !== undefined) return ok({ [table]: rows.filter((row) => String(row.id) === id) });
      const result = runListQuery(
        table,
        rows,
        {
          filter: param(ctx, 'filter'),
          where: param(ctx, 'where'),
          order: param(ctx, 'order'),
          page: param(ctx, 'page'),
          columns: param(ctx, 'columns'),
          join: param(ctx, 'join'),
        },
        (name) => ctx.state.tables.get(name),
      );
      return ok({ [table]: result });
    }
    case 'POST':
    case 'PUT': {
      // New rows are sent to the table itself; a path with an id is no operation for POST or PUT.
      if (id !== undefined) return undefined;
      const values = formObject(ctx.form);
      // The id is each table's primary key: a second insert of a stored id is refused, as the backend's
      // database refuses it (a request sent again after its reply was lost stores nothing twice).
      if (
        values.id !== undefined &&
        values.id !== '' &&
        rows.some((row) => String(row.id) === String(values.id))
      )
        return { status: 409, body: { error: `Duplicate entry '${String(values.id)}' for key 'PRIMARY'` } };
      const row = ctx.state.insert(table, values);
      // The id is read from the row `insert` returned, not from the form, which may have held
      // none.
      return ok(String(row.id));
    }
    case 'PATCH': {
      const values = formObject(ctx.form);
      if (id !== undefined) {
        const row = rows.find((r) => String(r.id) === id);
        // An unknown id is not an error here: the reply is the number of rows changed, 0 or 1.
        if (!row) return ok(0);
        ctx.state.update(table, row, values);
        return ok(1);
      }
      // The condition is read from the query alone, because the form's fields are the new values
      // to store. `w` takes precedence over `where`.
      const condition = firstField(ctx.query, 'w') ?? firstField(ctx.query, 'where');
      if (condition === undefined)
        return { status: 400, body: { error: 'PATCH of a table needs w or where' } };
      // The matching rows are fixed before the first update, so a change to the very field the
      // condition tests cannot alter the set. Three matches are answered with 3.
      const matching = rows.filter(parseWhere(condition));
      for (const row of matching) ctx.state.update(table, row, values);
      return ok(matching.length);
    }
    default:
      return undefined;
  }
}

/** Answers one authorised request, or nothing when no operation has this method and path. */
export function route(ctx: Context): Reply | undefined {
  try {
    // Exact operations must be tried first. "/restapi/newbooking/getlist" also has the form of a
    // table and an id, which `generic` would otherwise try to read.
    const handler = special[`${ctx.method} ${ctx.path}`];
    if (handler) return handler(ctx);
    return generic(ctx);
  } catch (error) {
    if (error instanceof QueryError) return { status: 400, body: { error: error.message } };
    throw error;
  }
}
