/*
 * Checks what the request log shows and what it masks, from two sides. One drives service calls
 * through RestClient over a memory transport and collects the logger's messages; the other hands
 * built requests straight to requestLogLine. Details are checked by absence and ids by presence,
 * so a mask that hid everything would fail too. One test in between uses the same transport to
 * look at the request itself instead of its log line.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../../platform/logging/logger';
import { MemoryTransport } from '../../../platform/http/http_transport_memory';
import { RestClient } from './rest_client';
import { RestService } from '../rest_service';
import { ApiService } from '../spam_archive_service';
import { requestLogLine, type LoggedRequest } from './request_log';
import { encodeComponent } from './query_encoder';

/**
 * Resolves to the messages logged while the calls ran, in call order. The level and the listener
 * belong to Logger itself and not to this client, so the listener is removed on success and on
 * failure alike.
 */
function logged(run: (rest: RestService, api: ApiService) => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  Logger.level = Level.ALL;
  // The name test keeps the records of other loggers out, which the line count and the indexes
  // below depend on.
  const stop = Logger.listen((r: LogRecord) => r.loggerName === 'request-log' && lines.push(r.message));
  const client = new RestClient({
    baseUrl: 'http://127.0.0.1:9',
    transport: new MemoryTransport((request) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: request.url.includes('generateJWT') ? '{"auth":true,"token":"x","securehash":"y"}' : '"ok"',
    })),
    logger: Logger.named('request-log'),
    basicCredential: { username: 'basic-user-S1', password: 'basic-pass-S2' },
  });
  // The callback passed in is async, so a throw inside it arrives here as a rejection and the
  // second handler still stops the listener before passing the error on.
  return run(client.service(RestService), client.service(ApiService)).then(
    () => {
      stop();
      return lines;
    },
    (e: unknown) => {
      stop();
      throw e;
    },
  );
}

describe('the request log', () => {
  // Each marker is unlike any other text in these requests, so finding one in a line means that a
  // value got past the mask.
  const SECRETS = [
    'TOKEN-S3',
    'HASH-S4',
    'CSRF-S5',
    'DIGEST-S6',
    'PUSH-S7',
    'BANK-S8',
    'APPUSER-S9',
    'APPPASS-S0',
  ];

  it('writes one command line per request with every secret masked', async () => {
    const lines = await logged(async (rest, api) => {
      await rest.fetchCSRF('TOKEN-S3', 'HASH-S4');
      // The condition is logged readably because "where" is in SHOWN_QUERY; "password" and "_csrf"
      // are in neither set and come out as ***.
      await rest.changePassword('TOKEN-S3', 'HASH-S4', "id='101'", 'CSRF-S5', 'DIGEST-S6');
      // The last argument is sent as the form field "token", which SHOWN_FORM does not hold, while
      // "doctorid" beside it stays visible.
      await rest.updateToken('TOKEN-S3', 'HASH-S4', 'CSRF-S5', '101', 'PUSH-S7');
      await rest.insertWalletRequest('TOKEN-S3', 'HASH-S4', {
        csrf: 'CSRF-S5',
        id: 'w1',
        doctorId: '101',
        amount: 5,
        bankInfo: 'BANK-S8',
        convertType: 'point',
        requestTime: '2024-01-01 00:00:00',
      });
      await rest.fetchInboxCount('TOKEN-S3', 'HASH-S4', { csrf: 'CSRF-S5', doctorid: '101', qstatus: 1 });
      await api.generateJWT('APPUSER-S9', 'APPPASS-S0');
    });
    // Six awaited calls give six lines in the same order; the indexes used below rely on that.
    expect(lines).toHaveLength(6);
    for (const line of lines)
      for (const secret of [...SECRETS, 'YmFzaWMtdXNlci1TMTpiYXNpYy1wYXNzLVMy']) {
        expect(line).not.toContain(secret);
      }
    // Shown values are encoded as on the wire, so id='101' reads id%3D%27101%27. The body comes
    // before the URL, and the logged content type has no charset although the transport gets one.
    expect(lines[1]).toBe(
      "curl -v -X PATCH -H 'x-access-token: ***' -H 'securehash: ***' -H 'content-type: " +
        "application/x-www-form-urlencoded' -d 'password=***' http://127.0.0.1:9/restapi/user?where=id%3D%27101%27&_csrf=***",
    );
    // This call has no credential headers and no body, so the line has neither -H nor -d. The user
    // name is masked as well as the password.
    expect(lines[5]).toBe(
      'curl -v -X GET http://127.0.0.1:9/raruzo_transaction/generateJWT?username=***&password=***',
    );
    // Header names are looked up in lower case but printed as they were given.
    expect(lines[4]).toContain("-H 'X-CSRF-Token: ***'");
    expect(lines[0]).toContain("-H 'authorization: ***'");
  });
});

