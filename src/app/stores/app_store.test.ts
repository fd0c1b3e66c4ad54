/*
 * Runs the real `AppStore`, repository and local box against a backend held in memory. `setUp`
 * builds the dependencies, and `started` adds a store whose start-up requests are over. Fakes and
 * recorders write to one `calls` list, so a test can check which requests went out and in what
 * order. Tests steer the replies through `state` and `users`, or by replacing a method on `rest`
 * or `api`. Since the store writes to the box partly in the background, many tests wait one timer
 * turn before they read it.
 */
import { describe, expect, it } from 'vitest';
import { AppStore } from './app_store';
import type { AppStoreDeps, RestPort, ApiPort } from './app_store_ports';
import { ConnectivityService } from '../services/connectivity_service';
import { MemoryConnectivityWatch } from '../../platform/connectivity/connectivity_memory';
import { MemoryAppInfo } from '../../platform/app_info/app_info_memory';
import { MemoryMessagingAdapter } from '../../platform/messaging/push_adapter_memory';
import { Md5 } from '../../utils/extensions';
import { onChange } from '../../utils/reactions';
import { serializers } from '../../utils/serializers';
import { Logger, type LogRecord } from '../../platform/logging/logger';
import { HttpError } from '../models/exceptions/http_error';
import { UserResponse } from '../models/responses/user_response';
import { DoctorInfoResponse } from '../models/responses/doctor_info_response';
import { LastUpdateVersionResponse } from '../models/responses/last_update_version_response';
import { JWTtokenResponse } from '../models/responses/jwt_token_response';
import { PrivacyPolicyResponse } from '../models/responses/privacy_policy_response';
import { CommissionResponse } from '../models/responses/commission_response';
import { AppBox, SECURE_HASH_KEY, TOKEN_KEY } from '../entities/app_box';
import { clearDoctorData } from '../entities/clear_doctor_data';
import { useTestStore as freshBoxStoreForEachTest } from '../entities/testing/test_store';
import { AppRepository } from '../repositories/app_repository';
import { FirstPageGate } from '../services/first_page_gate';

freshBoxStoreForEachTest();

/**
 * `password` is the stored digest, not the typed text, so sign-in tests pass
 * `Md5.generateMd5(...)`.
 */
function userJson(id: string, password: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it wins over the defaults: `{ remark: 'inactive' }` replaces
  // 'active'. There is no default `status`, which lets a test build a user without one.
  return {
    id,
    username: `doc${id}`,
    fullname: 'Dr. Test',
    prefername: 'Dr. T',
    password,
    gender: 'male',
    phone: '09',
    email: 'doc@orvana.example',
    townshipid: '1',
    cityid: '1',
    userimage: '',
    usertype: 'doctors',
    token: '',
    webtoken: '',
    point: 0,
    remark: 'active',
    loginstatus: 0,
    created_date: '2026-01-01 00:00:00',
    updated_date: '2026-01-01 00:00:00',
    actions: '',
    ...extra,
  };
}

/**
 * The record's own id differs from the user's ('u1' gives 'du1'), so mixing up the two would show
 * in a test.
 */
const doctorJson = (userid: string) => ({
  id: `d${userid}`,
  userid,
  qualification: 'M.B.,B.S',
  answercount: 1,
  currentjob: 'GP',
  startregisterdate: '2026-01-01',
  personalinfo: '',
  rating: 4.5,
  created_date: '2026-01-01 00:00:00',
  updated_date: '2026-01-01 00:00:00',
  actions: '',
});

const DATES = { created_date: '2026-01-01 00:00:00', updated_date: '2026-01-01 00:00:00', actions: '' };
const ok = <T>(body: T, headers: Record<string, string> = {}) => ({ status: 200, headers, body });
/**
 * Goes through the real serializers, so the store receives the same record classes as from a live
 * reply, and JSON keys that do not fit the models make the tests fail.
 */
const decode = <T>(type: { serializer: unknown }, json: unknown): T =>
  serializers.deserializeWith(type.serializer as never, json) as T;

/** Writes each user look-up with the pair and CSRF token it carries into `sent`. */
function recordLogins(f: { rest: ReturnType<typeof fakeBackend>['rest'] }, sent: string[]): void {
  // Holds the original look-up before it is replaced; the wrapper would otherwise call itself
  // without end. The replacement reaches the store because its dependencies hold this same `rest`
  // object.
  const loginUser = f.rest.loginUser;
  f.rest.loginUser = async (token: string, hash: string, named: { filter: string; csrf?: string }) => {
    sent.push(`login pair=${token}/${hash} csrf=${named.csrf ?? ''}`);
    return loginUser(token, hash, named);
  };
}

