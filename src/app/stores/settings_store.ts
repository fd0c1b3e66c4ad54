// The doctor's local preferences: the passcode lock, the passcode (kept only as a salted hash) and the
// notifications flag, mirrored from the settings box. Actions write the box; the box's change listener
// copies the box back into the observable values, so every writer is seen the same way.

import { action, makeObservable, observable, computed, runInAction } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { isPasscodeHash } from '../../platform/passcode_hash/passcode_hash_format';

/** The passcode's hashing, loaded when a passcode is first set or checked: the first pages need none of it. */
const passcodeHashing = () => import('../../platform/passcode_hash/passcode_hash');

export const NOTIFICATION_KEY = 'notificationKey';
export const LOCK_PASSCODE_KEY = 'lockPasscode';
export const PASSCODE_KEY = 'passcode';
export const VERSION_FAILURE_TEXT = 'Failed to get project version.';

/** What the store needs of the opened settings box. */
export interface SettingsSource {
  /** The stored value under a key, or undefined when absent. */
  get(key: string): unknown;
  /** Calls the listener after every write to the box; returns the removal of the listener. */
  listen(listener: () => void): () => void;
  savePasscode(passcode: string): Promise<void>;
  saveLockPasscodeCheck(on: boolean): Promise<void>;
  saveNotificationCheck(on: boolean): Promise<void>;
}

export interface SettingsStoreDeps {
  /** Opens the settings box (once per call). */
  openSettings: () => Promise<SettingsSource>;
  /** The installed application's version text. */
  appVersion: () => Promise<string>;
  hash: (digits: string) => Promise<string>;
  verify: (digits: string, stored: string) => Promise<boolean>;
}

export class SettingsStore {
  projectVersion = '';
  notificationCheck = true;
  lockPasscodeCheck = false;
  /** The stored passcode hash; empty when no passcode is set. */
  passcode = '';
  wantToUsePassCode = false;
  isReady = false;

  private box: SettingsSource | undefined;
  private removeListener: (() => void) | undefined;
  private readonly deps: SettingsStoreDeps;
  private readonly waiting = new Set<{ resolve: () => void; reject: (error: unknown) => void }>();
  /** How the last init failed before the box was ever read; a later whenReady() fails with it too. */
  private initFailure: { error: unknown } | undefined;
  private initsRunning = 0;

  constructor(deps: Pick<SettingsStoreDeps, 'openSettings' | 'appVersion'> & Partial<SettingsStoreDeps>) {
    this.deps = {
      hash: async (digits) => (await passcodeHashing()).hashPasscode(digits),
      verify: async (digits, stored) => (await passcodeHashing()).verifyPasscodeHash(digits, stored),
      ...deps,
    };
    makeObservable<SettingsStore, '_updateSettingsBoxValues' | '_onSettingsBoxChanged'>(this, {
      projectVersion: observable,
      notificationCheck: observable,
      lockPasscodeCheck: observable,
      passcode: observable,
      wantToUsePassCode: observable,
      isReady: observable,
      hasPasscode: computed,
      setWantToUsePassCode: action,
      _updateSettingsBoxValues: action,
      _onSettingsBoxChanged: action,
    });
  }

  /** True when a passcode is stored: the start-up lock decision. */
  get hasPasscode(): boolean {
    return this.passcode !== '';
  }

  /**
   * Resolves once an init() has copied the box for the first time; rejects when the init that is
   * running (or the next one) fails before that, or when the last one already has, so that a caller
   * never waits for a box that failed.
   */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    if (this.initFailure && this.initsRunning === 0) return Promise.reject(this.initFailure.error);
    return new Promise<void>((resolve, reject) => this.waiting.add({ resolve, reject }));
  }

  private settleWaiting(error?: unknown): void {
    for (const waiter of [...this.waiting]) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
    this.waiting.clear();
  }

  /**
   * Opens the box (first call only), re-reads the version and the box, and clears the lock request.
   * The box listener is installed once per store, however often the settings page calls this.
   */
  async init(): Promise<void> {
    this.initsRunning++;
    this.initFailure = undefined;
    try {
      await this.load();
    } catch (error) {
      if (!this.isReady) {
        this.initFailure = { error };
        this.settleWaiting(error);
      }
      throw error;
    } finally {
      this.initsRunning--;
    }
  }

  private async load(): Promise<void> {
    if (!this.box) this.box = await this.deps.openSettings();
    await this._initPlatformState();
    runInAction(() => (this.wantToUsePassCode = false));
    this._updateSettingsBoxValues();
    if (!this.removeListener) this.removeListener = this.box.listen(() => this._onSettingsBoxChanged());
    if (!this.isReady) {
      runInAction(() => (this.isReady = true));
      this.settleWaiting();
    }
  }

  private async _initPlatformState(): Promise<void> {
    let version: string;
    try {
      version = await this.deps.appVersion();
    } catch (error) {
      logger.warning(`Could not read the app version: ${String(error)}`);
      version = VERSION_FAILURE_TEXT;
    }
    runInAction(() => (this.projectVersion = version));
  }

  setWantToUsePassCode(value: boolean): void {
    this.wantToUsePassCode = value;
  }

  async notificationCheckChanged(): Promise<void> {
    await this.openBox().saveNotificationCheck(!this.notificationCheck);
  }

  async lockPasscodeCheckChanged(): Promise<void> {
    await this.openBox().saveLockPasscodeCheck(!this.lockPasscodeCheck);
  }

  /** Stores a salted hash of the digits; the empty text clears the passcode. */
  async savePasscode(digits: string): Promise<void> {
    const stored = digits === '' ? '' : await this.deps.hash(digits);
    await this.openBox().savePasscode(stored);
  }

  /** Whether the typed digits are the stored passcode. */
  async verifyPasscode(digits: string): Promise<boolean> {
    const stored = this.passcode;
    if (stored === '' || digits === '') return false;
    if (isPasscodeHash(stored)) return this.deps.verify(digits, stored);
    // A passcode kept in the clear by an earlier build: compare, and on a match replace it by its hash.
    const matches = constantTimeTextEqual(digits, stored);
    if (matches) {
      this.savePasscode(digits).catch((error) =>
        logger.warning(`Could not upgrade the stored passcode: ${String(error)}`),
      );
    }
    return matches;
  }

  private openBox(): SettingsSource {
    if (!this.box) throw new Error('The settings are not loaded yet.');
    return this.box;
  }

  private _updateSettingsBoxValues(): void {
    const box = this.box;
    if (!box) return;
    const notification = box.get(NOTIFICATION_KEY);
    const lock = box.get(LOCK_PASSCODE_KEY);
    const passcode = box.get(PASSCODE_KEY);
    this.notificationCheck = typeof notification === 'boolean' ? notification : true;
    this.lockPasscodeCheck = typeof lock === 'boolean' ? lock : false;
    this.passcode = typeof passcode === 'string' ? passcode : '';
  }

  private _onSettingsBoxChanged(): void {
    this._updateSettingsBoxValues();
  }

  dispose(): void {
    this.removeListener?.();
    this.removeListener = undefined;
  }
}

function constantTimeTextEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