describe('a transport that can send a GET body', () => {
  it('the inbox count goes as a GET with a form body and no query', async () => {
    // This transport takes a body with a GET. Over fetch the same fields travel in the query, as
    // the golden table of the client shows.
    const transport = new MemoryTransport(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"count":2}',
    }));
    const rest = new RestClient({
      baseUrl: 'http://127.0.0.1:9/',
      transport,
      logger: Logger.named('t'),
    }).service(RestService);
    const reply = await rest.fetchInboxCount('t', 'h', { csrf: '', doctorid: '101', qstatus: 1 });
    expect(reply.body).toEqual({ count: 2 });
    // The base URL ends with a slash and the path begins with one, and both are kept. The empty
    // CSRF value is still sent as a header, and qstatus goes out under the key "status".
    expect(transport.last).toEqual({
      method: 'GET',
      url: 'http://127.0.0.1:9//restapi/newbooking/inboxcount',
      headers: [
        ['x-access-token', 't'],
        ['securehash', 'h'],
        ['X-CSRF-Token', ''],
        ['content-type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ],
      body: { kind: 'text', text: 'doctorid=101&status=1' },
    });
  });
});

describe("the request log and the patient's details", () => {
  const PRESCRIPTION = 'Ma Hla Hla, 34 နှစ်, Kamayut\nရောဂါအမည်: Migraine\nParacetamol 500mg, a day 3 times';
  // Each case holds a title, the request, the texts that must not appear and the texts that must.
  // The encoded start of the prescription, "Ma+Hla+Hla%2", is listed because the raw text could
  // never match a form-encoded line.
  const cases: Array<[string, LoggedRequest, string[], string[]]> = [
    [
      'a chat message',
      form('POST', '/restapi/conversation', [
        ['id', 'm1'],
        ['questionid', 'q7'],
        ['type', 'text'],
        ['message', 'My chest hurts since Monday'],
        ['date', '2024-01-01 10:00:00'],
      ]),
      ['My chest hurts since Monday', 'chest'],
      ['id=m1', 'questionid=q7', 'type=text'],
    ],
    [
      'the prescription sent into the chat',
      form('POST', '/restapi/conversation', [
        ['questionid', 'q7'],
        ['message', PRESCRIPTION],
      ]),
      ['Hla', 'Kamayut', 'Migraine', 'Paracetamol', encodeComponent(PRESCRIPTION).slice(0, 12)],
      ['questionid=q7'],
    ],
    [
      'a custom complaint and disease',
      form('POST', '/restapi/complaint', [
        ['complaint', 'Headache after the accident'],
        ['disease', 'Concussion'],
        ['description', 'Fell from a bicycle'],
        ['userid', '101'],
      ]),
      ['Headache', 'Concussion', 'bicycle'],
      ['userid=101'],
    ],
    [
      'a medicine line',
      form('POST', '/restapi/medicine_instruction', [
        ['instructionid', 'i1'],
        ['medicine', 'Ibuprofen'],
        ['howoften', 'twice'],
        ['starttime', '2024-01-01 00:00:00'],
        ['endtime', '2024-01-09 00:00:00'],
      ]),
      ['Ibuprofen', 'twice', '2024-01-01', '2024-01-09'],
      ['instructionid=i1', 'starttime=***', 'endtime=***'],
    ],
    [
      "the hours' save body (JSON)",
      json('POST', '/api/availabletime/save', {
        opening: [
          { id: '-1', doctorid: '101', week_day: 'Monday', available_from: '09:00', available_to: '12:00' },
        ],
        doctorid: '101',
      }),
      ['Monday', '09:00', '12:00'],
      ['"opening":[{"id":"-1","doctorid":"101","week_day":"***"', '"doctorid":"101"}'],
    ],
    [
      'a JSON body with patient details, nested and in lists',
      json('POST', '/restapi/x', {
        id: 'q1',
        patient: { prefername: 'Ma Hla Hla', age: 34, township: 'Kamayut' },
        notes: ['fever', 'cough'],
        status: 1.5,
      }),
      ['Hla', '34', 'Kamayut', 'fever', 'cough'],
      ['"id":"q1"', '"patient":{"prefername":"***","age":"***"', '"notes":["***","***"]', '"status":1.5'],
    ],
    [
      'a registration',
      form('POST', '/restapi/newdoctorchance', [
        ['name', 'Dr Aung Aung'],
        ['ph', '09420000000'],
        ['email', 'aung@example.org'],
        ['birthday', '1980-02-03'],
        ['address', 'No 5 Pyay Road'],
        ['user_township', 'Sanchaung'],
        ['user_age', '44'],
      ]),
      ['Aung', '09420000000', 'example.org', '1980', 'Pyay', 'Sanchaung', '=44'],
      [],
    ],
    [
      'feedback and a cancellation reason',
      {
        method: 'PATCH',
        url: 'http://127.0.0.1:9/restapi/booking/cancel',
        query: [
          ['bookingid', 'b9'],
          ['reason', 'The patient was rude'],
        ],
        headers: [],
        form: [['doc_feed', 'Patient seemed anxious']],
      },
      ['rude', 'anxious'],
      ['bookingid=b9'],
    ],
  ];

  it.each(cases)('%s: the details are masked, the ids shown', (_, request, hidden, shown) => {
    const line = requestLogLine(request);
    // A text with blanks would be logged with "+" between its words, so the cases also list single
    // words such as "chest" to catch a value that was encoded but not masked.
    for (const text of hidden) expect(line).not.toContain(text);
    for (const text of shown) expect(line).toContain(text);
  });

  // The sets name what is shown, not what is hidden, so a key added to an operation later is
  // masked until someone lists it.
  it('a field the log does not know is masked, in a form and in JSON', () => {
    expect(requestLogLine(form('POST', '/restapi/x', [['newfield', 'Kyaw Kyaw']]))).toBe(
      "curl -v -X POST -d 'newfield=***' http://127.0.0.1:9/restapi/x",
    );
    // The JSON is given as text because JSON.stringify would write 1.0 as 1; the log must keep the
    // number as it was written.
    expect(
      requestLogLine({ ...json('POST', '/restapi/x', {}), json: '{"newfield":"Kyaw Kyaw","id":1.0}' }),
    ).toBe('curl -v -X POST -d \'{"newfield":"***","id":1.0}\' http://127.0.0.1:9/restapi/x');
  });
});

/**
 * Leaves query and headers empty, so the line consists of the method, the -d part and the URL.
 */
function form(method: string, path: string, fields: Array<readonly [string, string]>): LoggedRequest {
  return { method, url: `http://127.0.0.1:9${path}`, query: [], headers: [], form: fields };
}

function json(method: string, path: string, body: object): LoggedRequest {
  return { method, url: `http://127.0.0.1:9${path}`, query: [], headers: [], json: JSON.stringify(body) };
}