/** A backend in memory that records what the store and its repository ask of it. */
function fakeBackend() {
  // The fakes close over this one array. Tests empty it with `length = 0`, since assigning a new
  // array would leave the fakes writing to the old one.
  const calls: string[] = [];
  const users: Record<string, unknown>[] = [];
  // The reply lists are queues: a request takes the first entry, and an empty queue falls back to
  // a default that succeeds. `version` and `failUpdateToken` instead hold until a test changes
  // them.
  const state = {
    csrfReplies: [] as (Record<string, string> | Error)[],
    jwtReplies: [] as { auth: boolean; token: string; securehash: string }[],
    version: { d: 1, forceUpdate: false } as { d: number; forceUpdate: boolean } | Error,
    failUpdateToken: false,
  };
  // Reads filters of the form 'username,eq,doc': the first part names the field, the second is
  // skipped and the third is compared as text. Without a match the reply is still a success, with
  // an empty user list.
  const userReply = (filter: string) => {
    const [field, , value] = filter.split(',');
    return ok(decode(UserResponse, { user: users.filter((u) => String(u[field]) === value) }));
  };
  const rest = {
    fetchCSRF: async (_token?: string, _hash?: string) => {
      calls.push('HEAD /restapi');
      const next = state.csrfReplies.shift() ?? { 'x-csrf-token': 'csrf-1' };
      // An `Error` in the queue stands for a request that got no usable reply; a plain object is
      // the headers of a good one.
      if (next instanceof Error) throw next;
      return ok(undefined, next);
    },
    loginUser: async (_t: string, _h: string, named: { filter: string }) => {
      calls.push(`GET /restapi/user ${named.filter}`);
      return userReply(named.filter);
    },
    doctorInfo: async (_t: string, _h: string, named: { filter: string }) => {
      calls.push(`doctor ${named.filter}`);
      const userid = named.filter.split(',')[2];
      return ok(decode(DoctorInfoResponse, { vyk_doctor: [doctorJson(userid)] }));
    },
    updateToken: async (_t: string, _h: string, csrf: string, doctorId: string, token: string) => {
      calls.push(`push token ${doctorId} "${token}" csrf=${csrf}`);
      // Thrown after the call is recorded, so a failing step still appears in `calls`.
      if (state.failUpdateToken) throw new HttpError(500);
      return ok(1);
    },
    changePassword: async (_t: string, _h: string, where: string, _c: unknown, digest: string) => {
      calls.push(`PATCH ${where} ${digest}`);
      return ok(1);
    },
    updateOnlineStatus: async (_t: string, _h: string, named: { id: string; status: string }) => {
      calls.push(`status ${named.id} ${named.status}`);
      return ok(1);
    },
    getPrivacyPolicy: async () =>
      ok(
        decode(PrivacyPolicyResponse, { privacypolicy: [{ id: '1', template: '<p>policy</p>', ...DATES }] }),
      ),
    getTermAndCondition: async () => {
      throw new HttpError(503);
    },
    // A successful reply without a body, which the test of a missing record relies on.
    getTermsOfUse: async () => ok(undefined),
    fetchOnDemandPoints: async () => ok({}),
    getPlatfromsFees: async () =>
      ok(decode(CommissionResponse, { commission: [{ id: '1', price: 100, status: '1', ...DATES }] })),
  };
  const api = {
    generateJWT: async () => {
      calls.push('GET generateJWT');
      // The default pair T/S differs from the tok/hash that `setUp` stores, so a test can tell a
      // fetched pair from the seeded one.
      const next = state.jwtReplies.shift() ?? { auth: true, token: 'T', securehash: 'S' };
      return ok(decode(JWTtokenResponse, next));
    },
    checkVersion: async (_t: string, _h: string, named: { csrf: string }) => {
      calls.push(`version csrf=${named.csrf}`);
      if (state.version instanceof Error) throw state.version;
      return ok(decode(LastUpdateVersionResponse, state.version));
    },
  };
  return { calls, users, state, rest, api };
}

