/*
 * Runs startSplash against in-memory stores and compares the ordered log of what it asked for:
 * initialisations, loads, prompts, messages and navigation. A Scenario describes the start
 * conditions, fakes turns it into dependencies that write to one shared log, and run starts the
 * splash and lets its asynchronous steps finish. The first three entries are the store
 * initialisations, so most tests drop them and compare the rest. Tests that need a later event
 * keep the returned handles and settle again after using them.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { startSplash, type SplashAppStore, type SplashDeps } from './splash_decision';
import { ObservableStream } from '../../../utils/observable_stream';
import { ConnectivityService } from '../../services/connectivity_service';
import { MemoryConnectivityWatch } from '../../../platform/connectivity/connectivity_memory';
import type { ConnectionKind } from '../../../platform/connectivity/connectivity_watch';

/**
 * Each zero-delay timer lets the promise callbacks queued so far run first. Several rounds are
 * needed because the splash chains steps: a queued start, the initialisations, the data load, the
 * settings wait and the permission request.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * An omitted field means the ordinary case: no user, wifi, a load without prompt or error, no
 * passcode, permission granted, and settings and question store ready.
 */
interface Scenario {
  /** The stored user's id, or none. */
  user?: string;
  /** The first event of the network watch; null = none arrives. */
  network?: ConnectionKind | null;
  /** What loading the application data leads to. */
  load?: { prompt?: { d: number; forceUpdate: boolean }; error?: Error };
  passcode?: boolean;
  /**
   * False is a refusal, while an Error makes the request itself reject. Both must still end in
   * navigation.
   */
  permission?: boolean | Error;
  /** Settings that become ready only when the test says so. */
  settingsLate?: boolean;
  /** The settings box cannot be read. */
  settingsError?: Error;
  questionStoreReady?: boolean;
}

/**
 * Builds the dependencies for one scenario. They share a single log, so the order between
 * different stores and the page's actions can be checked too.
 */
function fakes(s: Scenario) {
  const log: string[] = [];
  // Only undefined falls back to wifi. A null has to reach the watch, since it stands for no first
  // event; the ?? operator would turn it into wifi as well.
  const watch = new MemoryConnectivityWatch(s.network === undefined ? 'wifi' : s.network);
  // The state is observable because the splash waits through reactions. With a plain object, a
  // later change to ready or loaded would wake none of them.
  const state = observable({
    isReady: false,
    error: undefined as unknown,
    isAppDataLoaded: false,
    showDialog: false,
    version: undefined as { d: number; forceUpdate: boolean } | undefined,
  });
  // This source emits nothing, so the stream's value stays the initial one: the stored user, or
  // undefined for nobody signed in.
  const authStream = new ObservableStream<{ id: string } | undefined>(
    { subscribe: () => () => {} },
    { initialValue: s.user ? { id: s.user } : undefined },
  );
  // Getters pass each read on to the observable state, so a reaction reading the store is tracked.
  // Copied values would stay at their starting state.
  const appStore: SplashAppStore = {
    get isReady() {
      return state.isReady;
    },
    connectivity: new ObservableStream(new ConnectivityService(watch).connectionChange),
    get authStream() {
      return state.isReady ? authStream : undefined;
    },
    csrf: '',
    get error() {
      return state.error;
    },
    get isAppDataLoaded() {
      return state.isAppDataLoaded;
    },
    get showDialog() {
      return state.showDialog;
    },
    get version() {
      return state.version;
    },
    init: async () => {
      log.push('app init');
      runInAction(() => (state.isReady = true));
    },
    initAppData: async (csrf, userId) => {
      log.push(`load ${userId} csrf=${JSON.stringify(csrf)}`);
      // One action groups the writes, so reactions run after all of them. The reaction to the
      // loaded flag therefore already finds the prompt's version and showDialog in place.
      runInAction(() => {
        if (s.load?.error) state.error = s.load.error;
        if (s.load?.prompt) {
          state.version = s.load.prompt;
          state.showDialog = true;
        }
        state.isAppDataLoaded = true;
      });
    },
    loadSkippedAppData: async (_csrf, userId) => void log.push(`load skipped ${userId}`),
  };
  let settingsReady: () => void = () => {};
  const settingsWhenReady = s.settingsError
    ? Promise.reject(s.settingsError)
    : s.settingsLate
      ? new Promise<void>((resolve) => (settingsReady = resolve))
      : Promise.resolve();
  // Marks a rejected promise as handled, because it may reject before the splash calls whenReady.
  // The chain made in whenReady still rejects for its caller.
  settingsWhenReady.catch(() => undefined);
  const settings = { hasPasscode: false };
  const question = observable({ isReady: false });
  let cancelPrompt: (() => void) | undefined;
  const deps: SplashDeps = {
    appStore,
    settingsStore: {
      init: async () => void log.push('settings init'),
      whenReady: () =>
        settingsWhenReady.then(() => {
          // The passcode shows only after the settings have been read. A splash that looked
          // earlier would see false and open home, which the late-settings test would catch.
          settings.hasPasscode = s.passcode ?? false;
        }),
      get hasPasscode() {
        return settings.hasPasscode;
      },
    },
    questionStore: {
      get isReady() {
        return question.isReady;
      },
      init: async () => {
        log.push('question init');
        // An omitted value counts as ready; only an explicit false leaves the store pending for
        // good.
        if (s.questionStoreReady !== false) runInAction(() => (question.isReady = true));
      },
    },
    requestPermission: async () => {
      log.push('permission');
      if (s.permission instanceof Error) throw s.permission;
      return s.permission ?? true;
    },
    // The argument is logged as JSON, so the text "true" keeps its quotes and differs from a
    // boolean true.
    replaceWith: (route, args) => log.push(`go ${route} ${JSON.stringify(args)}`),
    showSnackBar: (text) => log.push(`snack ${text}`),
    showUpdatePrompt: (version, onCancel) => {
      log.push(`prompt forced=${version.forceUpdate}`);
      // Kept for the test to call later, in place of a tap on CANCEL.
      cancelPrompt = onCancel;
    },
  };
  // Cancel looks its callback up when called, because the prompt appears only after this function
  // has returned. Without a prompt it does nothing.
  return { deps, log, watch, settingsReady: () => settingsReady(), cancel: () => cancelPrompt?.() };
}

