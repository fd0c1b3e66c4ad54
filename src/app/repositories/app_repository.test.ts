// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryMessagingAdapter } from '../../platform/messaging/push_adapter_memory';
import { AppBox } from '../entities/app_box';
import { BanException } from '../models/exceptions/ban_exception';
import { OtherDevicesException } from '../models/exceptions/other_devices_exception';
import { PasswordIncorrect } from '../models/exceptions/password_incorrect';
import { UserNotExist } from '../models/exceptions/user_not_exist';
import { EmptyDoctorInfo } from '../models/exceptions/empty_doctor_info';
import { HttpError } from '../models/exceptions/http_error';
import { QueryValueError } from '../services/client/query_value';
import { AppRepository } from './app_repository';
import { useTestBackend } from './testing/test_backend';

describe('AppRepository', () => {
  const t = useTestBackend();
  // Each test builds its own repository on the test backend; the memory adapter is given "push-1",
  // the push token the token test expects in the request body.
  const create = () =>
    AppRepository.create({ rest: t.rest, api: t.api, messaging: new MemoryMessagingAdapter('push-1') });

  it('signs in the demo doctor and finds the user at once', async () => {
    const repository = await create();
    const users: unknown[] = [];
    // Subscribed before the sign-in, so the list records what the sign-in itself emits: exactly
    // one event carrying the stored user.
    repository.authStream.subscribe((user) => users.push(user));
    await repository.loginUser(t.session.csrf, 'demo.doctor', 'demo1234');
    expect(repository.user?.username).toBe('demo.doctor');
    expect(users).toEqual([repository.user]);
    // The list holds a single entry, so one look-up is the sign-in's whole traffic.
    expect(t.requests()).toEqual([expect.stringContaining('GET /restapi/user?_csrf=')]);
    expect(t.requests()[0]).toContain('filter=username,eq,demo.doctor');
  });

  // "Demo1234" and "demo1234 " show that the password is neither case-folded nor trimmed. The last
  // two rows use matching passwords, so they get past the digest check and fail on the account's
  // state. A row with undefined as its text skips the message check.
  it.each([
    ['nobody', 'x', UserNotExist, 'User does not exist!'],
    ['demo.doctor', 'Demo1234', PasswordIncorrect, undefined],
    ['demo.doctor', 'demo1234 ', PasswordIncorrect, undefined],
    ['inactive.doctor', 'inactive1234', BanException, undefined],
    ['busy.doctor', 'busy1234', OtherDevicesException, undefined],
  ])('refuses %s / %j with its exception and stores nothing', async (name, password, type, text) => {
    const repository = await create();
    // The promise is kept unawaited so that its type and its message can be checked on the same
    // attempt.
    const failure = repository.loginUser(t.session.csrf, name, password);
    await expect(failure).rejects.toBeInstanceOf(type);
    if (text) await expect(failure).rejects.toThrow(text);
    expect(repository.user).toBeUndefined();
  });

  it('signs in the first of several users the look-up finds under one name', async () => {
    const demo = t.backend.state.table('user').find((row) => row.username === 'demo.doctor')!;
    // The copies differ from the original in id alone, so name and password match all three rows
    // and the id tells which one was stored.
    t.backend.state.insert('user', { ...demo, id: '901' });
    t.backend.state.insert('user', { ...demo, id: '902' });
    const repository = await create();
    await repository.loginUser(t.session.csrf, 'demo.doctor', 'demo1234');
    expect(repository.user?.id).toBe(demo.id);
  });

  // The name and password are right in each case, so the refusal can come from the remark alone:
  // other capitals, a leading space and an empty remark all fail the exact comparison.
  it.each(['Active', 'ACTIVE', ' active', ''])(
    'refuses a user whose remark is %j: only "active" admits',
    async (remark) => {
      const demo = t.backend.state.table('user').find((row) => row.username === 'demo.doctor')!;
      t.backend.state.update('user', demo, { remark });
      const repository = await create();
      await expect(repository.loginUser(t.session.csrf, 'demo.doctor', 'demo1234')).rejects.toBeInstanceOf(
        BanException,
      );
      expect(repository.user).toBeUndefined();
    },
  );

  it('refuses a user name that would change the query, sending nothing', async () => {
    const repository = await create();
    // The commas would add parts to a filter of the form "username,eq,<name>". The value is
    // rejected while the filter is built, which the empty request list below confirms.
    await expect(repository.loginUser(t.session.csrf, 'demo.doctor,or,id', 'x')).rejects.toBeInstanceOf(
      QueryValueError,
    );
    expect(t.requests()).toEqual([]);
  });

  it('loads the doctor record, and keeps the stored one when the reply is empty', async () => {
    const repository = await create();
    await repository.loadDoctorInfo(t.session.csrf, '101');
    const doctor = repository.doctorInfo;
    expect(doctor?.userid).toBe('101');
    // No doctor record exists for "999", so the reply is empty and the call rejects; toBe then
    // shows that the very same object is still stored.
    await expect(repository.loadDoctorInfo(t.session.csrf, '999')).rejects.toBeInstanceOf(EmptyDoctorInfo);
    expect(repository.doctorInfo).toBe(doctor);
  });

  it('sends the push token after sign-in and the empty token at sign-out', async () => {
    const repository = await create();
    await repository.updateDoctorToken(t.session.csrf, '101');
    await repository.removeDoctorToken(t.session.csrf, '101');
    const bodies = t.backend.state.requests.map((r) => r.body);
    // Signing out sends the same two fields with nothing after "token=", in contrast to the push
    // token sent before.
    expect(bodies).toEqual(['doctorid=101&token=push-1', 'doctorid=101&token=']);
  });

  it('returns the latest version, and lets a failed status through unchanged', async () => {
    const repository = await create();
    expect((await repository.getLatestVersion(t.session.csrf)).d).toBe(1);
    // The same call succeeded just before, so the rejection comes from the broken tokens.
    // HttpError must arrive as it is, not wrapped in an exception of the repository's own.
    await t.breakTokens();
    await expect(repository.getLatestVersion(t.session.csrf)).rejects.toBeInstanceOf(HttpError);
  });

  it('keeps the seen count', async () => {
    const repository = await create();
    expect(repository.localNotificationsCount).toBe(0);
    repository.updateLocalNotificationsCount(5);
    expect(repository.localNotificationsCount).toBe(5);
    // Read back through the shared box as well, to show that the count went into it and is not
    // held by the repository alone.
    expect((await AppBox.instance).localNotificationsCount).toBe(5);
  });
});
