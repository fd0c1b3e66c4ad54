// @vitest-environment node
// The golden table: every operation of the three services, called through the real client against the
// local backend, checked against what the backend recorded on the wire.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev_backend/server';
import { parseMultipart } from '../../../../dev_backend/bodies';
import { FetchTransport } from '../../../platform/http/http_transport_web';
import { MultipartFile } from '../../../platform/http/http_transport';
import { Logger } from '../../../platform/logging/logger';
import { settings } from '../../../config/settings';
import { HttpError } from '../../models/exceptions/http_error';
import { ConnectionFailure } from '../../models/exceptions/connection_failure';
import { ConnectionError } from '../../../platform/http/http_transport';
import { MemoryTransport } from '../../../platform/http/http_transport_memory';
import { AvailableHourRequest } from '../../models/requests/available_hour_request';
import { Availablehour } from '../../models/availablehour';
import { RestClient } from './rest_client';
import { RestService } from '../rest_service';
import { FileUploadService } from '../file_upload_service';
import { ApiService } from '../spam_archive_service';
import { Q } from './query_value';

/**
 * Filled once in beforeAll and shared by every test. The table of rows is built while the module
 * loads, when these are still unset, which is why each row wraps its call in a function.
 */
let backend: DevBackend;
let rest: RestService;
let uploads: FileUploadService;
let api: ApiService;
/**
 * The three texts start empty and get their values from the running backend, so expected URLs and
 * headers name them by placeholders that are filled in at comparison time.
 */
let token = '';
let hash = '';
let csrf = '';

/**
 * The files that the client's readFile can find. The bytes 1,2,3,4 come back in the expected part
 * of the uploadVoice row.
 */
const files = new Map<string, Uint8Array>([['/rec/clip.m4a', new Uint8Array([1, 2, 3, 4])]]);

// The order matters: the backend must run before its URL is known, the token pair must exist
// before the CSRF request can send it, and the CSRF token is needed by nearly all later calls.
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test runs do not collide; the address is read
  // from backend.url afterwards.
  backend = await startDevBackend({ port: 0 });
  const client = new RestClient({
    baseUrl: backend.url,
    transport: new FetchTransport(),
    logger: Logger.named('golden'),
    // Throws for an unknown path, as a real file read would. The last failure test depends on this
    // to show that nothing is sent.
    readFile: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
  });
  rest = client.service(RestService);
  uploads = client.service(FileUploadService);
  api = client.service(ApiService);
  // generateJWT needs no credentials of its own, so it can come first; its body carries both
  // halves of the pair.
  const jwt = await api.generateJWT(settings.appUsername, settings.appPassword);
  token = jwt.body.token;
  hash = jwt.body.securehash;
  // The token arrives in a reply header because a HEAD reply has no body. Without that header csrf
  // would be empty, the client would drop the _csrf items, and the rows that expect them would
  // fail.
  csrf = (await rest.fetchCSRF(token, hash)).headers['x-csrf-token'] ?? '';
});

// Frees the port; an open server could also keep the test process alive.
afterAll(async () => {
  await backend.close();
});

// Rows change data, such as accepting a question or counting answers, so each test starts from the
// same tables. The token pair and the CSRF token are fetched only once, so they have to stay valid
// across a reset.
beforeEach(() => {
  backend.state.reset();
});

/**
 * Headers that fetch adds on its own are left out of the comparison. Only the names in this set
 * are checked, so a new header of the client must be added here before a row can expect it.
 */
const APP_HEADERS = new Set([
  'x-access-token',
  'securehash',
  'authorization',
  'x-csrf-token',
  'content-type',
]);

/**
 * Reads back the newest recorded request in the shape that the rows use. Call it right after the
 * call under test has settled, since any later request would take its place.
 */
function lastRequest() {
  const recorded = backend.state.requests[backend.state.requests.length - 1];
  // The name is compared in lower case but kept as recorded, so "X-CSRF-Token" must match in its
  // spelling. The multipart boundary is replaced by *, so that a row need not know it.
  const headers = recorded.headers
    .filter(([name]) => APP_HEADERS.has(name.toLowerCase()))
    .map(([name, value]) => `${name}: ${value}`.replace(/boundary=.*$/, 'boundary=*'));
  // Looks in the full header list; a request without a content type gives an empty text, which
  // simply counts as not multipart.
  const contentType = recorded.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  // The parts are parsed from the recorded bytes and not from the body text, since file content
  // need not be valid text. One part reads like "photo 1.jpg image/jpg 1": field, file name, media
  // type, then the bytes in decimal.
  const parts = contentType.startsWith('multipart/')
    ? parseMultipart(Buffer.from(recorded.bodyBase64, 'base64'), contentType).map(
        (p) => `${p.field} ${p.filename} ${p.contentType} ${[...p.data].join(',')}`,
      )
    : undefined;
  return { method: recorded.method, url: recorded.url, headers, body: recorded.body, parts };
}

/**
 * Puts the live values into an expected text. They go in as they are, also inside URLs and form
 * bodies, so this holds only for a CSRF token that percent-encoding leaves unchanged.
 */
function fill(text: string): string {
  return text.replaceAll('{csrf}', csrf).replaceAll('{token}', token).replaceAll('{hash}', hash);
}

/**
 * The pair comes first in each header list that has it. The lists are compared as arrays, so the
 * order of the headers counts as well as their content.
 */
const PAIR = ['x-access-token: {token}', 'securehash: {hash}'];
const FORM = 'content-type: application/x-www-form-urlencoded; charset=utf-8';
const MULTIPART = ['content-type: multipart/form-data; boundary=*'];

/**
 * What one call must look like on the wire. A body or parts left undefined is not compared at all,
 * whereas an empty body text demands that nothing was sent; cancelBooking uses that difference.
 */
interface Row {
  call: () => Promise<{ status: number; body: unknown }>;
  method: string;
  url: string;
  headers: string[];
  body?: string;
  /** Multipart parts: field, file name, media type, bytes. */
  parts?: string[];
  /** Checks that the reply carries what a screen shows. */
  shows?: (body: never) => void;
}

/**
 * One row for each method of the three services, under the method's own name. The coverage test
 * compares these keys with the services, so a new operation fails until it has a row.
 */