async function run(s: Scenario) {
  const f = fakes(s);
  const disposers = startSplash(f.deps);
  await settle();
  return { ...f, disposers };
}

/** The log from the first decision on (after the three initialisations). */
const decision = (log: string[]) => log.slice(3);

describe('splash decision', () => {
  it('starts the app, settings and question stores, in this order', async () => {
    const { log } = await run({});
    expect(log.slice(0, 3)).toEqual(['app init', 'settings init', 'question init']);
  });

  it.each<[string, Scenario, string[]]>([
    ['no stored user: sign-in', {}, ['permission', 'go /login "true"']],
    [
      'no stored user and no network: sign-in all the same',
      { network: 'none' },
      ['permission', 'go /login "true"'],
    ],
    ['a stored user: the data, then home', { user: 'u1' }, ['load u1 csrf=""', 'permission', 'go /home ""']],
    [
      'a stored passcode: the lock',
      { user: 'u1', passcode: true },
      ['load u1 csrf=""', 'permission', 'go /home/passcode ""'],
    ],
    [
      'a failed load: the failure text, then home',
      { user: 'u1', network: 'none', load: { error: new Error('Failed to fetch') } },
      ['load u1 csrf=""', 'snack Failed to fetch', 'permission', 'go /home ""'],
    ],
    [
      'a newer build: the prompt, nothing else',
      { user: 'u1', load: { prompt: { d: 9, forceUpdate: true } } },
      ['load u1 csrf=""', 'prompt forced=true'],
    ],
    [
      'a refused permission: navigates all the same',
      { user: 'u1', permission: false },
      ['load u1 csrf=""', 'permission', 'go /home ""'],
    ],
    [
      'a failing permission request: navigates all the same',
      { permission: new Error('no such setting') },
      ['permission', 'go /login "true"'],
    ],
    [
      'settings that cannot be read: the failure text, and no way past the lock',
      { user: 'u1', passcode: true, settingsError: new Error('The settings box cannot be decrypted.') },
      ['load u1 csrf=""', 'snack The settings box cannot be decrypted.'],
    ],
    ['no network event yet: waits', { user: 'u1', network: null }, []],
    ['the question store never ready: waits', { user: 'u1', questionStoreReady: false }, []],
  ])('%s', async (_label, scenario, expected) => {
    const { log } = await run(scenario);
    // The whole list is compared, so an extra step or a changed order fails. An empty list means
    // that the splash has initialised the stores and is still waiting.
    expect(decision(log)).toEqual(expected);
  });

  it('goes on when the first network event arrives late', async () => {
    const f = await run({ network: null });
    expect(decision(f.log)).toEqual([]);
    f.watch.set('mobile');
    await settle();
    expect(decision(f.log)).toEqual(['permission', 'go /login "true"']);
  });

  it('after CANCEL on the prompt loads what it skipped, then opens the lock or home', async () => {
    const f = await run({ user: 'u1', passcode: true, load: { prompt: { d: 9, forceUpdate: false } } });
    // The skipped data must be logged before the permission request: the way to the lock or home
    // starts only when that load has ended.
    f.cancel();
    await settle();
    expect(decision(f.log)).toEqual([
      'load u1 csrf=""',
      'prompt forced=false',
      'load skipped u1',
      'permission',
      'go /home/passcode ""',
    ]);
  });

  it('decides on the passcode only once the settings have been read', async () => {
    const f = await run({ user: 'u1', passcode: true, settingsLate: true });
    // The load does not depend on the settings and is already logged, but neither permission nor
    // navigation may follow until they are read.
    expect(decision(f.log)).toEqual(['load u1 csrf=""']);
    f.settingsReady();
    await settle();
    expect(decision(f.log)).toEqual(['load u1 csrf=""', 'permission', 'go /home/passcode ""']);
  });

  it('navigates once, and not at all after disposal', async () => {
    const f = fakes({ user: 'u1' });
    // Disposal comes in the same turn as the start, before the queued microtask runs, so not even
    // the store initialisations may be logged.
    startSplash(f.deps).dispose();
    await settle();
    expect(f.log).toEqual([]);
    const g = await run({ user: 'u1' });
    // The network changes after the decision was made. The wait for it has been used up, so
    // neither change may load or navigate again.
    g.watch.set('none');
    g.watch.set('wifi');
    await settle();
    expect(g.log.filter((l) => l.startsWith('go '))).toHaveLength(1);
  });
});
