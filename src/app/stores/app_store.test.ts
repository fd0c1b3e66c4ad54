import { beforeEach, describe, expect, it } from 'vitest';
import { AppStore } from './app_store';
import type {
  AppBoxPort,
  AppRepositoryPort,
  AppStoreDeps,
  Reply,
  RestPort,
  UserLike,
} from './app_store_ports';
import { ConnectivityService } from '../services/connectivity_service';
import { MemoryConnectivityWatch } from '../../platform/connectivity/connectivity_memory';
import { MemoryAppInfo } from '../../platform/app_info/app_info_memory';
import { Md5 } from '../../utils/extensions';
import { onChange } from '../../utils/reactions';
import { Logger, type LogRecord } from '../../platform/logging/logger';

class FakeUser implements UserLike {
  constructor(
    readonly id: string,
    readonly password: string,
    readonly remark = 'active',
    readonly loginstatus = 0,
    readonly status?: number,
  ) {}
  updateStatus(status: number): UserLike {
    return new FakeUser(this.id, this.password, this.remark, this.loginstatus, status);
  }
}

const reply = <T>(body: T, headers: Record<string, string> = {}): Reply<T> => ({ headers, body });

function fakes() {
  const calls: string[] = [];
  const box = { token: 'tok', securehash: 'hash', saved: [] as string[] };
  const appBox: AppBoxPort = {
    get token() {
      return box.token;
    },
    get securehash() {
      return box.securehash;
    },
    saveAuthKey: async (t) => void box.saved.push(`token=${t}`),
    saveSecureHashKey: async (h) => void box.saved.push(`hash=${h}`),
  };
  const stored: { user?: UserLike } = {};
  const listeners = new Set<(u: UserLike | undefined) => void>();
  const repo = {
    authStream: {
      subscribe: (l: (u: UserLike | undefined) => void) => (listeners.add(l), () => listeners.delete(l)),
    },
    doctorInfoStream: { subscribe: () => () => {} },
    localNotificationsCountStream: { subscribe: () => () => {} },
    get user() {
      return stored.user;
    },
    doctorInfo: undefined,
    localNotificationsCount: 0,
    updateUser: async (u: UserLike) => {
      calls.push(`store user ${u.id}`);
      stored.user = u;
      listeners.forEach((l) => l(u));
    },
    updateDoctorInfo: async () => {},
    updateLocalNotificationsCount: () => {},
    version: { d: 1, forceUpdate: false } as { d: number; forceUpdate: boolean } | Error,
    getLatestVersion: async (csrf: string | undefined) => {
      calls.push(`version csrf=${csrf}`);
      if (repo.version instanceof Error) throw repo.version;
      return repo.version;
    },
    updateDoctorToken: async (csrf: string | undefined, id: string) =>
      void calls.push(`push token ${id} csrf=${csrf}`),
    loadDoctorInfo: async (csrf: string | undefined, id: string) => void calls.push(`doctor ${id}`),
    removeDoctorToken: async (_csrf: string | undefined, id: string) => {
      calls.push(`remove token ${id}`);
      if (repo.failRemove) throw new Error('Error: 500');
    },
    failRemove: false,
  };
  const users: UserLike[] = [];
  const rest = {
    csrfReplies: [] as (Record<string, string> | Error)[],
    fetchCSRF: async () => {
      calls.push('HEAD /restapi');
      const next = rest.csrfReplies.shift() ?? { 'x-csrf-token': 'csrf-1' };
      if (next instanceof Error) throw next;
      return reply(undefined, next);
    },
    loginUser: async (_t: string, _h: string, named: { filter: string }) => {
      calls.push(`GET /restapi/user ${named.filter}`);
      return reply({ user: users });
    },
    changePassword: async (_t: string, _h: string, where: string, _c: unknown, digest: string) =>
      void calls.push(`PATCH ${where} ${digest}`),
    updateOnlineStatus: async (_t: string, _h: string, _c: unknown, id: string, status: string) =>
      void calls.push(`status ${id} ${status}`),
    getPrivacyPolicy: async () => reply({ privacypolicy: [{ template: '<p>policy</p>' }] }),
    getTermAndCondition: async () => {
      throw new Error('Error: 503');
    },
    getTermsOfUse: async () => reply({ companypolicy: [] }),
    fetchOnDemandPoints: async () => reply({}),
    getPlatfromsFees: async () => reply({ commission: [{ price: 100 }] }),
  };
  const jwtReplies: { auth: boolean; token: string; securehash: string }[] = [];
  const api = {
    generateJWT: async () => {
      calls.push('GET generateJWT');
      return reply(jwtReplies.shift() ?? { auth: true, token: 'T', securehash: 'S' });
    },
  };
  const watch = new MemoryConnectivityWatch(null);
  const appInfo = new MemoryAppInfo({ version: '1.0.0', buildNumber: '1015' });
  const messaging = {
    fail: false,
    unregisterFromTopics: async () => {
      calls.push('unsubscribe topics');
      if (messaging.fail) throw new Error('no network');
    },
  };
  const deps: AppStoreDeps = {
    rest: rest as unknown as RestPort,
    api,
    appBox: async () => appBox,
    createRepository: async () => repo as unknown as AppRepositoryPort,
    clearDoctorData: async () => {
      calls.push('clear doctor boxes');
      stored.user = undefined;
      listeners.forEach((l) => l(undefined));
    },
    messaging: () => messaging,
    connectivity: new ConnectivityService(watch),
    appInfo,
  };
  return { deps, calls, box, repo, rest, api, users, jwtReplies, watch, appInfo, messaging, stored };
}

