/*
 * Checks AppBox and SettingsBox through their public members, down to the stored bytes and a
 * reopened database. The first two suites run on the store that `useTestStore` supplies; the last
 * sets up BoxStore itself, because it has to shut the store down and open the same database again
 * halfway through. Several tests start saves without awaiting them, since being readable at once
 * is part of what they check. The `fake-indexeddb/auto` import supplies the global IndexedDB that
 * the restart suite needs under Node.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store/box_store';
import { IndexedDbBoxBackend } from '../../platform/box_store/indexeddb_backend';
import { Logger, Level, type LogRecord } from '../../platform/logging/logger';
import { MemorySecureKeyStorage } from '../../platform/secure_key/secure_key_memory';
import { User, UserBuilder } from '../models/user';
import { VykDoctor } from '../models/vyk_doctor';
import { AppBox, DOCTOR_INFO_KEY, USER_KEY } from './app_box';
import { registerAdapters } from './register_adapters';
import { NOTIFICATION_KEY, PASSCODE_KEY, SettingsBox } from './settings_box';
import { sampleRecord } from './testing/test_records';
import { useTestStore } from './testing/test_store';

/**
 * Starts from the full sample record and then unsets three optional fields, so a round trip also
 * covers absent values. Each call builds a new User, which is why the tests compare with `equals`
 * and not by identity.
 */
function userWithoutOptionals(): User {
  const b = new UserBuilder();
  b.replace(sampleRecord<User>(User));
  b.password = 'E10ADC3949BA59ABBE56E057F20F883E';
  b.status = undefined;
  b.oncallPrice = undefined;
  b.coins = undefined;
  return b.build();
}