async function setUp() {
  const backend = fakeBackend();
  const box = await AppBox.instance;
  // A pair is already stored, as on a device used before. Tests of a first start delete both keys
  // again.
  await box.saveAuthKey('tok');
  await box.saveSecureHashKey('hash');
  const watch = new MemoryConnectivityWatch(null);
  // With the fake's default version of 1, this build number brings up no update prompt, so
  // `initAppData` runs through to its end unless a test changes one of the two.
  const appInfo = new MemoryAppInfo({ version: '1.0.0', buildNumber: '1015' });
  // `unregisterFromTopics` reads `messaging.fail` at the time of the call, so a test can switch
  // the failure on after the store has been built.
  const messaging = {
    fail: false,
    registerToTopics: () => void backend.calls.push('subscribe topics'),
    unregisterFromTopics: async () => {
      backend.calls.push('unsubscribe topics');
      if (messaging.fail) throw new Error('no network');
    },
  };
  // The fake has just the operations these tests reach, so it does not fit the port type and the
  // cast goes through `unknown`. An operation added to a tested path must be added to the fake
  // too, as the compiler will not report it.
  const rest = backend.rest as unknown as RestPort;
  const api = backend.api as unknown as ApiPort;
  const deps: AppStoreDeps = {
    rest,
    api,
    appBox: () => AppBox.instance,
    createRepository: () =>
      AppRepository.create({
        rest: backend.rest as never,
        api: backend.api as never,
        messaging: new MemoryMessagingAdapter('push-1'),
      }),
    // Records the step and then runs the real clearing, so tests can check both its place in the
    // order and its effect on the boxes.
    clearDoctorData: async () => {
      backend.calls.push('clear doctor boxes');
      await clearDoctorData();
    },
    messaging: () => messaging,
    connectivity: new ConnectivityService(watch),
    appInfo,
  };
  // The spread copies references, not contents: `f.state`, `f.users` and `f.rest` are the objects
  // the fakes and the store use, so changes made after `setUp` still take effect.
  return { ...backend, deps, box, watch, appInfo, messaging };
}

async function started() {
  const f = await setUp();
  const store = new AppStore(f.deps);
  await store.init();
  // `init` returns before its token request has ended. This turn lets the request finish and store
  // T/S, so that its call is in the list before the next line empties it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  f.calls.length = 0;
  return { store, ...f };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so background work that needs no timer of its own is over when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppStore token pair and CSRF', () => {
  it('retries the token request once when auth is false and stores the second reply whatever it says', async () => {
    // Uses `setUp` rather than `started`, because `init` makes a token request of its own and
    // would use up the queued replies.
    const f = await setUp();
    f.state.jwtReplies.push(
      { auth: false, token: 'a', securehash: 'b' },
      { auth: false, token: 'c', securehash: 'd' },
    );
    expect(await new AppStore(f.deps).generateJWT()).toBeUndefined();
    await settle();
    expect(f.calls.filter((c) => c === 'GET generateJWT')).toHaveLength(2);
    // The second reply also has a known pair, c/d; finding it in the box shows that the first
    // reply, a/b, did not remain.
    expect([f.box.token, f.box.securehash]).toEqual(['c', 'd']);
  });

  it('returns the failure text of the token request and stores nothing', async () => {
    const f = await setUp();
    f.api.generateJWT = async () => {
      throw new HttpError(500);
    };
    expect(await new AppStore(f.deps).generateJWT()).toBe('Error: 500');
    expect(f.box.token).toBe('tok');
  });

  // Three outcomes stay distinct: the header's text, `undefined` for a good reply without the
  // header, and the empty text for a failed request. `TypeError` is what `fetch` rejects with when
  // the network fails.
  it.each([
    ['a token in the reply header', { 'x-csrf-token': 'abc' }, 'abc'],
    ['no header', {}, undefined],
    ['no network', new TypeError('Failed to fetch'), ''],
  ])('renewCSRF with %s', async (_label, answer, csrf) => {
    const { store, state } = await started();
    state.csrfReplies.push(answer as Record<string, string> | Error);
    await store.renewCSRF();
    expect(store.csrf).toBe(csrf);
  });

  it('a failed renewal empties the token held before, so no stale token is sent', async () => {
    const { store, state } = await started();
    state.csrfReplies.push({ 'x-csrf-token': 'old' });
    await store.renewCSRF();
    expect(store.csrf).toBe('old');
    state.csrfReplies.push(new TypeError('Failed to fetch'));
    await store.renewCSRF();
    expect(store.csrf).toBe('');
  });
});