async function started(f = fakes()) {
  const store = new AppStore(f.deps);
  await store.init();
  await Promise.resolve();
  f.calls.length = 0;
  return { store, ...f };
}

describe('AppStore token pair and CSRF', () => {
  it('retries the token request once when auth is false and stores the second reply whatever it says', async () => {
    const f = fakes();
    f.jwtReplies.push(
      { auth: false, token: 'a', securehash: 'b' },
      { auth: false, token: 'c', securehash: 'd' },
    );
    const store = new AppStore(f.deps);
    expect(await store.generateJWT()).toBeUndefined();
    expect(f.calls.filter((c) => c === 'GET generateJWT')).toHaveLength(2);
    expect(f.box.saved).toEqual(['token=c', 'hash=d']);
  });

  it('returns the failure text of the token request and stores nothing', async () => {
    const f = fakes();
    f.deps.api.generateJWT = async () => {
      throw new Error('Error: 500');
    };
    expect(await new AppStore(f.deps).generateJWT()).toBe('Error: 500');
    expect(f.box.saved).toEqual([]);
  });

  it.each([
    ['a token in the reply header', { 'x-csrf-token': 'abc' }, 'abc'],
    ['no header', {}, undefined],
    ['no network', new TypeError('Failed to fetch'), ''],
  ])('renewCSRF with %s', async (_label, answer, csrf) => {
    const { store, rest } = await started();
    rest.csrfReplies.push(answer as Record<string, string> | Error);
    await store.renewCSRF();
    expect(store.csrf).toBe(csrf);
  });
});

describe('AppStore sign-in', () => {
  let f: Awaited<ReturnType<typeof started>>;
  beforeEach(async () => {
    f = await started();
  });
  const digest = Md5.generateMd5('secret');

  it.each([
    ['no user', [], 'User does not exist!'],
    [
      'a wrong password on an inactive account',
      [new FakeUser('u1', Md5.generateMd5('other'), 'inactive')],
      'Password is incorrect.',
    ],
    [
      'an inactive account',
      [new FakeUser('u1', digest, 'inactive')],
      'Your account is INACTIVE. Please contact to Orvana - ',
    ],
    [
      'an account signed in elsewhere',
      [new FakeUser('u1', digest, 'active', 1)],
      'An account is allowed on one device.',
    ],
  ])('refuses %s', async (_label, users, text) => {
    f.users.push(...users);
    await f.store.login('doc', 'secret');
    expect(String(f.store.error)).toContain(text);
    expect(f.stored.user).toBeUndefined();
  });

  it('stores the user of a good sign-in, which reaches authStream', async () => {
    f.users.push(new FakeUser('u1', digest));
    await f.store.login('doc', 'secret');
    expect(f.calls).toContain('GET /restapi/user username,eq,doc');
    expect(f.store.authStream?.value?.id).toBe('u1');
    expect(f.store.error).toBeUndefined();
  });

  it.each(['a,b', "o'neil", 'x[1]', 'tab\there'])('refuses the name %j before any request', async (name) => {
    await f.store.login(name, 'secret');
    expect(String(f.store.error)).toBe('User does not exist!');
    expect(f.calls).toEqual([]);
  });

  it('notifies on every failure, also the same kind twice', async () => {
    const seen: unknown[] = [];
    const dispose = onChange(
      () => f.store.error,
      (e) => seen.push(e),
    );
    await f.store.login('nobody', 'x');
    await f.store.login('nobody', 'x');
    dispose();
    expect(seen).toHaveLength(2);
  });

  it('never logs the password or its digest', async () => {
    const lines: LogRecord[] = [];
    const stop = Logger.listen((r) => lines.push(r));
    f.users.push(new FakeUser('u1', digest));
    await f.store.login('doc', 'secret');
    await f.store.login('doc', 'wrong');
    stop();
    expect(lines.map((l) => l.message).join('\n')).not.toMatch(/secret|wrong|5EBE2294/);
  });
});