describe('AppBox', () => {
  const test = useTestStore();

  it('gives nothing on a fresh installation', async () => {
    const appBox = await AppBox.instance;
    expect([appBox.user, appBox.userinfo, appBox.token, appBox.securehash]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(appBox.localNotificationsCount).toBe(0);
  });

  it('shares one opening between callers that arrive while it is pending', async () => {
    // The spy has to be in place before the first `instance` read, or the opening it counts would
    // already have happened.
    const open = vi.spyOn(test.store, 'openBox');
    const [a, b] = await Promise.all([AppBox.instance, AppBox.instance]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(await AppBox.instance).toBe(a);
  });

  it('reads back values as soon as their saves are started', async () => {
    const appBox = await AppBox.instance;
    const user = userWithoutOptionals();
    // Deliberately not awaited: the reads below pass only if a put is visible before its promise
    // settles.
    void appBox.saveUser(user);
    void appBox.saveAuthKey('tok');
    appBox.updateLocalNotificationsCount(5);
    expect(appBox.user?.equals(user)).toBe(true);
    expect(appBox.token).toBe('tok');
    expect(appBox.localNotificationsCount).toBe(5);
  });

  it('deleteAll keeps the token pair and the count, and the user stream logs only the id', async () => {
    const appBox = await AppBox.instance;
    await appBox.saveUser(userWithoutOptionals());
    await appBox.saveDoctorInfo(sampleRecord<VykDoctor>(VykDoctor));
    await appBox.saveAuthKey('tok');
    await appBox.saveSecureHashKey('hash');
    appBox.updateLocalNotificationsCount(3);
    const logs: LogRecord[] = [];
    // The level is static state shared by all loggers, so it is kept here and put back once the
    // events are in.
    const level = Logger.level;
    Logger.level = Level.ALL;
    const stop = Logger.listen((record) => logs.push(record));
    const events: unknown[] = [];
    // Subscribed after the first save, so exactly three events are expected: two saves and the
    // deletion.
    appBox.userStream.subscribe((event) => events.push(event));
    await appBox.saveUser(userWithoutOptionals());
    await appBox.saveUser(userWithoutOptionals());
    await appBox.deleteAll();
    stop();
    Logger.level = level;
    expect(appBox.box.keys.sort()).toEqual(['notificationCountKey', 'secureHashKey', 'tokenKey']);
    expect(events).toHaveLength(3);
    // The deletion event carries no user, so its id falls back to an empty text and the last
    // message ends after the colon.
    expect(logs.map((record) => [record.level.name, record.message])).toEqual([
      ['INFO', 'User: 1'],
      ['INFO', 'User: 1'],
      ['INFO', 'User: '],
    ]);
  });

  it('deleteAll removes the doctor record first, so the user is never gone while the record stays', async () => {
    const appBox = await AppBox.instance;
    await appBox.saveUser(userWithoutOptionals());
    await appBox.saveDoctorInfo(sampleRecord<VykDoctor>(VykDoctor));
    const deleted: string[] = [];
    // Watching without a key delivers the events of every key, which lets one list show the order
    // of the two deletions.
    appBox.box.watch().subscribe((event) => {
      if (event.deleted) deleted.push(String(event.key));
    });
    await appBox.deleteAll();
    expect(deleted).toEqual([DOCTOR_INFO_KEY, USER_KEY]);
  });

  it('maps the count stream to the new count', async () => {
    const appBox = await AppBox.instance;
    const counts: number[] = [];
    appBox.localNotificationCountStream.subscribe((count) => counts.push(count));
    appBox.updateLocalNotificationsCount(2);
    appBox.updateLocalNotificationsCount(7);
    expect(counts).toEqual([2, 7]);
  });

  it('keeps the token pair and the user digest out of the stored bytes', async () => {
    const appBox = await AppBox.instance;
    const user = userWithoutOptionals();
    await appBox.saveUser(user);
    await appBox.saveAuthKey('eyJhbGciOiJIUzI1NiJ9.access-token');
    await appBox.saveSecureHashKey('secure-hash-0123456789');
    const settings = await SettingsBox.create();
    await settings.savePasscode('pbkdf2-sha256$1000$salt$hash');
    const rows = [...test.backend.rawRows('apppppBox'), ...test.backend.rawRows('settingsBox')];
    // Three rows from the app box (user, token, hash) and one from the settings box (passcode).
    expect(rows).toHaveLength(4);
    // Latin-1 turns each byte into one character, so a secret stored as plain ASCII would show up
    // whatever bytes surround it.
    const raw = rows.map((row) => Buffer.from(row).toString('latin1')).join('\n');
    for (const secret of ['access-token', 'secure-hash-0123456789', user.password, user.username, 'pbkdf2']) {
      expect(raw).not.toContain(secret);
    }
  });
});

describe('SettingsBox', () => {
  useTestStore();

  it('saves the three settings and notifies through a new notifier at each read', async () => {
    const settings = await SettingsBox.create();
    expect(settings.listenable).not.toBe(settings.listenable);
    // Kept in a variable because each read of `listenable` gives another notifier; the listener
    // and the later value checks need the same one.
    const notifier = settings.listenable;
    const listener = vi.fn();
    notifier.addListener(listener);
    await settings.saveNotificationCheck(false);
    await settings.savePasscode('x');
    await settings.saveLockPasscodeCheck(true);
    expect(listener).toHaveBeenCalledTimes(3);
    expect([notifier.value.get(NOTIFICATION_KEY), notifier.value.get(PASSCODE_KEY)]).toEqual([false, 'x']);
  });
});

describe('app box across a restart (IndexedDB)', () => {
  afterEach(() => BoxStore.reset());

  it('reads back the same records, optional fields unset included', async () => {
    // One key storage serves both openings: the box is encrypted, so the second opening needs the
    // key made for the first.
    const keys = new MemorySecureKeyStorage();
    BoxStore.init(new IndexedDbBoxBackend('app_box_restart'), keys);
    registerAdapters();
    const user = userWithoutOptionals();
    const doctor = sampleRecord<VykDoctor>(VykDoctor);
    const appBox = await AppBox.instance;
    void appBox.saveUser(user);
    void appBox.saveDoctorInfo(doctor);
    void appBox.saveAuthKey('tok');
    // The three saves above were not awaited, so this also checks that they reach the database
    // before the reset completes.
    await BoxStore.reset();

    BoxStore.init(new IndexedDbBoxBackend('app_box_restart'), keys);
    registerAdapters();
    const again = await AppBox.instance;
    // A different object shows that the values below come from the reopened box and not from the
    // earlier instance's memory.
    expect(again).not.toBe(appBox);
    expect(again.user?.equals(user)).toBe(true);
    expect([again.user?.status, again.user?.oncallPrice, again.user?.coins]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(again.userinfo?.equals(doctor)).toBe(true);
    expect(again.token).toBe('tok');
  });
});