describe('AppStore on a first start', () => {
  it('renews the CSRF token and signs in only once the token pair under way is stored', async () => {
    const f = await setUp();
    // Without the seeded pair the store has nothing to send, so the renewal and the sign-in have
    // to wait for the request that `init` starts.
    await f.box.box.delete(TOKEN_KEY);
    await f.box.box.delete(SECURE_HASH_KEY);
    const sent: string[] = [];
    let answer: () => void = () => {};
    const jwt = f.api.generateJWT;
    // Keeps the token request pending until the test calls `answer()`, which then resolves it with
    // the default pair. `answer` does nothing until the request has been made.
    f.api.generateJWT = () => new Promise((resolve) => (answer = () => resolve(jwt())));
    f.rest.fetchCSRF = async (token = '', hash = '') => {
      sent.push(`HEAD pair=${token}/${hash}`);
      // The CSRF token depends on the pair: a renewal sent too early would get an empty token and
      // fail the checks below.
      return ok(undefined, { 'x-csrf-token': token ? 'csrf-1' : '' });
    };
    recordLogins(f, sent);
    const store = new AppStore(f.deps);
    await store.init();
    // The sign-in page opens and the doctor signs in at once, while the token pair is still on its way.
    const renewal = store.renewCSRF();
    const login = store.login('doc', 'secret');
    await settle();
    // After a full turn neither request has gone out, so both are really waiting for the pair and
    // not merely slow.
    expect(sent).toEqual([]);
    answer();
    await Promise.all([renewal, login]);
    // There is one HEAD, not two: the sign-in waits for the renewal under way and uses its token.
    // The look-up comes last because it carries both the pair and that token.
    expect(sent).toEqual(['HEAD pair=T/S', 'login pair=T/S csrf=csrf-1']);
    expect(store.csrf).toBe('csrf-1');
  });

  it('a token request that failed at start is made again by the next renewal and sign-in', async () => {
    const f = await setUp();
    await f.box.box.delete(TOKEN_KEY);
    await f.box.box.delete(SECURE_HASH_KEY);
    const sent: string[] = [];
    const jwt = f.api.generateJWT;
    let failures = 3;
    f.api.generateJWT = async () => {
      sent.push('token request');
      // The count is compared before it is lowered, so 3 gives three failures: the requests of
      // `init`, of the renewal and of the first sign-in. The fourth request, made by the second
      // sign-in, succeeds.
      if (failures-- > 0) throw new HttpError(500);
      return jwt();
    };
    f.rest.fetchCSRF = async (token = '', hash = '') => {
      sent.push(`HEAD pair=${token}/${hash}`);
      if (!token) throw new HttpError(401);
      return ok(undefined, { 'x-csrf-token': 'csrf-1' });
    };
    recordLogins(f, sent);
    const store = new AppStore(f.deps);
    await store.init();
    // The renewal asks for the pair again; it fails once more, so the CSRF request goes without it.
    await store.renewCSRF();
    expect(store.csrf).toBe('');
    // The third request fails too: the sign-in shows that failure and sends no look-up.
    await store.login('doc', 'secret');
    expect(String(store.error)).toBe('Error: 500');
    await store.login('doc', 'secret');
    // The first sign-in adds just a token request, since it stops at that failure. The second gets
    // the pair, then a CSRF token because the one held is empty, and then looks up the user.
    expect(sent).toEqual([
      'token request',
      'token request',
      'HEAD pair=/',
      'token request',
      'token request',
      'HEAD pair=T/S',
      'login pair=T/S csrf=csrf-1',
    ]);
  });
});

describe('AppStore before the first page after the splash is drawn', () => {
  it.each([
    ['the sign-in form, drawn, opens the gate', 'page'],
    ["a stored user's application data open it at once", 'app data'],
    ['a sign-in opens it at once', 'sign-in'],
  ])('holds the token request of init and the CSRF renewal behind it: %s', async (_label, opener) => {
    const f = await setUp();
    // The gate starts closed. The dependencies of `setUp` have no `firstPage`, so the other tests
    // run without this wait.
    const gate = new FirstPageGate();
    const store = new AppStore({ ...f.deps, firstPage: gate });
    await store.init();
    const renewal = store.renewCSRF();
    await settle();
    // `init` has returned and the renewal has been called, yet nothing was sent: the gate holds
    // back the requests, not the caller of `init`.
    expect(f.calls).toEqual([]);
    if (opener === 'page') gate.open();
    if (opener === 'app data') await store.initAppData('', 'u1');
    // No such user exists, so this sign-in fails; the gate opens for the attempt, not for its
    // success.
    if (opener === 'sign-in') await store.login('nobody', 'secret');
    // Would hang until the test times out if the chosen opener did not release the renewal.
    await renewal;
    // The token request goes first, as it would have without the gate.
    expect(f.calls[0]).toBe('GET generateJWT');
    expect(f.calls).toContain('HEAD /restapi');
  });
});