const rows: Record<string, Row> = {
  fetchCSRF: {
    // The only row with an HTTP Basic header, which follows the pair. It needs no CSRF token
    // because it is the request that fetches one.
    call: () => rest.fetchCSRF(token, hash),
    method: 'HEAD',
    url: '/restapi',
    headers: [
      ...PAIR,
      `authorization: Basic ${btoa(`${settings.csrfBasicUsername}:${settings.csrfBasicPassword}`)}`,
    ],
  },
  loginUser: {
    // The commas of the condition are encoded too: username,eq,demo.doctor becomes
    // username%2Ceq%2Cdemo.doctor.
    call: () => rest.loginUser(token, hash, { csrf, filter: Q.eq('username', 'demo.doctor') }),
    method: 'GET',
    url: '/restapi/user?_csrf={csrf}&filter=username%2Ceq%2Cdemo.doctor',
    headers: PAIR,
    shows: (b: { users: { first: { username: string } } }) =>
      expect(b.users.first.username).toBe('demo.doctor'),
  },
  updateOnlineStatus: {
    // The value named "id" is a whole condition here, not a bare id, and travels as the query item
    // "w". The CSRF token goes into the form.
    call: () => rest.updateOnlineStatus(token, hash, { csrf, id: Q.idWhere('101'), status: '1' }),
    method: 'PATCH',
    url: '/restapi/user?w=id%3D%27101%27',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&status=1',
    // The reply is converted to a number; the text "1" would fail this check.
    shows: (b: number) => expect(b).toBe(1),
  },
  changePassword: {
    // The condition comes before the CSRF token in the arguments, and both are plain strings, so
    // the compiler cannot catch a swap. Here the token travels in the query, not in the form as in
    // the row above.
    call: () => rest.changePassword(token, hash, Q.idWhere('101'), csrf, '6E9BECE1914809FB8493146417E722F6'),
    method: 'PATCH',
    url: '/restapi/user?where=id%3D%27101%27&_csrf={csrf}',
    headers: [...PAIR, FORM],
    body: 'password=6E9BECE1914809FB8493146417E722F6',
  },
  updatePreferedName: {
    // The id is a path segment, so it is passed bare and without Q, and the CSRF token follows it.
    call: () => rest.updatePreferedName(token, hash, '101', csrf, 'Dr. Aung Min'),
    method: 'PATCH',
    url: '/restapi/user/101',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&prefername=Dr.+Aung+Min',
  },
  updateProfileImage: {
    // In a form value a slash becomes %2F and a blank becomes "+", so "a b.jpg" is sent as
    // a+b.jpg.
    call: () =>
      rest.updateProfileImage(token, hash, { csrf, id: '101', userImage: '/uploads/doctorprofile/a b.jpg' }),
    method: 'PATCH',
    url: '/restapi/user/101',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&userimage=%2Fuploads%2Fdoctorprofile%2Fa+b.jpg',
  },
  updateToken: {
    // An empty push token must still reach the backend as "token=". Form fields keep empty texts;
    // as a query item it would have been dropped.
    call: () => rest.updateToken(token, hash, csrf, '101', ''),
    method: 'POST',
    url: '/restapi/newdoctorchance/updatetoken?_csrf={csrf}',
    headers: [...PAIR, FORM],
    body: 'doctorid=101&token=',
  },
  doctorInfo: {
    call: () => rest.doctorInfo(token, hash, { csrf, filter: Q.eq('userid', '101') }),
    method: 'GET',
    url: '/restapi/vyk_doctor?_csrf={csrf}&filter=userid%2Ceq%2C101',
    headers: PAIR,
    // Two ids belong to the demo doctor: 101 is the user id in the filter, 501 the id of the
    // vyk_doctor record. The rows that update that record use 501.
    shows: (b: { vykDoctor: { first: { id: string } } }) => expect(b.vykDoctor.first.id).toBe('501'),
  },
  updateQualification: {
    // The comma in the qualification is allowed because a form value is only encoded. Only the
    // condition goes through Q, which would refuse a comma.
    call: () =>
      rest.updateQualification(token, hash, { csrf, where: Q.idWhere('501'), qualification: 'M.B.,B.S' }),
    method: 'PATCH',
    url: '/restapi/vyk_doctor?_csrf={csrf}&where=id%3D%27501%27',
    headers: [...PAIR, FORM],
    body: 'qualification=M.B.%2CB.S',
    shows: (b: number) => expect(b).toBe(1),
  },
  updateAbout: {
    // The expected Burmese part is computed, but the brackets and the asterisk are spelled out,
    // because encodeURIComponent leaves them as they are and the client's encoder does not.
    call: () => rest.updateAbout(token, hash, '501', csrf, 'ဆရာဝန် (GP)*'),
    method: 'PATCH',
    url: '/restapi/vyk_doctor/501',
    headers: [...PAIR, FORM],
    body: `_csrf={csrf}&personalinfo=${encodeURIComponent('ဆရာဝန်')}+%28GP%29%2A`,
  },
  updateConsultationFees: {
    // The fee is passed as a number and sent in decimal, 1500 giving consultation_fees=1500. It
    // goes in the query of a GET, so there is no content type.
    call: () => rest.updateConsultationFees(token, hash, csrf, '501', 1500),
    method: 'GET',
    url: '/restapi/ondemand_doctor/consultation_fees?_csrf={csrf}&doctorid=501&consultation_fees=1500',
    headers: PAIR,
  },
  getPlatfromsFees: {
    call: () => rest.getPlatfromsFees(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/commission?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { commission: { first: { price: number } } }) => expect(b.commission.first.price).toBe(2000),
  },
  fetchOnDemandPoints: {
    // The filter is fixed in the operation; the caller gives nothing but the CSRF token.
    call: () => rest.fetchOnDemandPoints(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/ondemand_point?_csrf={csrf}&filter=status%2Ceq%2C1',
    headers: PAIR,
    // Counts like this one depend on the demo data the backend holds after a reset, so a change to
    // that data means a change here.
    shows: (b: { point: { length: number } }) => expect(b.point.length).toBe(2),
  },
  getTermAndCondition: {
    call: () => rest.getTermAndCondition(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/terms?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { termAndCondition: { first: { template: string } } }) =>
      expect(b.termAndCondition.first.template).toContain('Terms and Conditions'),
  },
  getTermsOfUse: {
    call: () => rest.getTermsOfUse(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/companypolicy?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { termsOfUse: { first: { template: string } } }) =>
      expect(b.termsOfUse.first.template).toContain('Terms of Use'),
  },
  getPrivacyPolicy: {
    call: () => rest.getPrivacyPolicy(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/privacypolicy?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { privacypolicy: { length: number } }) => expect(b.privacypolicy.length).toBe(1),
  },
  fetchCity: {
    call: () => rest.fetchCity(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/city?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { city: { length: number } }) => expect(b.city.length).toBe(3),
  },
  fetchTownship: {
    call: () => rest.fetchTownship(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/township?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { township: { length: number } }) => expect(b.township.length).toBe(6),
  },
  fetchAvailableHours: {
    // Q.where puts the quotes around the value, and they are encoded as %27 with the equals sign
    // as %3D.
    call: () => rest.fetchAvailableHours(token, hash, { csrf, where: Q.where('doctorid', '101') }),
    method: 'GET',
    url: '/restapi/availabletime?_csrf={csrf}&where=doctorid%3D%27101%27',
    headers: PAIR,
    shows: (b: { availablehour: { length: number } }) => expect(b.availablehour.length).toBe(3),
  },
  fetchRequestDoctor: {
    // Slashes and dots are not reserved in the query language, so a path passes Q. The fixed
    // "columns" item is sent after the caller's condition.
    call: () =>
      rest.fetchRequestDoctor(token, hash, { csrf, where: Q.where('profilepic', '/uploads/p.jpg') }),
    method: 'GET',
    url: '/restapi/requestdoctor?_csrf={csrf}&where=profilepic%3D%27%2Fuploads%2Fp.jpg%27&columns=requestdoctor.id',
    headers: PAIR,
    shows: (b: { requestdoctor: unknown[] }) => expect(b.requestdoctor).toEqual([]),
  },
  insertRequestDoctor: {
    // Only the address and the headers matter here: the form values are left out on purpose.
    call: () =>
      rest.insertRequestDoctor(token, hash, { csrf } as Parameters<RestService['insertRequestDoctor']>[2]),
    method: 'PUT',
    url: '/restapi/requestdoctor',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&created_date=&updated_date=',
  },
  requestQuestions: {
    // The fixed order is sent between the doctor id and the page, so the wire order comes from the
    // operation, not from the order of the values object.
    call: () => rest.requestQuestions(token, hash, { csrf, doctorid: '101', page: '0,10' }),
    method: 'GET',
    url: '/restapi/questionfilter/list?_csrf={csrf}&doctorid=101&order=date%2Cdesc&page=0%2C10',
    headers: PAIR,
    shows: (b: { requestQuestions: { length: number } }) => expect(b.requestQuestions.length).toBe(3),
  },
  unreadQuestions: {
    // This list expects its doctor id in the form ['101'], which Q.bracketed builds. The fixed
    // filter may hold commas and quotes because it belongs to the operation and does not pass
    // through Q.
    call: () => rest.unreadQuestions(token, hash, { csrf, doctorid: Q.bracketed('101'), page: '2,10' }),
    method: 'GET',
    url:
      '/restapi/conversationfilter/list?_csrf={csrf}&doctorid=%5B%27101%27%5D' +
      '&filter=question.status%2Ceq%2C%27unread%27%2Cand%2Cqstatus%2Cneq%2C0&order=date%2Cdesc&page=2%2C10',
    headers: PAIR,
  },
  readQuestions: {
    // Same path as the unread list; the status inside the fixed filter, 'read' against 'unread',
    // is what separates the two.
    call: () => rest.readQuestions(token, hash, { csrf, doctorid: Q.bracketed('101'), page: '0,10' }),
    method: 'GET',
    url:
      '/restapi/conversationfilter/list?_csrf={csrf}&doctorid=%5B%27101%27%5D' +
      '&filter=question.status%2Ceq%2C%27read%27%2Cand%2Cqstatus%2Cneq%2C0&order=date%2Cdesc&page=0%2C10',
    headers: PAIR,
    shows: (b: { questions: { length: number } }) => expect(b.questions.length).toBe(2),
  },
  fetchQuestionById: {
    // The value "id" is a bare question id here and is sent under the key "questionid", unlike
    // updateQuestionStatus, where "id" is a condition.
    call: () => rest.fetchQuestionById(token, hash, { csrf, id: 'q-unread-1' }),
    method: 'GET',
    url: '/restapi/newconversationfilter/getwithquestionid?_csrf={csrf}&questionid=q-unread-1',
    headers: PAIR,
    shows: (b: { questions: { first: { id: string } } }) => expect(b.questions.first.id).toBe('q-unread-1'),
  },
  fetchInboxCount: {
    // The CSRF token travels as a header, and "qstatus" is sent as "status". With no body left to
    // describe, the content type header is missing too.
    call: () => rest.fetchInboxCount(token, hash, { csrf, doctorid: '101', qstatus: 1 }),
    method: 'GET',
    // fetch cannot send a GET body: the form fields travel in the query.
    url: '/restapi/newbooking/inboxcount?doctorid=101&status=1',
    headers: [...PAIR, 'X-CSRF-Token: {csrf}'],
    shows: (b: { count: number }) => expect(b.count).toBe(3),
  },
  acceptQuestionAndNotify: {
    // The values are given with doctorid first but sent with qid first: the operation's form
    // decides the order.
    call: () => rest.acceptQuestionAndNotify(token, hash, { csrf, doctorid: '101', qid: 'q-req-1' }),
    method: 'POST',
    url: '/restapi/acceptnotification/questionaccept',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&qid=q-req-1&doctorid=101',
    shows: (b: { data: string }) => expect(b.data).toBe('success'),
  },
  updateQuestionStatus: {
    // The new status "read" is fixed in the operation, so this call can only mark a question as
    // read.
    call: () => rest.updateQuestionStatus(token, hash, { csrf, id: Q.idWhere('q-unread-1') }),
    method: 'PATCH',
    url: '/restapi/question?w=id%3D%27q-unread-1%27',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&status=read',
    shows: (b: number) => expect(b).toBe(1),
  },
  messages: {
    call: () => rest.messages(token, hash, { csrf, page: '0,10', questionid: 'q-unread-1' }),
    method: 'GET',
    url: '/restapi/newconversationfilter/getlist?_csrf={csrf}&page=0%2C10&order=date%2Cdesc&questionid=q-unread-1',
    headers: PAIR,
    // Checks the first entry as well as the count, so a reply with the right number of messages in
    // another order can fail.
    shows: (b: { conversation: { length: number; first: { type: string } } }) => {
      expect(b.conversation.length).toBe(3);
      expect(b.conversation.first.type).toBe('image');
    },
  },
  latestDoctorMessage: {
    // The condition limits the sender to one side, while the fixed page 0,1 with the descending
    // date order reduces the reply to a single message.
    call: () =>
      rest.latestDoctorMessage(token, hash, { csrf, filter: Q.latestMessageOf('q-unread-1', 'doctors') }),
    method: 'GET',
    url:
      '/restapi/conversation?_csrf={csrf}&filter=questionid%2Ceq%2Cq-unread-1%2Cand%2Cusertype%2Cin%2C%5Bdoctors%5D' +
      '&page=0%2C1&order=date%2Cdesc',
    headers: PAIR,
    shows: (b: { conversation: { length: number; first: { usertype: string } } }) => {
      expect(b.conversation.length).toBe(1);
      expect(b.conversation.first.usertype).toBe('doctors');
    },
  },
  sendMessage: {
    // The sender type, the status and the two empty dates are added by the operation. A duration
    // of 0 is sent as "0" and not left out, and the ampersand in the message becomes %26 so that
    // it cannot start a new field.
    call: () =>
      rest.sendMessage(token, hash, {
        csrf,
        id: 'new-1',
        questionid: 'q-unread-1',
        userid: '101',
        type: 'text',
        message: 'Take rest & water',
        date: '2026-01-02 03:04:05',
        duration: 0,
      }),
    method: 'POST',
    url: '/restapi/conversation',
    headers: [...PAIR, FORM],
    body:
      '_csrf={csrf}&userid=101&id=new-1&questionid=q-unread-1&type=text&usertype=doctors&message=Take+rest+%26+water' +
      '&status=active&date=2026-01-02+03%3A04%3A05&duration=0&updated_date=&created_date=',
    // The reply to an insert is the id that the caller sent, as text.
    shows: (b: string) => expect(b).toBe('new-1'),
  },
  notifyNewConversation: {
    // clientPoint 0 stays in the query, because only null, undefined and empty texts are dropped
    // there.
    call: () =>
      rest.notifyNewConversation(token, hash, {
        csrf,
        questionid: 'q-unread-1',
        type: 'text',
        clientPoint: 0,
      }),
    method: 'GET',
    url: '/restapi/acceptnotification/conversation?_csrf={csrf}&qid=q-unread-1&usertype=doctors&type=text&clientpoint=0',
    headers: PAIR,
  },
  distributePoints: {
    // The CSRF token goes in the query while the other values form the body, so this call fills
    // both.
    call: () =>
      rest.distributePoints(token, hash, {
        csrf,
        qid: 'q-unread-1',
        registerid: 'p204',
        usertype: 'normal',
        doctorid: '101',
      }),
    method: 'POST',
    url: '/restapi/acceptnotification/rewards?_csrf={csrf}',
    headers: [...PAIR, FORM],
    body: 'qid=q-unread-1&registerid=p204&usertype=normal&doctorid=101',
    shows: (b: { result: { length: number; first: { rewardpoint: number } } }) => {
      expect(b.result.length).toBe(3);
      expect(b.result.first.rewardpoint).toBe(5);
    },
  },
  updateDoctorAnswerCount: {
    // The condition names the doctor record 501, not the user 101, and the count is sent as an
    // absolute number.
    call: () => rest.updateDoctorAnswerCount(token, hash, { csrf, id: Q.idWhere('501'), answerCount: 43 }),
    method: 'PATCH',
    url: '/restapi/vyk_doctor?w=id%3D%27501%27',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&answercount=43',
    shows: (b: number) => expect(b).toBe(1),
  },
  preAnswers: {
    call: () => rest.preAnswers(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/pre_doctoranswer?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { preDoctoranswer: { length: number } }) => expect(b.preDoctoranswer.length).toBe(4),
  },
  archivedQuestions: {
    // The token is sent as a header here, whereas the spam list below sends it in the query. The
    // value "doctorids" goes out under the key "doctorid".
    call: () => rest.archivedQuestions(token, hash, { csrf, doctorids: '101', page: '0,10' }),
    method: 'GET',
    url: '/restapi/newquestion/archive?doctorid=101&page=0%2C10&order=date%2Cdesc&type=question&status=read&qstatus=1',
    headers: [...PAIR, 'X-CSRF-Token: {csrf}'],
    shows: (b: { message: string; archives: { length: number } }) => {
      expect(b.message).toBe('success');
      expect(b.archives.length).toBe(3);
    },
  },
  spamQuestions: {
    call: () => rest.spamQuestions(token, hash, { csrf, doctorids: '101', page: '0,10' }),
    method: 'GET',
    url: '/restapi/newquestion/spam?_csrf={csrf}&doctorid=101&page=0%2C10&order=date%2Cdesc&type=question',
    headers: PAIR,
    shows: (b: { list: { length: number } }) => expect(b.list.length).toBe(1),
  },
  archivedConversations: {
    call: () => rest.archivedConversations(token, hash, { csrf, questionid: 'q-arch-1', page: '0,10' }),
    method: 'GET',
    url: '/restapi/conversationfilter/archive?_csrf={csrf}&questionid=q-arch-1&page=0%2C10&order=date%2Cdesc',
    headers: PAIR,
    shows: (b: { archive: { length: number } }) => expect(b.archive.length).toBe(3),
  },
  fetchComplaint: {
    call: () => rest.fetchComplaint(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/complaint?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { complaint: { length: number } }) => expect(b.complaint.length).toBe(4),
  },
  fetchDisease: {
    call: () => rest.fetchDisease(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/disease?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { disease: { length: number } }) => expect(b.disease.length).toBe(4),
  },
  fetchMedicine: {
    call: () => rest.fetchMedicine(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/medicine?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { medicine: { length: number } }) => expect(b.medicine.length).toBe(5),
  },
  fetchBioSystem: {
    call: () => rest.fetchBioSystem(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/biosystem?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { biosystem: { length: number } }) => expect(b.biosystem.length).toBe(4),
  },
  fetchDrinkingStyle: {
    call: () => rest.fetchDrinkingStyle(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/drinkingstyle?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { drinkingstyle: { length: number } }) => expect(b.drinkingstyle.length).toBe(4),
  },
  insertComplaint: {
    // The doctor's id is sent as "userid". The two date fields are always sent empty, which a form
    // body allows and a query would not.
    call: () => rest.insertComplaint(token, hash, { csrf, complaint: 'Back pain', doctorid: '101' }),
    method: 'POST',
    url: '/restapi/complaint',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&complaint=Back+pain&userid=101&created_date=&updated_date=',
    shows: (b: string) => expect(typeof b).toBe('string'),
  },
  insertDisease: {
    call: () =>
      rest.insertDisease(token, hash, { csrf, disease: 'Flu', description: 'Seasonal', doctorid: '101' }),
    method: 'POST',
    url: '/restapi/disease',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&disease=Flu&description=Seasonal&userid=101&created_date=&updated_date=',
  },
  insertMedicine: {
    // An empty description is still sent as "description=", unlike an absent one, which would
    // leave the field out.
    call: () =>
      rest.insertMedicine(token, hash, { csrf, medicine: 'Zinc', description: '', doctorid: '101' }),
    method: 'POST',
    url: '/restapi/medicine',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&medicine=Zinc&description=&userid=101&created_date=&updated_date=',
  },
  insertInstruction: {
    // The values have camel-case names and the form keys are lower case. The operation holds that
    // mapping, so a wrong pairing there shows up only in a body comparison like this one.
    call: () =>
      rest.insertInstruction(token, hash, {
        csrf,
        id: 'in9',
        patientId: 'p204',
        diseaseId: 'd4',
        doctorId: '101',
        conversationId: 'q-unread-1',
        biosystemId: 'b4',
        complaintId: 'c4',
      }),
    method: 'POST',
    url: '/restapi/instructions',
    headers: [...PAIR, FORM],
    body:
      '_csrf={csrf}&id=in9&patientid=p204&diseaseid=d4&doctorid=101&conversationid=q-unread-1&biosystemid=b4' +
      '&complaintid=c4&created_date=&updated_date=',
  },
  insertMedicineInstruction: {
    call: () =>
      rest.insertMedicineInstruction(token, hash, {
        csrf,
        id: 'mi9',
        instructionId: 'in1',
        medicineId: 'md4',
        howOften: 'daily',
        startTime: '2026-01-01',
        endTime: '2026-01-07',
        drinkingStyleId: 'ds3',
      }),
    method: 'POST',
    url: '/restapi/medicine_instruction',
    headers: [...PAIR, FORM],
    body:
      '_csrf={csrf}&id=mi9&instructionid=in1&medicineid=md4&howoften=daily&starttime=2026-01-01&endtime=2026-01-07' +
      '&drinkingstyleid=ds3&created_date=&updated_date=',
  },
  fetchMedicationList: {
    // The page is fixed at 0,10 in the operation; a caller cannot ask for more entries.
    call: () => rest.fetchMedicationList(token, hash, { csrf, doctorId: '101' }),
    method: 'GET',
    url: '/restapi/instructionsview/list?_csrf={csrf}&doctorid=101&page=0%2C10',
    headers: PAIR,
    // Looks one level down as well, since each instruction carries its own list of medication that
    // has to be converted too.
    shows: (b: { instructions: { length: number; first: { medication: { length: number } } } }) => {
      expect(b.instructions.length).toBe(2);
      expect(b.instructions.first.medication.length).toBeGreaterThan(0);
    },
  },
  bookings: {
    // The status is a text even when it looks like a number, and the order uses booking_date where
    // the question lists use date.
    call: () => rest.bookings(token, hash, { csrf, doctorid: '101', status: '1', page: '0,10' }),
    method: 'GET',
    url: '/restapi/newbooking/getlist?_csrf={csrf}&doctorid=101&status=1&order=booking_date%2Cdesc&page=0%2C10',
    headers: PAIR,
    shows: (b: { d: { length: number } }) => expect(b.d.length).toBe(7),
  },
  bookingById: {
    // Shares its path with the booking list but sends only the id, so the reply has the same shape
    // and the booking is its first entry.
    call: () => rest.bookingById(token, hash, { csrf, id: 'bk1' }),
    method: 'GET',
    url: '/restapi/newbooking/getlist?_csrf={csrf}&id=bk1',
    headers: PAIR,
    shows: (b: { d: { first: { status: string } } }) => expect(b.d.first.status).toBe('0'),
  },
  bookingCount: {
    // The arguments are positional, and the CSRF token, the doctor id and the status are all
    // texts, so their order has to be kept with care.
    call: () => rest.bookingCount(token, hash, csrf, '101', 'ab'),
    method: 'GET',
    url: '/restapi/newbooking/count?_csrf={csrf}&doctorid=101&status=ab',
    headers: PAIR,
    shows: (b: { count: number }) => expect(b.count).toBe(2),
  },
  updateBookingStatus: {
    // The booking id comes before the CSRF token in this call, the other way round than in
    // bookingCount above.
    call: () => rest.updateBookingStatus(token, hash, 'bk1', csrf, 1),
    method: 'PATCH',
    url: '/restapi/booking/bk1',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&status=1',
    shows: (b: number) => expect(b).toBe(1),
  },
  giveFeedback: {
    call: () => rest.giveFeedback(token, hash, 'bk5', csrf, 'Good progress'),
    method: 'PATCH',
    url: '/restapi/booking/bk5',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&doc_feed=Good+progress',
    shows: (b: number) => expect(b).toBe(1),
  },
  rejectBooking: {
    // The one call that takes the token pair inside the values object and not as its first two
    // arguments. The headers on the wire are the same, and the status -1 is fixed.
    call: () => rest.rejectBooking({ token, securehash: hash, csrf, bookingid: 'bk2' }),
    method: 'PATCH',
    url: '/restapi/bookingcancellation/reject?_csrf={csrf}',
    headers: [...PAIR, FORM],
    body: 'bookingid=bk2&status=-1',
  },
  cancelBooking: {
    // A POST whose values all travel in the query. The empty text demands an empty body, and the
    // headers show that no content type is sent either.
    call: () => rest.cancelBooking(token, hash, csrf, 'bk3', 'Clinic closed'),
    method: 'POST',
    url: '/restapi/bookingcancellation/cancel?_csrf={csrf}&bookingid=bk3&reason=Clinic+closed&usertype=doctors',
    headers: PAIR,
    body: '',
    shows: (b: { success: string }) => expect(b.success).toBe('success'),
  },
  notifyBookingStatusToClient: {
    // A negative status goes through unchanged, since the minus sign needs no encoding.
    call: () => rest.notifyBookingStatusToClient(token, hash, csrf, 'bk1', 'p201', -1),
    method: 'GET',
    url: '/restapi/acceptnotification/booking?_csrf={csrf}&bid=bk1&userid=p201&bstatus=-1&type=doctors',
    headers: PAIR,
  },
  sendRoomIdToCallee: {
    // This call takes no CSRF token at all. The client id is sent as "registerid", the doctor's as
    // "id" and the call type as "status", and the patient's details get the prefix "user_".
    call: () =>
      rest.sendRoomIdToCallee(token, hash, {
        roomid: 'room1',
        doctorId: '101',
        clientId: 'p201',
        bookingId: 'bk3',
        callType: 'video',
        callTime: '2026-01-02T03:04:05.000',
        age: 28,
        gender: 'female',
        township: 'Kamaryut',
        city: 'Yangon',
      }),
    method: 'POST',
    url: '/restapi/starttwi',
    headers: [...PAIR, FORM],
    body:
      'registerid=p201&id=101&bookingid=bk3&room_name=room1&status=video&callTime=2026-01-02T03%3A04%3A05.000' +
      '&user_age=28&user_gender=female&user_township=Kamaryut&user_city=Yangon',
  },
  answerOfCall: {
    call: () => rest.answerOfCall(token, hash, { csrf, bookingid: 'bk3' }),
    method: 'POST',
    url: '/restapi/acceptnotification/booking_rewards?_csrf={csrf}',
    headers: [...PAIR, FORM],
    body: 'bookingid=bk3',
  },
  fetchRewards: {
    // The optional company id is left out here, so no item for it appears; a later test passes
    // one.
    call: () => rest.fetchRewards(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/newreward/getlist?_csrf={csrf}&status=1&rewardtype=doctor',
    headers: PAIR,
    shows: (b: { list: { length: number } }) => expect(b.list.length).toBe(4),
  },
  fetchRewardById: {
    // Uses the same fixed status and reward type as the full list, with the reward id added at the
    // end.
    call: () => rest.fetchRewardById(token, hash, { csrf, id: 'r2' }),
    method: 'GET',
    url: '/restapi/newreward/getbyreward?_csrf={csrf}&status=1&rewardtype=doctor&rewardid=r2',
    headers: PAIR,
    shows: (b: { list: { first: { id: string } } }) => expect(b.list.first.id).toBe('r2'),
  },
  fetchClaimedRewards: {
    call: () => rest.fetchClaimedRewards(token, hash, { csrf, doctorid: '101' }),
    method: 'GET',
    url: '/restapi/newdoctorchance/getlist?_csrf={csrf}&doctorid=101',
    headers: PAIR,
    shows: (b: { list: { length: number } }) => expect(b.list.length).toBe(2),
  },
  fetchWalletRequests: {
    // The caller builds the filter with Q, so the doctor id is checked there; the order is added
    // by the operation.
    call: () => rest.fetchWalletRequests(token, hash, { csrf, filter: Q.eq('doctorid', '101') }),
    method: 'GET',
    url: '/restapi/wallet_requests?_csrf={csrf}&filter=doctorid%2Ceq%2C101&order=requesttime%2Cdesc',
    headers: PAIR,
    shows: (b: { walletRequest: { length: number; first: { id: string } } }) => {
      expect(b.walletRequest.length).toBe(3);
      expect(b.walletRequest.first.id).toBe('w1');
    },
  },
  insertWalletRequest: {
    // Line breaks in the bank details are kept and encoded as %0A. Q would refuse them, but a form
    // value does not pass through it. The status 0 is fixed.
    call: () =>
      rest.insertWalletRequest(token, hash, {
        csrf,
        id: 'w9',
        doctorId: '101',
        amount: 500,
        bankInfo: 'KBZ\n123\nAung',
        convertType: 'Point',
        requestTime: '2026-01-02 03:04:05',
      }),
    method: 'POST',
    url: '/restapi/wallet_requests',
    headers: [...PAIR, FORM],
    body:
      '_csrf={csrf}&id=w9&doctorid=101&amount=500&status=0&bankinfo=KBZ%0A123%0AAung&convert_type=Point' +
      '&requesttime=2026-01-02+03%3A04%3A05&created_date=&updated_date=',
    shows: (b: string) => expect(b).toBe('w9'),
  },
  notifications: {
    call: () => rest.notifications(token, hash, csrf, '101'),
    method: 'GET',
    url: '/restapi/acceptnotification/view?_csrf={csrf}&doctorid=101',
    headers: PAIR,
    shows: (b: { notiview: { length: number } }) => expect(b.notiview.length).toBe(7),
  },
  fetchArticles: {
    // The asterisk becomes %2A and the blank in "updated_date, desc" becomes "+". The fixed
    // columns and join bring the category name into each article.
    call: () => rest.fetchArticles(token, hash, { csrf, filter: Q.articles(), page: '0,10' }),
    method: 'GET',
    url:
      '/restapi/article?_csrf={csrf}&columns=article.%2A%2Carticlecategory.category' +
      '&join=inner%2Carticlecategory%2Carticle_category%2Ceq%2Carticlecategory.id&filter=status%2Ceq%2C1' +
      '&order=updated_date%2C+desc&page=0%2C10',
    headers: PAIR,
    shows: (b: { articles: { length: number; first: { category?: string } } }) => {
      // The category comes from the joined table, so a broken join would show here even if the
      // number of articles were right.
      expect(b.articles.length).toBe(10);
      expect(b.articles.first.category).toBe('Nutrition');
    },
  },
  fetchArticleById: {
    // The slash must stay inside the segment, so "art/1 x" becomes art%2F1%20x. The blank is %20
    // here because a "+" in a path stands for itself.
    call: () => rest.fetchArticleById(token, hash, { csrf, id: 'art/1 x' }),
    method: 'GET',
    url: '/restapi/article/art%2F1%20x?_csrf={csrf}',
    headers: PAIR,
  },
  fetchArticleCategories: {
    call: () => rest.fetchArticleCategories(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/articlecategory?_csrf={csrf}',
    headers: PAIR,
    shows: (b: { articlecategory: { length: number } }) => expect(b.articlecategory.length).toBe(3),
  },
  fetchAds: {
    call: () => rest.fetchAds(token, hash, { csrf }),
    method: 'GET',
    url: '/restapi/ads?_csrf={csrf}&filter=type%2Ceq%2Cbanner',
    headers: PAIR,
    shows: (b: { ads: { length: number } }) => expect(b.ads.length).toBe(2),
  },
  uploadVoice: {
    // Uploads take no token pair, only the CSRF token in the query. The client reads the bytes
    // through readFile, takes the last piece of the path as the file name and sends the part as
    // application/octet-stream.
    call: () => uploads.uploadVoice({ csrf, filePath: '/rec/clip.m4a' }),
    method: 'POST',
    url: '/file/upload/conversation_voice?_csrf={csrf}',
    headers: MULTIPART,
    parts: ['filePath clip.m4a application/octet-stream 1,2,3,4'],
    shows: (b: { files: { length: number; first: string } }) => {
      expect(b.files.length).toBe(1);
      // The backend may put text of its own before the file name, so only the folder and the
      // ending are compared.
      expect(b.files.first).toMatch(/^\/uploads\/conversation_voice\/.*clip\.m4a$/);
    },
  },
  uploadImages: {
    // Two parts share the field name "photo". Their order must be kept, and each keeps the media
    // type given by the caller, even image/jpg.
    call: () =>
      uploads.uploadImages({
        csrf,
        partList: [
          MultipartFile.fromBytes('photo', 'image/jpg', '1.jpg', new Uint8Array([1])),
          MultipartFile.fromBytes('photo', 'image/jpg', '2.jpg', new Uint8Array([2])),
        ],
      }),
    method: 'POST',
    url: '/file/upload/conversation_image?_csrf={csrf}',
    headers: MULTIPART,
    parts: ['photo 1.jpg image/jpg 1', 'photo 2.jpg image/jpg 2'],
    shows: (b: { files: { length: number } }) => expect(b.files.length).toBe(2),
  },
  uploadProfileImage: {
    // Only the address and the headers are compared here; the part handling is the same as in
    // uploadImages, which checks the bytes.
    call: () =>
      uploads.uploadProfileImage({
        csrf,
        partList: [MultipartFile.fromBytes('photo', 'image/jpg', 'p.jpg', new Uint8Array([3]))],
      }),
    method: 'POST',
    url: '/file/upload/doctorprofile?_csrf={csrf}',
    headers: MULTIPART,
  },
  uploadLicenseImage: {
    call: () =>
      uploads.uploadLicenseImage({
        csrf,
        partList: [MultipartFile.fromBytes('photo', 'image/jpg', 'l.jpg', new Uint8Array([4]))],
      }),
    method: 'POST',
    url: '/file/upload/license?_csrf={csrf}',
    headers: MULTIPART,
  },
  uploadCvFile: {
    call: () =>
      uploads.uploadCvFile({
        csrf,
        partList: [MultipartFile.fromBytes('file', 'file/pdf', 'cv.pdf', new Uint8Array([5]))],
      }),
    method: 'POST',
    url: '/file/upload/cvfile?_csrf={csrf}',
    headers: MULTIPART,
  },
  addToArchive: {
    // The archive and spam calls belong to another service, but they send the pair and the form
    // exactly as the rest calls do.
    call: () => api.addToArchive(token, hash, { csrf, qid: 'q-read-1' }),
    method: 'POST',
    url: '/makearchivepr',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&qid=q-read-1',
    shows: (b: { data: string }) => expect(b.data).toBe('success'),
  },
  addToSpam: {
    call: () => api.addToSpam(token, hash, { csrf, qid: 'q-read-2' }),
    method: 'POST',
    url: '/makespampr',
    headers: [...PAIR, FORM],
    body: '_csrf={csrf}&qid=q-read-2',
    shows: (b: { data: string }) => expect(b.data).toBe('success'),
  },
  checkVersion: {
    // The token goes in a header and the query holds only the type, so the same URL is expected
    // whatever the token is.
    call: () => api.checkVersion(token, hash, { csrf, type: 'vykdoctor' }),
    method: 'GET',
    url: '/api/appversion?type=vykdoctor',
    headers: [...PAIR, 'X-CSRF-Token: {csrf}'],
    shows: (b: { d: number; forceUpdate: boolean }) => expect([b.d, b.forceUpdate]).toEqual([1, false]),
  },
  uploadAvailableHours: {
    // The body is JSON, so it has no place for the form's _csrf field and the token goes in the
    // query. The text is compared literally, which makes the order of the JSON keys part of the
    // check.
    call: () =>
      api.uploadAvailableHours(token, hash, {
        csrf,
        availableHourRequest: new AvailableHourRequest((b) => {
          // No id is given for the new entry; it is written with the id "-1", as the expected body
          // shows.
          b.opening.add(Availablehour.create('Monday', '09:00', '10:00', '101'));
          b.doctorid = '101';
        }),
      }),
    method: 'POST',
    url: '/api/availabletime/save?_csrf={csrf}',
    headers: [...PAIR, 'content-type: application/json; charset=utf-8'],
    body:
      '{"opening":[{"id":"-1","doctorid":"101","week_day":"Monday","available_from":"09:00","available_to":"10:00"}],' +
      '"doctorid":"101"}',
  },
  generateJWT: {
    // The settings are put into the expected URL unencoded, so this row holds only while both
    // values consist of characters that need no encoding.
    call: () => api.generateJWT(settings.appUsername, settings.appPassword),
    method: 'GET',
    url: `/raruzo_transaction/generateJWT?username=${settings.appUsername}&password=${settings.appPassword}`,
    headers: [],
    shows: (b: { auth: boolean }) => expect(b.auth).toBe(true),
  },
};

describe('every operation, as the backend receives it', () => {
  // The methods are own properties of each service object, so listing the own names finds all
  // operations. Both lists are sorted, and a missing row fails just as a leftover one does.
  it('covers the three services whole', () => {
    const names = [
      ...Object.getOwnPropertyNames(rest),
      ...Object.getOwnPropertyNames(uploads),
      ...Object.getOwnPropertyNames(api),
    ].sort();
    expect(Object.keys(rows).sort()).toEqual(names);
  });

  // The reply is awaited before the record is read, because the backend has the request by then.
  // The method and the URL are compared first, so a failure there points at the operation itself.
  it.each(Object.entries(rows))('%s', async (_name, row) => {
    const reply = await row.call();
    expect(reply.status).toBe(200);
    const sent = lastRequest();
    expect(sent.method).toBe(row.method);
    expect(sent.url).toBe(fill(row.url));
    expect(sent.headers).toEqual(row.headers.map(fill));
    // Tested against undefined and not for truth, because an empty expected body is a check of its
    // own.
    if (row.body !== undefined) expect(sent.body).toBe(fill(row.body));
    if (row.parts !== undefined) expect(sent.parts).toEqual(row.parts);
    // Row declares the parameter as never, which lets each row state the body type it expects. The
    // cast here is the price of that, so the compiler does not compare the row's type with the
    // real result.
    row.shows?.(reply.body as never);
  });
});

describe('named values', () => {
  // The functions in the list are never called. The check happens in the type checker, where an
  // expected error that does not occur is itself an error; a plain test run does not notice a
  // change in the types.
  it('must be given unless the operation declares them optional (checked by the type check)', () => {
    const calls = [
      // @ts-expect-error the complaint and the doctor are left out
      () => rest.insertComplaint(token, hash, { csrf }),
      // @ts-expect-error no values at all
      () => rest.insertComplaint(token, hash),
      () => rest.fetchRewards(token, hash, { csrf }),
      () =>
        rest.distributePoints(token, hash, { csrf, qid: 'q', registerid: 'p', usertype: 'u', doctorid: 'd' }),
    ];
    expect(calls).toHaveLength(4);
  });
});

describe('an empty or absent CSRF token', () => {
  // Each case gives a call and what it must put on the wire. The status belongs to the outcome, so
  // a refused call is described the same way as an accepted one.
  const cases: Array<
    [string, () => Promise<unknown>, { url: string; headers: string[]; body?: string; status: number }]
  > = [
    [
      'a GET carries no _csrf item; absent named values are left out',
      () => rest.fetchRewards(token, hash, { csrf: '' }),
      { url: '/restapi/newreward/getlist?status=1&rewardtype=doctor', headers: PAIR, status: 200 },
    ],
    [
      'the header form is still sent, empty',
      () => rest.archivedQuestions(token, hash, { csrf: '', doctorids: '101', page: '0,10' }),
      {
        url: '/restapi/newquestion/archive?doctorid=101&page=0%2C10&order=date%2Cdesc&type=question&status=read&qstatus=1',
        headers: [...PAIR, 'X-CSRF-Token: '],
        status: 200,
      },
    ],
    [
      'an absent token is sent as an empty header too',
      () => api.checkVersion(token, hash, { csrf: undefined, type: 'vykdoctor' }),
      { url: '/api/appversion?type=vykdoctor', headers: [...PAIR, 'X-CSRF-Token: '], status: 200 },
    ],
    [
      'a form write carries no _csrf field, and the backend refuses it',
      () => rest.updateOnlineStatus(token, hash, { csrf: '', id: Q.idWhere('101'), status: '0' }),
      { url: '/restapi/user?w=id%3D%27101%27', headers: [...PAIR, FORM], body: 'status=0', status: 403 },
    ],
    [
      'an insert with every named value absent still sends the empty dates',
      () => rest.insertComplaint(token, hash, { csrf: null, complaint: null, doctorid: null }),
      {
        url: '/restapi/complaint',
        headers: [...PAIR, FORM],
        body: 'created_date=&updated_date=',
        status: 403,
      },
    ],
    [
      'an archive action sends only the question id',
      () => api.addToArchive(token, hash, { csrf: null, qid: 'q-read-1' }),
      { url: '/makearchivepr', headers: [...PAIR, FORM], body: 'qid=q-read-1', status: 403 },
    ],
    [
      'an upload carries no _csrf parameter at all',
      () =>
        uploads.uploadProfileImage({
          csrf: '',
          partList: [MultipartFile.fromBytes('photo', 'image/jpg', 'p.jpg', new Uint8Array([1]))],
        }),
      { url: '/file/upload/doctorprofile', headers: MULTIPART, status: 403 },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    // Both ways of settling end in a status number: a reply gives its own, and a rejection gives
    // that of its HttpError. Any other error fails the check inside the handler.
    const outcome = await call().then(
      (reply) => (reply as { status: number }).status,
      (error: unknown) => {
        expect(error).toBeInstanceOf(HttpError);
        expect(String(error)).toBe(`Error: ${(error as HttpError).statusCode}`);
        return (error as HttpError).statusCode;
      },
    );
    expect(outcome).toBe(expected.status);
    // A refused request was still sent and recorded, so the URL and the headers can be compared
    // for the 403 cases too.
    const sent = lastRequest();
    expect(sent.url).toBe(fill(expected.url));
    expect(sent.headers).toEqual(expected.headers.map(fill));
    // The body is compared without fill, since no case here has a CSRF token to put in.
    if (expected.body !== undefined) expect(sent.body).toBe(expected.body);
  });

  // The other half of the optional value: given, it becomes the item "companyid" at the end; left
  // out, it adds nothing.
  it('a company id follows as the last query item', async () => {
    await rest.fetchRewards(token, hash, { csrf, companyId: 'co2' });
    expect(lastRequest().url).toBe(
      fill('/restapi/newreward/getlist?_csrf={csrf}&status=1&rewardtype=doctor&companyid=co2'),
    );
  });
});

describe('failures', () => {
  // The CSRF token is valid here, so the refusal comes from the pair alone.
  it('a refused token pair fails with HttpError 401', async () => {
    await expect(rest.preAnswers('bad', 'pair', { csrf })).rejects.toMatchObject({
      statusCode: 401,
      message: 'Error: 401',
    });
  });

  it('an unknown path fails with HttpError 404', async () => {
    // The id "x" succeeds while the table exists, which shows that the 404 below comes from the
    // missing table and not from the id.
    await expect(rest.fetchArticleById(token, hash, { csrf, id: 'x' })).resolves.toMatchObject({
      status: 200,
    });
    backend.state.tables.delete('article');
    await expect(rest.fetchArticleById(token, hash, { csrf, id: 'x' })).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  // Not an async test: Q throws while the arguments are being built, before loginUser runs, so
  // there is no promise that could reject. The call is therefore wrapped in a function.
  it('a spliced value with a reserved character is refused before anything is sent', () => {
    const before = backend.state.requests.length;
    expect(() => rest.loginUser(token, hash, { csrf, filter: Q.eq('username', "x',or,1") })).toThrow(
      'The username cannot be sent to the backend: it contains the character "\'"',
    );
    expect(backend.state.requests.length).toBe(before);
  });

  // Percent-encoding leaves dots alone, and URL parsing would then resolve them: /restapi/user/..
  // would end up at /restapi/. The client refuses both ids, and unlike the check in Q this one
  // arrives as a rejection.
  it.each(['.', '..'])('a path id of "%s" is refused before anything is sent', async (id) => {
    const before = backend.state.requests.length;
    await expect(rest.updateProfileImage(token, hash, { csrf, id, userImage: 'x.png' })).rejects.toThrow(
      `updateProfileImage: id cannot be "${id}".`,
    );
    expect(backend.state.requests.length).toBe(before);
  });

  // Starting a backend and closing it at once gives an address where nothing listens any more, so
  // the connection is refused without a made-up port number.
  it('a request that gets no reply fails with the connection failure of the data layer', async () => {
    const closed = await startDevBackend({ port: 0 });
    await closed.close();
    const offline = new RestClient({ baseUrl: closed.url, transport: new FetchTransport() }).service(
      RestService,
    );
    // The promise is kept and examined twice, so both checks look at the same single request.
    const failure = offline.preAnswers(token, hash, { csrf });
    await expect(failure).rejects.toBeInstanceOf(ConnectionFailure);
    await expect(failure).rejects.toMatchObject({ reason: 'refused', message: 'The connection was refused' });
  });

  it('a connection the backend resets fails with the connection failure of the data layer', async () => {
    // The fault applies once. The first call uses it up, and the second shows that the same client
    // works again after a reset.
    backend.state.faults.add({ method: 'GET', path: '/restapi/pre_doctoranswer', times: 1, reset: true });
    await expect(rest.preAnswers(token, hash, { csrf })).rejects.toMatchObject({
      name: 'ConnectionFailure',
      reason: 'reset',
    });
    await expect(rest.preAnswers(token, hash, { csrf })).resolves.toMatchObject({ status: 200 });
  });

  // Each row names the error the transport fails with and a check of what the caller gets. Only a
  // ConnectionError is turned into a ConnectionFailure; a programming error keeps its type.
  it.each<[string, Error, (error: unknown) => void]>([
    [
      'a connection error keeps its reason and text',
      new ConnectionError('offline', 'http://x/', 'The device is offline'),
      (error) =>
        expect(error).toMatchObject({
          name: 'ConnectionFailure',
          reason: 'offline',
          message: 'The device is offline',
        }),
    ],
    [
      'any other failure passes unchanged',
      new RangeError('odd'),
      (error) => expect(error).toBeInstanceOf(RangeError),
    ],
  ])('a transport failure: %s', async (_name, thrown, check) => {
    const transport = new MemoryTransport(() => Promise.reject(thrown));
    const client = new RestClient({ baseUrl: 'http://127.0.0.1:1', transport }).service(RestService);
    // The catch turns the rejection into a plain value for the check. If the call succeeded by
    // mistake, the check would receive the reply and fail.
    check(await client.preAnswers(token, hash, { csrf }).catch((error: unknown) => error));
  });

  // The file is read before the request goes out, so the error of readFile reaches the caller with
  // its own text and the number of recorded requests stays the same.
  it('a voice clip whose file cannot be read fails before anything is sent', async () => {
    const before = backend.state.requests.length;
    await expect(uploads.uploadVoice({ csrf, filePath: '/rec/missing.m4a' })).rejects.toThrow(
      'no file /rec/missing.m4a',
    );
    expect(backend.state.requests.length).toBe(before);
  });
});