describe('AppStore application data', () => {
  it.each([
    ['1015 against latest 15: no prompt', '1015', 15, false],
    ['1015 against latest 16: prompt', '1015', 16, true],
    ['equal build numbers: no prompt', '7', 7, false],
    ['2012 counts as 1012', '2012', 1013, true],
  ])('%s', async (_label, build, latest, prompt) => {
    const f = await started();
    f.appInfo.info = { version: '1', buildNumber: build };
    f.repo.version = { d: latest, forceUpdate: false };
    await f.store.initAppData('c', 'u1');
    expect(f.store.showDialog).toBe(prompt);
    expect(f.store.isAppDataLoaded).toBe(true);
    expect(f.calls.includes('doctor u1')).toBe(!prompt);
    expect(f.calls.includes('push token u1 csrf=c')).toBe(!prompt);
  });

  it('fetches a CSRF token for its own requests when none is given and leaves csrf alone', async () => {
    const f = await started();
    f.rest.csrfReplies.push({ 'x-csrf-token': 'own' });
    await f.store.initAppData('', 'u1');
    expect(f.calls[0]).toBe('HEAD /restapi');
    expect(f.calls).toContain('version csrf=own');
    expect(f.store.csrf).toBe('');
  });

  it('ends as loaded with the failure in error when the version check fails', async () => {
    const f = await started();
    f.repo.version = new Error('Error: 502');
    await f.store.initAppData('c', 'u1');
    expect((f.store.error as Error).message).toBe('Error: 502');
    expect(f.store.isAppDataLoaded).toBe(true);
    expect(f.calls).not.toContain('doctor u1');
  });
});

describe('AppStore sign-out and smaller actions', () => {
  it('completes locally when the remote steps fail, and keeps the token pair', async () => {
    const f = await started();
    f.users.push(new FakeUser('u1', Md5.generateMd5('pw')));
    await f.store.login('doc', 'pw');
    f.messaging.fail = true;
    f.repo.failRemove = true;
    await f.store.initAppData('c', 'u1');
    await f.store.logout();
    expect(f.calls.slice(-3)).toEqual(['unsubscribe topics', 'remove token u1', 'clear doctor boxes']);
    expect(f.store.isAppDataLoaded).toBe(false);
    expect(f.store.authStream?.value).toBeUndefined();
    expect(f.box.token).toBe('tok');
  });

  it.each([
    ['empty', '', 'x', 'Please enter password', false],
    ['different', 'a', 'b', 'Password does not match.', false],
  ])('refuses %s password texts', async (_l, a, b, text, success) => {
    const f = await started();
    f.store.pwdChangeSuccess = true;
    await f.store.changePassword(a, b);
    expect(f.store.appException?.message).toBe(text);
    expect(f.store.pwdChangeSuccess).toBe(a === '' ? true : success);
  });

  it('sends the digest of a matching new password', async () => {
    const f = await started();
    await f.repo.updateUser(new FakeUser('u1', 'x'));
    await f.store.changePassword('new', 'new');
    expect(f.calls).toContain(`PATCH id='u1' ${Md5.generateMd5('new')}`);
    expect(f.store.pwdChangeSuccess).toBe(true);
  });

  it.each([
    [1, '0', 0],
    [0, '1', 1],
    [undefined, '1', 1],
  ])('the online switch of a doctor stored with status %s sends %s', async (status, sent, storedStatus) => {
    const f = await started();
    await f.repo.updateUser(new FakeUser('u1', 'x', 'active', 0, status));
    await f.store.updateOnlineStatus();
    expect(f.calls).toContain(`status u1 ${sent}`);
    expect(f.stored.user?.status).toBe(storedStatus);
  });

  it('returns the legal texts, and the empty text with the failure in error', async () => {
    const f = await started();
    expect(await f.store.getPrivacyPolicy()).toBe('<p>policy</p>');
    expect(await f.store.getTermAndCondition()).toBe('');
    expect((f.store.error as Error).message).toBe('Error: 503');
    expect(await f.store.fetchOnCallPrice()).toBeUndefined();
    expect(f.store.commission).toEqual({ price: 100 });
  });
});

describe('network watch', () => {
  it('has no value before the first event, then follows the watch; isNetworkOn notifies only on change', async () => {
    const f = fakes();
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
    expect(seen).toEqual([false, true, false]);
  });
});