describe('AppStore sign-in', () => {
  const digest = Md5.generateMd5('secret');

  // The second row fixes the order of the checks: the account is inactive and the password wrong,
  // and the password message wins. An account's state is thus told just to someone who knows its
  // password.
  it.each([
    ['no user', [], 'User does not exist!'],
    [
      'a wrong password on an inactive account',
      [userJson('u1', Md5.generateMd5('other'), { remark: 'inactive' })],
      'Password is incorrect.',
    ],
    [
      'an inactive account',
      [userJson('u1', digest, { remark: 'inactive' })],
      'Your account is INACTIVE. Please contact to Orvana - ',
    ],
    [
      'an account signed in elsewhere',
      [userJson('u1', digest, { loginstatus: 1 })],
      'An account is allowed on one device.',
    ],
  ])('refuses %s', async (_label, users, text) => {
    const f = await started();
    // The look-up filters by `username`, so the default 'docu1' is replaced by the name typed in
    // the test; otherwise each row would end in 'User does not exist!'.
    f.users.push(...users.map((u) => ({ ...u, username: 'doc' })));
    await f.store.login('doc', 'secret');
    expect(String(f.store.error)).toContain(text);
    // Waits before looking at the box, so that a user stored late in the background would be
    // caught too.
    await settle();
    expect(f.box.user).toBeUndefined();
  });

  it('stores the user of a good sign-in, which reaches authStream', async () => {
    const f = await started();
    f.users.push({ ...userJson('u1', digest), username: 'doc' });
    await f.store.login('doc', 'secret');
    await settle();
    expect(f.calls).toContain('GET /restapi/user username,eq,doc');
    // The store is not handed the user here: the value arrives through the stream, after the
    // sign-in has written to the box.
    expect(f.store.authStream?.value?.id).toBe('u1');
    expect(f.store.error).toBeUndefined();
  });

  // The name becomes part of a comma-separated filter: 'a,b' would give 'username,eq,a,b', whose
  // third part is 'a', another user's name. Such names are refused before a request is built, with
  // the same message as an unknown user.
  it.each(['a,b', "o'neil", 'x[1]', 'tab\there'])('refuses the name %j before any request', async (name) => {
    const f = await started();
    await f.store.login(name, 'secret');
    expect(String(f.store.error)).toBe('User does not exist!');
    expect(f.calls).toEqual([]);
  });

  it('notifies on every failure, also the same kind twice', async () => {
    const f = await started();
    const seen: unknown[] = [];
    const dispose = onChange(
      () => f.store.error,
      (e) => seen.push(e),
    );
    await f.store.login('nobody', 'x');
    await f.store.login('nobody', 'x');
    dispose();
    // Both failures have the same text, yet the observer runs twice. A page that shows a message
    // on each change relies on this, or the second failed attempt would seem to do nothing.
    expect(seen).toHaveLength(2);
  });

  it('never logs the password or its digest', async () => {
    const f = await started();
    const lines: LogRecord[] = [];
    const stop = Logger.listen((r) => lines.push(r));
    f.users.push({ ...userJson('u1', digest), username: 'doc' });
    // A refused and a good sign-in are both run, since each takes its own path through the store.
    // The `i` flag below also catches a digest logged in the other letter case.
    await f.store.login('doc', 'wrong');
    await f.store.login('doc', 'secret');
    await settle();
    stop();
    expect(lines.map((l) => l.message).join('\n')).not.toMatch(/secret|wrong|5EBE2294/i);
  });
});

