// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Availablehour } from '../models/availablehour';
import { User, UserBuilder } from '../models/user';
import { VykDoctor, VykDoctorBuilder } from '../models/vyk_doctor';
import { sampleRecord } from '../entities/testing/test_records';
import { AvailableHourRepository } from '../repositories/availablehour_repository';
import { useTestBackend } from '../repositories/testing/test_backend';
import {
  ABOUT_FAILED,
  FEE_FAILED,
  FEE_NOT_WHOLE,
  HOUR_LABELS,
  NAME_FAILED,
  ProfileStore,
  QUALIFICATIONS_FAILED,
  UPDATE_IMAGE_FAILED,
  UPLOAD_IMAGE_FAILED,
  parseFee,
  type ProfileSession,
} from './profile_store';

// Exercises the profile store against a test backend, checking what a request leaves in the
// backend and what ends up in the local session. The setup helper wires a new store to an
// in-memory session, a fake compressor and a counting clock, while REST, upload and the hour
// repository run on the shared backend. Most tests run an action, then compare backend rows or the
// request log with the session record and the store's exception. Failures come from broken tokens,
// one-time faults or bad input, and must leave the stored record unchanged. Stores that ran init
// are disposed at the end so they stop following the hour box.
describe('ProfileStore', () => {
  const t = useTestBackend();

  // Starts from a full sample record and pins the fields that tests rely on: id 101 matches the
  // backend row they read, and the fee of 5000 is what a refused fee must leave in place. Each
  // call builds a new record, so a test can call it again to get the starting values for a
  // comparison.
  function user(): User {
    const b = new UserBuilder();
    b.replace(sampleRecord<User>(User));
    b.id = '101';
    b.prefername = 'Dr. Aung';
    b.oncallPrice = 5000;
    return b.build();
  }

  function doctor(id = '501', qualification = 'MBBS#MD'): VykDoctor {
    const b = new VykDoctorBuilder();
    b.replace(sampleRecord<VykDoctor>(VykDoctor));
    b.id = id;
    b.qualification = qualification;
    return b.build();
  }

  // The session interface marks both records readonly. Intersecting it with writable properties
  // lets the update callbacks and the tests assign them.
  type Session = ProfileSession & { user: User | undefined; doctorInfo: VykDoctor | undefined };

  function setup(
    options: { doctor?: VykDoctor; compress?: (bytes: Uint8Array) => Promise<Uint8Array> } = {},
  ) {
    // Stands in for the application store. The two update callbacks swap the whole record, so a
    // test that reads the session after an action sees what the store mirrored.
    const session: Session = {
      user: user(),
      doctorInfo: options.doctor ?? doctor(),
      // A getter, so the token is read from the backend session at the moment the store asks for
      // it and not frozen when setup runs.
      get csrf() {
        return t.session.csrf;
      },
      updateUserLocal(next) {
        session.user = next;
        return Promise.resolve();
      },
      updateDoctorInfoLocal(next) {
        session.doctorInfo = next;
        return Promise.resolve();
      },
    };
    let clock = 1_700_000_000_000;
    const compressed: Uint8Array[] = [];
    const store = new ProfileStore({
      appStore: session,
      rest: t.rest,
      upload: t.upload,
      // The default result puts two marker bytes before the input, so a test can tell from the
      // upload body that the compressed bytes were sent and not the picked ones.
      compressImage: async (bytes) => {
        const out = options.compress ? await options.compress(bytes) : Uint8Array.of(0xff, 0xd8, ...bytes);
        compressed.push(out);
        return out;
      },
      // Goes through the backend's shared session and API, which lets a second store in the same
      // test find the hours a first one cached.
      createHourRepository: () =>
        AvailableHourRepository.create({ rest: t.rest, session: t.session, api: t.api }),
      // Returns the current value and then adds one, so successive uploads in a test get
      // different, predictable file names.
      now: () => clock++,
    });
    return { store, session, compressed };
  }

  const row = (table: string, id: string) => t.backend.state.find(table, id);

  describe('ProfileStore field updates', () => {
    // The entries hold functions because this table is built while tests are collected; the rows
    // and session must be read later, inside the running test. The name and the fee are mirrored
    // into the user record, the qualifications and the about text into the doctor record.
    const cases = [
      {
        name: 'preferred name',
        run: (s: ProfileStore) => s.updatePreferedName('Dr. Kyaw'),
        sent: () => row('user', '101')?.prefername,
        local: (s: Session) => s.user?.prefername,
        value: 'Dr. Kyaw',
        failure: NAME_FAILED,
      },
      {
        name: 'qualifications',
        run: (s: ProfileStore) => s.updateQualifications('MBBS#MD#PhD'),
        sent: () => row('vyk_doctor', '501')?.qualification,
        local: (s: Session) => s.doctorInfo?.qualification,
        value: 'MBBS#MD#PhD',
        failure: QUALIFICATIONS_FAILED,
      },
      {
        name: 'about',
        run: (s: ProfileStore) => s.updateAbout('Cardiology, 20 years'),
        sent: () => row('vyk_doctor', '501')?.personalinfo,
        local: (s: Session) => s.doctorInfo?.personalinfo,
        value: 'Cardiology, 20 years',
        failure: ABOUT_FAILED,
      },
      {
        name: 'consultation fee',
        run: (s: ProfileStore) => s.updateOnCallPirce(7000),
        sent: () => Number(row('user', '101')?.oncall_price),
        local: (s: Session) => s.user?.oncallPrice,
        value: 7000,
        failure: FEE_FAILED,
      },
    ];

    it.each(cases)('$name: sent, then stored locally', async ({ run, sent, local, value }) => {
      const { store, session } = setup();
      await run(store);
      expect(store.exception).toBeUndefined();
      expect(sent()).toEqual(value);
      expect(local(session)).toEqual(value);
      expect(store.isUploading).toBe(false);
    });

    // The first call runs synchronously as far as marking its section in the saving set, so the
    // second call finds the mark and returns. The final size check shows that the mark is cleared
    // again; a leftover one would block later saves of that section.
    it.each(cases)('$name: a second start while the first runs sends nothing', async ({ run }) => {
      const { store } = setup();
      const before = t.backend.state.requests.length;
      await Promise.all([run(store), run(store)]);
      const sent = t.backend.state.requests.slice(before).filter((r) => r.path.startsWith('/restapi/'));
      expect(sent).toHaveLength(1);
      expect(store.saving.size).toBe(0);
    });

    it.each(cases)(
      '$name: a refused call keeps the stored record',
      async ({ run, local, value, failure }) => {
        const { store, session } = setup();
        const before = local(session);
        await t.breakTokens();
        await run(store);
        expect(store.exception?.message).toBe(failure);
        expect(store.exception?.data).toBe('');
        expect(local(session)).toEqual(before);
        // Guards the check above: if the sample already held the new value, an unchanged record
        // would prove nothing.
        expect(local(session)).not.toEqual(value);
      },
    );

    it('sends the qualifications under a checked where and refuses an id that would change the query', async () => {
      const { store } = setup();
      await store.updateQualifications('MBBS');
      expect(
        t.requests().some((r) => r.startsWith('PATCH /restapi/vyk_doctor?') && r.includes("where=id='501'")),
      ).toBe(true);
      // The where clause is built while the arguments of the REST call are evaluated, so a
      // rejected id throws before a request exists, and the store reports its usual qualifications
      // text.
      const bad = setup({ doctor: doctor("501' or '1'='1") });
      // Empties the log in place, so the valid PATCH sent earlier in this test does not count
      // against the bad id.
      t.backend.state.requests.length = 0;
      await bad.store.updateQualifications('MBBS');
      expect(bad.store.exception?.message).toBe(QUALIFICATIONS_FAILED);
      expect(t.requests().filter((r) => r.includes('vyk_doctor'))).toEqual([]);
    });

    // The empty string and " 5" show why the digits are tested before conversion: Number alone
    // would turn them into 0 and 5.
    it.each([
      ['7000', 7000],
      ['0', 0],
      ['abc', undefined],
      ['', undefined],
      ['12.5', undefined],
      ['-3', undefined],
      [' 5', undefined],
    ])('reads the fee %j as %s', (text, fee) => expect(parseFee(text)).toBe(fee));

    // Zero is falsy, so a truthiness check on the fee anywhere along the way would drop it.
    it('sends a fee of 0, a whole number, and stores it', async () => {
      const { store, session } = setup();
      await store.updateOnCallPirce(0);
      expect(store.exception).toBeUndefined();
      expect(Number(row('user', '101')?.oncall_price)).toBe(0);
      expect(session.user?.oncallPrice).toBe(0);
    });

    // Passes the number directly, without parseFee, to show that the update has its own check.
    // This message replaces the general fee failure text because the store throws it as a
    // StepFailure.
    it('refuses a fee that is not a whole number and sends nothing', async () => {
      const { store, session } = setup();
      t.backend.state.requests.length = 0;
      await store.updateOnCallPirce(12.5);
      expect(store.exception?.message).toBe(FEE_NOT_WHOLE);
      expect(t.requests()).toEqual([]);
      expect(session.user?.oncallPrice).toBe(5000);
    });
  });

  describe('ProfileStore photo', () => {
    const photo = { name: 'me.png', mimeType: 'image/png', bytes: Uint8Array.of(1, 2, 3) };
    const uploads = () => t.backend.state.requests.filter((r) => r.path === '/file/upload/doctorprofile');
    const patches = () =>
      t.backend.state.requests.filter((r) => r.method === 'PATCH' && r.path === '/restapi/user/101');

    it('sends nothing without a picked photo', async () => {
      const { store } = setup();
      await store.updateProfileImage();
      expect(t.backend.state.requests).toEqual([]);
      expect(store.exception).toBeUndefined();
    });

    // The same photo is sent twice. The clock gives 1700000000000 and then 1700000000001 as file
    // names, and the stored path must differ between the runs, with the backend row and the
    // session both ending on the second one.
    it('uploads the compressed photo under a new name on every call and patches the new path', async () => {
      const { store, session } = setup();
      store.setProfilePhoto(photo);
      await store.updateProfileImage();
      const first = store.profileImageUrl;
      await store.updateProfileImage();
      expect(store.exception).toBeUndefined();
      // Latin-1 maps every byte to one character, so the binary part can be matched as text, as
      // with \xff\xd8 followed by the photo's bytes 1, 2, 3.
      const bodies = uploads().map((r) => Buffer.from(r.bodyBase64, 'base64').toString('latin1'));
      expect(bodies).toHaveLength(2);
      expect(bodies[0]).toMatch(/name="photo"; filename="1700000000000\.jpg"/);
      expect(bodies[1]).toMatch(/filename="1700000000001\.jpg"/);
      expect(bodies[0]).toContain('Content-Type: image/jpg');
      expect(bodies[0]).toContain('\xff\xd8\x01\x02\x03');
      expect(store.profileImageUrl).not.toBe(first);
      expect(row('user', '101')?.userimage).toBe(store.profileImageUrl);
      expect(session.user?.userimage).toBe(store.profileImageUrl);
      expect(patches()).toHaveLength(2);
    });

    // The first run succeeds and leaves a path in profileImageUrl. The fault is added afterwards,
    // so it hits the second upload; the single PATCH counted is the first run's, which shows the
    // old path was not sent again.
    it('after a failed upload patches nothing, also not the path of an earlier run', async () => {
      const { store, session } = setup();
      store.setProfilePhoto(photo);
      await store.updateProfileImage();
      const earlier = session.user?.userimage;
      t.backend.state.faults.add({
        method: 'POST',
        path: '/file/upload/doctorprofile',
        times: 1,
        status: 500,
      });
      await store.updateProfileImage();
      expect(store.exception?.message).toBe(UPLOAD_IMAGE_FAILED);
      expect(patches()).toHaveLength(1);
      expect(session.user?.userimage).toBe(earlier);
    });

    // Compression runs outside the upload's own try block, so its failure reaches the outer
    // handler and gets the update text, not the upload text. A refused patch ends in the same
    // handler after a successful upload.
    it.each([
      ['the compressor fails', () => Promise.reject(new Error('not an image')), null],
      ['the patch is refused', undefined, 'PATCH'],
    ])('reports "Update ProfileImage failed." when %s', async (_, compress, fault) => {
      const { store, session } = setup({ compress });
      store.setProfilePhoto(photo);
      if (fault)
        t.backend.state.faults.add({ method: fault, path: '/restapi/user/101', times: 1, status: 500 });
      await store.updateProfileImage();
      expect(store.exception?.message).toBe(UPDATE_IMAGE_FAILED);
      expect(session.user?.userimage).toBe(user().userimage);
    });
  });

  describe('ProfileStore init and available hours', () => {
    // Splitting an empty string gives one empty item, not an empty list. The list is filled in a
    // microtask queued at the start of init, so it is ready once init has been awaited.
    it('splits the stored qualifications on "#"', async () => {
      for (const [text, list] of [
        ['MBBS#MD', ['MBBS', 'MD']],
        ['', ['']],
      ] as const) {
        const { store } = setup({ doctor: doctor('501', text) });
        await store.init();
        expect([...store.qualificationList]).toEqual(list);
        store.dispose();
      }
    });

    it('keeps the qualifications when no doctor record is stored', async () => {
      const { store, session } = setup();
      // Cleared after setup because passing undefined as the option would fall back to the default
      // doctor.
      session.doctorInfo = undefined;
      store.addQualification('kept');
      await store.init();
      expect([...store.qualificationList]).toEqual(['kept']);
      store.dispose();
    });

    it('loads the hours, saves the whole list, and reads back equal slots as one', async () => {
      const { store } = setup();
      await store.init();
      expect(store.availableHours.map((s) => s.weekDay)).toEqual(['Monday', 'Wednesday', 'Saturday']);
      store.removeAvailableHourAt(1);
      const slot = Availablehour.create('Friday', '09:00 AM', '10:00 AM', '101');
      store.addAvailableHour(slot);
      store.addAvailableHour(Availablehour.create('Friday', '09:00 AM', '10:00 AM', '101'));
      await store.insertAvailableHourQzk();
      expect(store.exception).toBeUndefined();
      expect(store.isUploading).toBe(false);
      const saved = t.backend.state.table('availabletime').filter((r) => r.doctorid === '101');
      // The removed Wednesday is gone and both equal Friday slots are sent, since the store passes
      // its list on without merging duplicates.
      expect(saved.map((r) => r.week_day)).toEqual(['Monday', 'Saturday', 'Friday', 'Friday']);
      // The shown list now comes from the hour box, which replaced the edited one after the save;
      // there the two Fridays are one.
      expect(store.availableHours.map((s) => s.weekDay)).toEqual(['Monday', 'Saturday', 'Friday']);
      store.dispose();
    });

    it('saves the hours once at a time', async () => {
      const { store } = setup();
      await store.init();
      await Promise.all([store.insertAvailableHourQzk(), store.insertAvailableHourQzk()]);
      expect(t.backend.state.requests.filter((r) => r.path === '/api/availabletime/save')).toHaveLength(1);
      store.dispose();
    });

    it('shows the cached hours when the fetch fails, and reports a failed save with the repository text', async () => {
      // This first store fills the hour cache that the second one falls back on when its GET
      // fails.
      const first = setup();
      await first.store.init();
      first.store.dispose();
      const { store } = setup();
      t.backend.state.faults.add({ method: 'GET', path: '/restapi/availabletime', times: 1, status: 500 });
      await store.init();
      expect(store.availableHours).toHaveLength(3);
      store.removeAvailableHourAt(0);
      t.backend.state.faults.add({ method: 'POST', path: '/api/availabletime/save', times: 1, status: 500 });
      await store.insertAvailableHourQzk();
      // An AppException from the repository keeps its message; other errors would show the store's
      // general text. The two remaining slots show that a failed save does not undo the removal.
      expect(store.exception?.message).toBe('Insert Available Hour Failed with Error: 500');
      expect(store.isUploading).toBe(false);
      expect(store.availableHours).toHaveLength(2);
      store.dispose();
    });

    const slot = (day: string, from: string, to: string) => Availablehour.create(day, from, to, '101');
    // The start is one label after the end of the day's last slot in list order, not the latest by
    // time. An end of 03:00 PM is index 30, so the start is 31, 03:30 PM. An end of 11:30 PM is
    // index 47 and is held at 47, leaving the proposed end at 48, which has no label. An unknown
    // end gives -1 + 1 = 0, which is 12:00 AM.
    it.each([
      ['no Monday slot', [slot('Tuesday', '09:00 AM', '10:00 AM')], '12:00 AM', '12:30 AM'],
      [
        'slots in order',
        [slot('Monday', '09:00 AM', '10:00 AM'), slot('Monday', '02:00 PM', '03:00 PM')],
        '03:30 PM',
        '04:00 PM',
      ],
      [
        'slots in the other order',
        [slot('Monday', '02:00 PM', '03:00 PM'), slot('Monday', '09:00 AM', '10:00 AM')],
        '10:30 AM',
        '11:00 AM',
      ],
      ['a slot ending at 11:00 PM', [slot('Monday', '10:00 PM', '11:00 PM')], '11:30 PM', undefined],
      ['a slot ending at 11:30 PM', [slot('Monday', '10:00 PM', '11:30 PM')], '11:30 PM', undefined],
      ['a slot with an unknown end', [slot('Monday', '09:00', '12:00')], '12:00 AM', '12:30 AM'],
    ])('proposes for Monday with %s', (_, slots, start, end) => {
      const { store } = setup();
      for (const s of slots) store.addAvailableHour(s);
      store.sittingHorWorks();
      expect(HOUR_LABELS[store.startSittingHourIndex]).toBe(start);
      expect(store.hasValidEnd).toBe(end !== undefined);
      if (end) expect(HOUR_LABELS[store.endSittingHourIndex]).toBe(end);
    });

    it('moves the end after a chosen start and re-proposes for another day', () => {
      const { store } = setup();
      store.addAvailableHour(slot('Tuesday', '09:00 AM', '10:00 AM'));
      store.chooseStart(HOUR_LABELS.indexOf('10:00 AM'));
      expect(HOUR_LABELS[store.endSittingHourIndex]).toBe('10:30 AM');
      store.selectedDay = 'Tuesday';
      // Changing the day does not move the indices by itself; this call does. Tuesday's slot ends
      // at 10:00 AM, index 20, so the start becomes 21.
      store.sittingHorWorks();
      expect(HOUR_LABELS[store.startSittingHourIndex]).toBe('10:30 AM');
    });

    // Compares names and order only, taking the text before the first colon of each entry, so a
    // field added to or moved in the debug text must be changed here too.
    it('lists its observables in order in its debug text', () => {
      const { store } = setup();
      expect(
        store
          .toString()
          .split(',\n')
          .map((line) => line.split(':')[0]),
      ).toEqual([
        'exception',
        'isUploading',
        'availableHours',
        'qualificationList',
        'bottomSheetDeleteMode',
        'isAboutEditOn',
        'isAvailableTimesEditOn',
        'isOverviewEditOn',
        'isQualificationEditOn',
        'isOnCallPriceEditOn',
        'startSittingHourIndex',
        'endSittingHourIndex',
        'selectedDay',
        'profileAsset',
        'profileBuffer',
        'profileImageUrl',
      ]);
    });
  });
});
