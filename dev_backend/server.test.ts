// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applyOrder, applyPage, parseFilter, runListQuery, type Row } from './query_language';
import type { DevBackend } from './server';
import {
  basicCredential as basic,
  startBackendSession,
  type BackendSession,
} from './testing/backend_session';

/**
 * One server serves the whole suite. These four are filled in beforeAll, so test bodies may use
 * them, but code that runs while tests are being collected, such as an it.each table, may not.
 */
let backend: DevBackend;
let pair: Record<string, string>;
let csrf = '';
let call: BackendSession['call'];

beforeAll(async () => {
  const session = await startBackendSession();
  ({ backend, pair, csrf, call } = session);
});

afterAll(() => backend.close());
// Resets the tables and the request log between tests but does not restart the server, so the pair
// and the CSRF token fetched once in beforeAll stay usable throughout.
beforeEach(() => backend.state.reset());

/**
 * Gives only the headers for a form request. The same text has to be passed to call again as its
 * body option, which is what the server parses.
 */
const form = (text: string) => ({ 'content-type': 'application/x-www-form-urlencoded', ...pair, body: text });

describe('credentials', () => {
  it('answers a wrong app pair with auth false', async () => {
    const reply = await call('GET', '/raruzo_transaction/generateJWT?username=x&password=y', { headers: {} });
    expect(reply.json).toEqual({ auth: false, token: '', securehash: '' });
  });

  // The third case leaves its headers undefined because the table is built before beforeAll has
  // set the pair. The test body then fills in a valid pair with a bad Basic credential, which gets
  // past the 401 check and reaches the 403 one.
  it.each<[string, Record<string, string> | undefined, number]>([
    ['no pair', { authorization: 'Basic eDp5' }, 401],
    ['a forged hash', { 'x-access-token': 'a.b', securehash: 'c', authorization: 'Basic eDp5' }, 401],
    ['a wrong Basic credential', undefined, 403],
  ])('refuses the CSRF request with %s', async (_name, headers, status) => {
    const reply = await fetch(`${backend.url}/restapi`, {
      method: 'HEAD',
      headers: headers ?? { ...pair, authorization: 'Basic eDp5' },
    });
    expect(reply.status).toBe(status);
    // A refusal must not carry a token, or a client that ignores the status could go on to write
    // with it.
    expect(reply.headers.get('x-csrf-token')).toBeNull();
  });

  it('refuses data requests without a valid pair, and writes without a valid CSRF token', async () => {
    expect((await call('GET', '/restapi/city', { headers: {} })).status).toBe(401);
    expect(
      (
        await call('PATCH', "/restapi/user?w=id%3D'101'", {
          headers: { ...pair, ...form('status=0') },
          body: 'status=0',
        })
      ).status,
    ).toBe(403);
    // Keeps the real token's part before the dot and replaces only the rest, so a check that
    // looked at the first part alone would wrongly accept it.
    const forged = `_csrf=${csrf.split('.')[0]}.forged&status=0`;
    expect(
      (await call('PATCH', "/restapi/user?w=id%3D'101'", { headers: form(forged), body: forged })).status,
    ).toBe(403);
    const good = `_csrf=${csrf}&status=0`;
    expect(
      await call('PATCH', "/restapi/user?w=id%3D'101'", { headers: form(good), body: good }),
    ).toMatchObject({ status: 200, json: 1 });
    // This one POST path is exempt from the CSRF check in the server, so it succeeds with the pair
    // alone.
    expect(
      (await call('POST', '/restapi/starttwi', { headers: form('id=101'), body: 'id=101' })).status,
    ).toBe(200);
  });

  // The two paths fail at different points: the first counts as a data path and is refused only
  // after the pair was accepted, the second is turned away before any credential is looked at.
  it('answers unknown paths with 404', async () => {
    expect((await call('GET', '/restapi/nosuchtable')).status).toBe(404);
    expect((await call('GET', '/elsewhere')).status).toBe(404);
  });
});