describe('AppStore application data', () => {
  // In these rows a build number above 1000 counts as 1000 less, and the prompt appears when the
  // latest version is greater: 1015 counts as 15, so 16 prompts and 15 does not. The last row
  // rules out a remainder: 2012 % 1000 is 12, which would prompt against 1012.
  it.each([
    ['1015 against latest 15: no prompt', '1015', 15, false],
    ['1015 against latest 16: prompt', '1015', 16, true],
    ['equal build numbers: no prompt', '7', 7, false],
    ['2012 counts as 1012', '2012', 1013, true],
    ['2012 counts as 1012, not as 12', '2012', 1012, false],
  ])('%s', async (_label, build, latest, prompt) => {
    const f = await started();
    f.appInfo.info = { version: '1', buildNumber: build };
    f.state.version = { d: latest, forceUpdate: false };
    await f.store.initAppData('c', 'u1');
    expect(f.store.showDialog).toBe(prompt);
    // The data count as loaded in both cases. With a prompt the store ends early, so the doctor
    // record, push token and topics checked below are left out.
    expect(f.store.isAppDataLoaded).toBe(true);
    expect(f.calls.includes('doctor userid,eq,u1')).toBe(!prompt);
    expect(f.calls.includes('push token u1 "push-1" csrf=c')).toBe(!prompt);
    expect(f.calls.includes('subscribe topics')).toBe(!prompt);
    await settle();
    expect(f.box.userinfo?.userid).toBe(prompt ? undefined : 'u1');
  });

  it('fetches a CSRF token for its own requests when none is given and leaves csrf alone', async () => {
    const f = await started();
    f.state.csrfReplies.push({ 'x-csrf-token': 'own' });
    await f.store.initAppData('', 'u1');
    // An empty first argument makes `initAppData` fetch its own token first. That token stays
    // local to the call: `store.csrf` is still empty at the end, so a later sign-in fetches one
    // for itself.
    expect(f.calls[0]).toBe('HEAD /restapi');
    expect(f.calls).toContain('version csrf=own');
    expect(f.store.csrf).toBe('');
  });

  it('ends as loaded with the failure in error when the version check fails', async () => {
    const f = await started();
    f.state.version = new HttpError(502);
    await f.store.initAppData('c', 'u1');
    expect(String(f.store.error)).toBe('Error: 502');
    expect(f.store.isAppDataLoaded).toBe(true);
    // The version check comes before the doctor record, so its failure ends the sequence there,
    // while the loaded flag is still set.
    expect(f.calls.some((c) => c.startsWith('doctor'))).toBe(false);
  });
});