describe('CORS for the app on another loopback port', () => {
  // The preflight must echo the asking origin and the requested header names, otherwise a browser
  // would not send the real request with the pair. The HEAD reply must also expose x-csrf-token,
  // or a script in the page could not read it.
  it('answers the preflight and exposes the CSRF header', async () => {
    const origin = 'http://127.0.0.1:5173';
    const pre = await fetch(`${backend.url}/restapi`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'HEAD',
        'access-control-request-headers': 'x-access-token,securehash',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-access-token,securehash');
    const head = await fetch(`${backend.url}/restapi`, {
      method: 'HEAD',
      headers: { origin, ...pair, authorization: basic() },
    });
    expect(head.headers.get('access-control-expose-headers')).toBe('x-csrf-token');
    // Node's fetch does not enforce CORS, so the reply arrives here anyway. What a browser would
    // act on is the absent allow-origin header.
    const foreign = await fetch(`${backend.url}/restapi/city`, {
      headers: { origin: 'https://evil.example', ...pair },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the control API', () => {
  it('records requests in wire order, and clears them', async () => {
    await call('GET', '/restapi/city?_csrf=x', { headers: { ...pair, 'X-CSRF-Token': '' } });
    const recorded = (await call('GET', '/__dev/requests')).json;
    // Exactly one entry, because calls under /__dev/ are answered before the recording step and so
    // never log themselves.
    expect(recorded).toHaveLength(1);
    expect(recorded[0].url).toBe('/restapi/city?_csrf=x');
    const names = recorded[0].headers.map(([name]: [string]) => name);
    // The names are looked up in the case they were sent in. Were they lower-cased on recording,
    // the second indexOf would give -1 and the comparison would fail.
    expect(names.indexOf('x-access-token')).toBeLessThan(names.indexOf('X-CSRF-Token'));
    expect((await call('DELETE', '/__dev/requests')).status).toBe(204);
    expect((await call('GET', '/__dev/requests')).json).toEqual([]);
  });

  it('sets the latest version, edits tables and resets them', async () => {
    expect((await call('PUT', '/__dev/version', { body: '{"d":99,"forceUpdate":true}' })).status).toBe(200);
    expect((await call('GET', '/api/appversion?type=vykdoctor')).json).toEqual({ d: 99, forceUpdate: true });
    // The string "9" is not an integer, and the missing forceUpdate would be refused as well. The
    // check comes before the assignment, so a refused body changes nothing.
    expect((await call('PUT', '/__dev/version', { body: '{"d":"9"}' })).status).toBe(400);
    // The 2030 date puts this row ahead of the seeded questions under date,desc, which is why the
    // test can look for it at index 0.
    await call('POST', '/__dev/tables/question', {
      body: JSON.stringify({
        id: 'q-new',
        registerid: 'p201',
        doctorid: '101',
        qstatus: 0,
        status: 'unread',
        state: 'active',
        date: '2030-01-01 00:00:00',
        type: 'text',
        question: 'new',
        ctype: 'contact',
        rewardpoint: 0,
      }),
    });
    await call('PATCH', '/__dev/tables/booking/bk1', { body: '{"status":"1"}' });
    await call('DELETE', '/__dev/tables/city/3');
    expect(
      (await call('GET', '/restapi/questionfilter/list?doctorid=101&order=date,desc')).json.questionfilter[0]
        .id,
    ).toBe('q-new');
    expect((await call('GET', '/restapi/newbooking/getlist?id=bk1')).json.d[0].status).toBe('1');
    expect((await call('GET', '/restapi/city')).json.city).toHaveLength(2);
    // One reset has to undo all the edits above: the deleted city returns (2 rows back to 3) and
    // the version drops from 99 to its starting 1.
    await call('POST', '/__dev/reset');
    expect((await call('GET', '/restapi/city')).json.city).toHaveLength(3);
    expect((await call('GET', '/api/appversion')).json).toEqual({ d: 1, forceUpdate: false });
    expect((await call('GET', '/__dev/demo')).json).toEqual({
      username: 'demo.doctor',
      password: 'demo1234',
    });
  });
});

describe('operations', () => {
  it('reads the inbox count fields from a GET body or from the query', async () => {
    const viaQuery = await call('GET', '/restapi/newbooking/inboxcount?doctorid=101&status=1');
    // Uses node:http because fetch refuses a GET with a body. The content-length must match the
    // text exactly: 12 for doctorid=101, 1 for the ampersand and 8 for status=1 make 21.
    const viaBody = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(`${backend.url}/restapi/newbooking/inboxcount`, {
        method: 'GET',
        headers: { ...pair, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '21' },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end('doctorid=101&status=1');
    });
    expect(viaQuery.json).toEqual({ count: 3 });
    expect(JSON.parse(viaBody)).toEqual({ count: 3 });
  });

  it('moves a question to the archive and to spam, out of the lists', async () => {
    const body = `_csrf=${csrf}&qid=q-read-1`;
    expect((await call('POST', '/makearchivepr', { headers: form(body), body })).json).toEqual({
      data: 'success',
    });
    // The encoded brackets make the doctorid value ['101']. With q-read-1 archived, q-read-2 is
    // the one read question left in this list.
    const read = await call(
      'GET',
      "/restapi/conversationfilter/list?doctorid=%5B'101'%5D&filter=question.status,eq,'read',and,qstatus,neq,0",
    );
    expect(read.json.conversationfilter.map((q: Row) => q.id)).toEqual(['q-read-2']);
    expect((await call('GET', '/restapi/newquestion/archive?doctorid=101')).json.list).toHaveLength(4);
    // An id that matches no question is reported in the reply's data field as fail, so a caller
    // has to read the body.
    const missing = `_csrf=${csrf}&qid=nope`;
    expect((await call('POST', '/makespampr', { headers: form(missing), body: missing })).json).toEqual({
      data: 'fail',
    });
  });

  it('refuses a second insert of a stored id, and stores a row without an id under a new one', async () => {
    const body = `_csrf=${csrf}&id=w-dup&doctorid=101&amount=5&status=0`;
    const first = await call('POST', '/restapi/wallet_requests', { headers: form(body), body });
    const again = await call('POST', '/restapi/wallet_requests', { headers: form(body), body });
    expect([first.status, again.status]).toEqual([200, 409]);
    expect(backend.state.table('wallet_requests').filter((row) => row.id === 'w-dup')).toHaveLength(1);
    const bare = `_csrf=${csrf}&doctorid=101&amount=6&status=0`;
    // The same body is sent twice and both must succeed, since neither names an id to clash on.
    // The rows are then found by amount, which also shows that the form text 6 is stored as a
    // number.
    for (let n = 0; n < 2; n++)
      expect(
        (await call('POST', '/restapi/wallet_requests', { headers: form(bare), body: bare })).status,
      ).toBe(200);
    expect(backend.state.table('wallet_requests').filter((row) => row.amount === 6)).toHaveLength(2);
  });

  // The refusal is a success field reading timenear, not an error. Both calls carry the CSRF token
  // in the query because they send no form body.
  it('refuses to cancel a booking that starts within the hour', async () => {
    const near = await call(
      'POST',
      `/restapi/bookingcancellation/cancel?_csrf=${csrf}&bookingid=bk4&reason=x&usertype=doctors`,
    );
    expect(near.json).toEqual({ success: 'timenear' });
    const far = await call(
      'POST',
      `/restapi/bookingcancellation/cancel?_csrf=${csrf}&bookingid=bk3&reason=x&usertype=doctors`,
    );
    expect(far.json).toEqual({ success: 'success' });
    expect(backend.state.find('booking', 'bk3')?.status).toBe('3');
  });

  it('stores an upload and serves it back under the media base', async () => {
    const data = new FormData();
    // The slashes in this file name must not survive: the pattern below allows none after the
    // upload kind. The unusual type image/jpg is there to show that the declared type comes back
    // unchanged.
    data.append('photo', new Blob([new Uint8Array([7, 8, 9])], { type: 'image/jpg' }), '../../etc/x.jpg');
    const reply = await fetch(`${backend.url}/file/upload/conversation_image?_csrf=${csrf}`, {
      method: 'POST',
      body: data,
    });
    const { files } = await reply.json();
    expect(files[0]).toMatch(/^\/uploads\/conversation_image\/[\w.-]+x\.jpg$/);
    const media = await fetch(`${backend.url}${files[0]}`);
    expect(media.headers.get('content-type')).toBe('image/jpg');
    expect([...new Uint8Array(await media.arrayBuffer())]).toEqual([7, 8, 9]);
    expect((await fetch(`${backend.url}/uploads/seed/doctor.png`)).status).toBe(200);
    // The same upload without the _csrf query field is refused. Neither upload sends the pair, so
    // the token is the only thing that decides.
    expect(
      (await fetch(`${backend.url}/file/upload/conversation_image`, { method: 'POST', body: data })).status,
    ).toBe(403);
  });
});

describe('the query language', () => {
  const rows: Row[] = [
    { id: '1', status: 'read', qstatus: 1, usertype: 'doctors', date: '2020-01-02' },
    { id: '2', status: 'unread', qstatus: 0, usertype: 'contact', date: '2020-01-03' },
    { id: '3', status: 'unread', qstatus: 1, usertype: 'contact', date: '2020-01-01' },
  ];

  // In the first case rows 2 and 3 are unread, and row 2 drops out because its qstatus is 0,
  // leaving 3. The others show that list items may be quoted or bare, and that a bare 2 matches
  // the string id '2'.
  it.each<[string, string[]]>([
    ["question.status,eq,'unread',and,qstatus,neq,0", ['3']],
    ['usertype,in,[doctors]', ['1']],
    ["usertype,in,['doctors','contact']", ['1', '2', '3']],
    ['id,neq,2', ['1', '3']],
  ])('filter %s', (filter, ids) => {
    expect(rows.filter(parseFilter(filter)).map((r) => r.id)).toEqual(ids);
  });

  it('orders, pages and joins', () => {
    expect(applyOrder(rows, 'date,desc').map((r) => r.id)).toEqual(['2', '1', '3']);
    expect(applyOrder(rows, 'date').map((r) => r.id)).toEqual(['3', '1', '2']);
    // Read as page 1 of size 2 with pages counted from zero, this skips ids 1 and 2 and leaves 3.
    expect(applyPage(rows, '1,2').map((r) => r.id)).toEqual(['3']);
    // Article b points at c9, which the lookup does not return, so the inner join drops it. Only
    // category.name is selected, so secret stays out and the article's own id is not overwritten
    // by the category's.
    const joined = runListQuery(
      'article',
      [
        { id: 'a', cat: 'c1' },
        { id: 'b', cat: 'c9' },
      ],
      { columns: 'article.*,category.name', join: 'inner,category,cat,eq,category.id' },
      () => [{ id: 'c1', name: 'Heart', secret: 'x' }],
    );
    expect(joined).toEqual([{ id: 'a', cat: 'c1', name: 'Heart' }]);
    const ids = runListQuery('article', rows, { columns: 'article.id', where: "id='2'" }, () => undefined);
    expect(ids).toEqual([{ id: '2' }]);
  });
});