describe('AppStore sign-out and smaller actions', () => {
  async function signedIn() {
    const f = await started();
    f.users.push({ ...userJson('u1', Md5.generateMd5('pw')), username: 'doc' });
    // The sign-in leaves 'csrf-1' in `store.csrf`, while the next line passes 'c' for its own
    // requests. Sign-out later sends 'csrf-1', which shows which of the two it uses.
    await f.store.login('doc', 'pw');
    await f.store.initAppData('c', 'u1');
    await settle();
    f.calls.length = 0;
    return f;
  }

  it("runs its steps in order, clears the doctor's boxes last and keeps the token pair", async () => {
    const f = await signedIn();
    expect(f.store.authStream?.value?.id).toBe('u1');
    const pair = [f.box.token, f.box.securehash];
    await f.store.logout();
    // The order matters: the topics and the push token are dealt with while the doctor's data are
    // still there, since the push-token request needs the doctor's id. An empty push token clears
    // the one held by the backend.
    expect(f.calls).toEqual(['unsubscribe topics', 'push token u1 "" csrf=csrf-1', 'clear doctor boxes']);
    expect(f.store.isAppDataLoaded).toBe(false);
    expect(f.store.authStream?.value).toBeUndefined();
    expect([f.box.user, f.box.userinfo]).toEqual([undefined, undefined]);
    expect([f.box.token, f.box.securehash]).toEqual(pair);
    // Fixes the pair to known values; the comparison above would also pass if both readings were
    // `undefined`.
    expect(pair).toEqual(['T', 'S']);
  });

  it.each([
    // the failing step, the steps run
    ['the topic unsubscribe', ['unsubscribe topics']],
    ['the push-token clear', ['unsubscribe topics', 'push token u1 "" csrf=csrf-1']],
  ] as const)('stops at a failure of %s, fails, and leaves the doctor signed in', async (step, run) => {
    const f = await signedIn();
    if (step === 'the topic unsubscribe') f.messaging.fail = true;
    else f.state.failUpdateToken = true;
    await expect(f.store.logout()).rejects.toBeDefined();
    // The failing step is the last entry, because the fakes record before they throw. Clearing the
    // boxes is absent, so the doctor stays signed in and can try again.
    expect(f.calls).toEqual(run);
    expect(f.store.isAppDataLoaded).toBe(true);
    expect(f.store.authStream?.value?.id).toBe('u1');
    expect(f.box.user?.id).toBe('u1');
  });

  it.each([
    ['empty', '', 'x', 'Please enter password', true],
    ['different', 'a', 'b', 'Password does not match.', false],
  ])('refuses %s password texts', async (_l, a, b, text, success) => {
    const f = await started();
    // Set beforehand to tell the two refusals apart: a mismatch resets the flag, an empty text
    // leaves it as it was. The row with '' and 'x' also differs, so it shows that emptiness is
    // checked first.
    f.store.pwdChangeSuccess = true;
    await f.store.changePassword(a, b);
    expect(f.store.appException?.message).toBe(text);
    expect(f.store.pwdChangeSuccess).toBe(success);
    expect(f.calls).toEqual([]);
  });

  it('sends the digest of a matching new password', async () => {
    const f = await signedIn();
    await f.store.changePassword('new', 'new');
    expect(f.calls).toEqual([`PATCH id='u1' ${Md5.generateMd5('new')}`]);
    expect(f.store.pwdChangeSuccess).toBe(true);
  });

  // The switch sends the opposite of the stored status, as text, and stores it as a number: 1
  // sends '0' and stores 0. A doctor without a status counts as offline, so the first switch sends
  // '1'.
  it.each([
    [1, '0', 0],
    [0, '1', 1],
    [undefined, '1', 1],
  ])('the online switch of a doctor stored with status %s sends %s', async (status, sent, storedStatus) => {
    const f = await started();
    // Leaves the key out of the JSON instead of setting it to `undefined`, as in a reply that
    // lacks the field.
    const json = userJson('u1', 'x', status === undefined ? {} : { status });
    await f.store.updateUserLocal(decode<UserResponse>(UserResponse, { user: [json] }).users.first);
    await f.store.updateOnlineStatus();
    await settle();
    expect(f.calls).toContain(`status id='u1' ${sent}`);
    expect(f.box.user?.status).toBe(storedStatus);
  });

  it('returns the legal texts, and the empty text with the failure in error', async () => {
    const f = await started();
    expect(await f.store.getPrivacyPolicy()).toBe('<p>policy</p>');
    expect(await f.store.getTermAndCondition()).toBe('');
    expect(String(f.store.error)).toBe('Error: 503');
    // This action returns no failure text; the price is read from `commission`, which it fills
    // from the fees reply.
    expect(await f.store.fetchOnCallPrice()).toBeUndefined();
    expect(f.store.commission?.price).toBe(100);
  });

  it('fails the result, not error, for a fault of another kind: a reply without its record', async () => {
    const f = await signedIn();
    await expect(f.store.getTermsOfUse()).rejects.toThrow('No text in the reply');
    // Empties the array the fake searches, so the look-up succeeds with no user in it. That is a
    // broken reply and rejects; an `HttpError`, as below, is caught and put in `error`.
    f.users.length = 0;
    await expect(f.store.updateUser()).rejects.toThrow('No user in the reply');
    expect(f.store.error).toBeUndefined();
    // A failure of the exception kind still lands in error, and the action completes.
    f.rest.loginUser = async () => {
      throw new HttpError(502);
    };
    await expect(f.store.updateUser()).resolves.toBeUndefined();
    expect(String(f.store.error)).toBe('Error: 502');
  });
});

describe('network watch', () => {
  it('has no value before the first event, then follows the watch; isNetworkOn notifies only on change', async () => {
    const f = await setUp();
    // `init` is not called: constructing the store is enough for it to follow the watch.
    const store = new AppStore(f.deps);
    expect(store.connectivity.status).toBe('waiting');
    expect(store.isNetworkOn).toBeUndefined();
    const seen: (boolean | undefined)[] = [];
    const dispose = onChange(
      () => store.isNetworkOn,
      (v) => seen.push(v),
    );
    f.watch.set('none');
    expect(store.connectivity.status).toBe('active');
    f.watch.set('wifi');
    f.watch.set('mobile');
    f.watch.set('none');
    dispose();
    // Four events give three notifications: 'wifi' and 'mobile' both mean true, so the step
    // between them changes nothing. The first false counts, as the value before it was
    // `undefined`.
    expect(seen).toEqual([false, true, false]);
  });
});
