// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CityAndTownsipRepository } from '../repositories/city_and_township_repository';
import { useTestBackend } from '../repositories/testing/test_backend';
import {
  BecomeDoctorOneStore,
  BecomeDoctorTwoStore,
  BecomeDoctorUploadStore,
  FILL_COMPLETE,
  PHONE_TOO_SHORT,
  SELECT_PROFILE,
  TOO_YOUNG,
} from './become_doctor_store';

/**
 * Months count from 0 here, so this is 26 December 2026, noon UTC. A fixed clock keeps the age
 * cases independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 26, 12);
/**
 * Used as the milliseconds of one year when a case turns an age into a date of birth; it comes to
 * about 365.24 days.
 */
const YEAR = 3.15569e10;
/** Local midnight of 5 March 1990 as the backend's UTC time text, by the zone the tests run in. */
const BIRTHDAY_SENT: Record<string, string> = {
  UTC: '1990-03-05 00:00:00',
  'Asia/Yangon': '1990-03-04 17:30:00',
};
/**
 * The bytes are the encoded name, so photos with different names also differ in content.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', bytes: new TextEncoder().encode(name) });

describe('Registration stores', () => {
  const t = useTestBackend();

  // Each call gives a fresh store with its own repository over the shared test backend, so what
  // one store cached is there for the next one.
  function stepOne() {
    return new BecomeDoctorOneStore({
      createRepository: () => CityAndTownsipRepository.create({ rest: t.rest, session: t.session }),
      now: () => NOW,
    });
  }

  describe('step one', () => {
    // An undefined `message` means that "Next" may go ahead.
    type Case = [
      what: string,
      full: string,
      preferred: string,
      years: number,
      phone: string,
      pic: boolean,
      message: string | undefined,
    ];
    // The cases pin the limits: five characters of phone are too short and six are enough, 23.99
    // years are too young and exactly 24 pass. The phone is checked before age and names. Blanks
    // are not trimmed away, so a single space fills a name.
    it.each<Case>([
      ['the untouched page', '', '', 0, '', false, PHONE_TOO_SHORT],
      ['a short phone beats the age and names', '', '', 10, '12345', true, PHONE_TOO_SHORT],
      ['a young doctor', 'Aung Min', 'Aung', 23.99, '123456', true, TOO_YOUNG],
      ['a missing preferred name', 'Aung Min', '', 30, '123456', true, FILL_COMPLETE],
      ['a missing photo', 'Aung Min', 'Aung', 24, '123456', false, SELECT_PROFILE],
      ['blanks count as filled', ' ', ' ', 24, '123456', true, undefined],
      ['everything complete', 'Aung Min', 'Aung', 40, '09777001', true, undefined],
    ])('"Next" with %s', (_, full, preferred, years, phone, pic, message) => {
      const store = stepOne();
      store.set('fullName', full);
      store.set('preferredName', preferred);
      // An age of 0 gives the fixed present itself as the date of birth.
      store.dob = new Date(NOW - years * YEAR);
      store.set('phone', phone);
      if (pic) store.setProfilePhoto(photo('me.png'));
      expect(store.continueMessage()).toBe(message);
      // The photo is not part of this flag: with everything else given it is already true while
      // the message still asks for a picture.
      expect(store.isProfileCompleted).toBe(message === undefined || message === SELECT_PROFILE);
    });

    // 24 years of 3.15569e10 ms are about 8765.8 days, so 8766 days is the first whole number that
    // reaches the limit and 8765 falls just short.
    it.each([
      [8766, true],
      [8765, false],
    ])('a date of birth %i days before "Next" passes the age test: %s', (days, passes) => {
      const store = stepOne();
      store.set('fullName', 'Aung Min');
      store.set('preferredName', 'Aung');
      store.set('phone', '123456');
      store.dob = new Date(NOW - days * 86_400_000);
      // No photo is set, so a doctor who passes the age test is stopped at the next check, the
      // picture, rather than let through.
      expect(store.continueMessage()).toBe(passes ? SELECT_PROFILE : TOO_YOUNG);
    });

    it('loads the places, filters the townships by city and clears the township on a new city', async () => {
      const store = stepOne();
      await store.init();
      expect(store.cities.map((c) => c.city)).toContain('Yangon');
      // Until a city is chosen the list is empty; it does not offer the townships of all cities.
      expect(store.filteredTownships).toEqual([]);
      const yangon = store.cities.find((c) => c.id === '1')!;
      const mandalay = store.cities.find((c) => c.id === '2')!;
      store.chooseCity(yangon);
      expect(store.filteredTownships.map((w) => w.cityid)).toEqual(['1', '1', '1']);
      // A township has to be chosen first, otherwise the clearing by the next `chooseCity` could
      // not be seen.
      store.township = store.filteredTownships[0];
      store.chooseCity(mandalay);
      expect(store.township).toBeUndefined();
      expect(store.filteredTownships.every((w) => w.cityid === '2')).toBe(true);
      store.dispose();
    });

    it('keeps the cached places when the fetch fails', async () => {
      // This first store fills the cache that the second one must fall back on, and is disposed
      // before that one opens.
      const first = stepOne();
      await first.init();
      first.dispose();
      t.backend.state.faults.add({ method: 'GET', path: '/restapi/city', times: 1, status: 500 });
      const store = stepOne();
      await store.init();
      // The only city request of this store was answered with 500, so these cities are the ones
      // the first store cached.
      expect(store.cities.length).toBeGreaterThan(0);
      store.dispose();
    });
  });

  describe('step two', () => {
    it('joins the qualifications each after a comma and needs every field', () => {
      const two = new BecomeDoctorTwoStore();
      expect(two.qualification).toBe('');
      two.addQualification('MBBS');
      two.addQualification('MD');
      two.addQualification('MBBS');
      // Only the first match goes: MBBS, MD, MBBS becomes MD, MBBS, as the joined text below
      // shows.
      two.removeQualification('MBBS');
      expect(two.qualification).toBe(',MD,MBBS');
      // Each entry fills one more field. The support document is left out on purpose and given
      // after the loop as the last missing piece.
      const steps: Array<() => void> = [
        () => two.set('nrcNumber', '12/ABC(N)123456'),
        () => two.set('medicalLicenseNumber', 'SAMA-1'),
        () => two.set('workExperience', 'Ten years'),
        () => (two.cvFile = { path: 'blob:cv', name: 'cv.pdf' }),
        () => two.setLicensePhoto('front', photo('f.png')),
        () => two.setLicensePhoto('back', photo('b.png')),
      ];
      // The flag is checked before each step, so no earlier subset of the fields may count as
      // complete.
      for (const step of steps) {
        expect(two.isInfoCompleted).toBe(false);
        step();
      }
      expect(two.isInfoCompleted).toBe(false);
      two.supportDocumentFile = { path: 'blob:doc', name: 'letter.doc' };
      expect(two.isInfoCompleted).toBe(true);
      // Without a qualification the step does not go ahead, whatever else is given.
      two.removeQualification('MD');
      two.removeQualification('MBBS');
      expect(two.qualification).toBe('');
      expect(two.isInfoCompleted).toBe(false);
      // The other fields were kept, so one qualification is enough to complete the step again.
      two.addQualification('MBBS');
      expect(two.isInfoCompleted).toBe(true);
    });

    // The chips stand first, in the middle and last, so a removal that goes by a wrong position
    // would show in at least one case.
    it.each([
      ['MBBS', ',MD,PhD'],
      ['MD', ',MBBS,PhD'],
      ['PhD', ',MBBS,MD'],
    ])('deleting the chip %s removes that one: %j', (chip, joined) => {
      const two = new BecomeDoctorTwoStore();
      for (const item of ['MBBS', 'MD', 'PhD']) two.addQualification(item);
      two.removeQualification(chip);
      expect(two.qualification).toBe(joined);
    });
  });

  describe('upload', () => {
    // Fills both steps completely and builds the upload store over them. Only the reading of
    // documents can be replaced, which is how a test makes it fail.
    function complete(options: { readFile?: (path: string) => Promise<Uint8Array> } = {}) {
      const one = stepOne();
      one.set('fullName', 'Aung Min');
      one.set('preferredName', 'Aung');
      // 5 March 1990, confirmed at local midnight.
      one.dob = new Date(1990, 2, 5);
      // Group value 2 is what the request later sends as gender "female".
      one.set('radioGroup', 2);
      one.set('phone', '09777001');
      one.set('email', 'aung@example.org');
      one.setProfilePhoto(photo('me.png'));
      const two = new BecomeDoctorTwoStore();
      two.set('nrcNumber', 'N');
      two.set('medicalLicenseNumber', 'SAMA-1');
      two.addQualification('MBBS');
      two.addQualification('MD');
      two.set('workExperience', 'Ten years');
      two.cvFile = { path: 'mem:cv', name: 'cv.pdf' };
      two.setLicensePhoto('front', photo('front.png'));
      two.setLicensePhoto('back', photo('back.png'));
      two.supportDocumentFile = { path: 'mem:doc', name: 'letter.doc' };
      // The clock moves on by one millisecond with each reading, so no two readings within a test
      // are equal.
      let clock = 1_700_000_000_000;
      const states: string[] = [];
      const store = new BecomeDoctorUploadStore({
        appStore: t.session,
        one,
        two,
        upload: t.upload,
        rest: t.rest,
        // Resolves at once with the input behind a two-byte prefix, so the tests need no image
        // codec.
        compressImage: (bytes) => Promise.resolve(Uint8Array.of(0xff, 0xd8, ...bytes)),
        readFile: options.readFile ?? ((path) => Promise.resolve(new TextEncoder().encode(`%PDF ${path}`))),
        now: () => clock++,
      });
      return { one, two, store, states };
    }
    const uploads = () => t.backend.state.requests.filter((r) => r.path.startsWith('/file/upload/'));
    // Takes every method, so a lookup by GET would count as well. Where one entry is expected, the
    // first attempt sent its PUT without looking anything up before.
    const doctorRequests = () => t.backend.state.requests.filter((r) => r.path === '/restapi/requestdoctor');

    it('uploads the five files in order and sends the request with its keys in order', async () => {
      const { store } = complete();
      const outcome: Array<[boolean, boolean]> = [];
      const { reaction } = await import('mobx');
      // A reaction does not run for the starting value, so only changes are recorded. Pairing each
      // with `uploadSuccess` shows that success is already set at the moment the uploading ends.
      const stop = reaction(
        () => store.isUploading,
        (uploading) => outcome.push([uploading, store.uploadSuccess]),
      );
      await store.upload();
      stop();
      expect(store.exception).toBeUndefined();
      expect(outcome).toEqual([
        [true, false],
        [false, true],
      ]);
      const parts = uploads().map((r) => {
        // Latin-1 maps each byte to one character, so the binary file content cannot break the
        // search through the multipart headers.
        const body = Buffer.from(r.bodyBase64, 'base64').toString('latin1');
        // Takes the field name and the file extension, as in "photo jpg". The digits of the file
        // name are matched but not compared.
        return [
          r.path,
          /name="(\w+)"; filename="\d+\.(\w+)"/.exec(body)?.slice(1).join(' '),
          /Content-Type: (\S+)/.exec(body)?.[1],
        ];
      });
      // The order is profile photo, CV, front and back of the license, support document. The
      // photos were chosen as png and leave as jpg because they are compressed first.
      expect(parts).toEqual([
        ['/file/upload/doctorprofile', 'photo jpg', 'image/jpg'],
        ['/file/upload/cvfile', 'file pdf', 'file/pdf'],
        ['/file/upload/license', 'photo jpg', 'image/jpg'],
        ['/file/upload/license', 'photo jpg', 'image/jpg'],
        ['/file/upload/cvfile', 'file pdf', 'file/pdf'],
      ]);
      const [request] = doctorRequests();
      expect(request.method).toBe('PUT');
      const form = new URLSearchParams(request.body);
      // `URLSearchParams` keeps the order of the body, so this checks the sequence of the keys and
      // not just their presence.
      expect([...form.keys()]).toEqual([
        '_csrf',
        'name',
        'prefername',
        'birthday',
        'gender',
        'cityid',
        'townshipid',
        'address',
        'ph',
        'email',
        'licenceno',
        'qualification',
        'experience',
        'profilepic',
        'cv',
        'mmlicencefront',
        'mmlicenceback',
        'supportdoc',
        'created_date',
        'updated_date',
      ]);
      // Only the keys named here are compared. The preferred name gains its "Dr. " prefix, the ids
      // are "0" because no city or township was chosen, and the expected birthday follows the time
      // zone of the test run.
      expect(Object.fromEntries(form)).toMatchObject({
        prefername: 'Dr. Aung',
        birthday: BIRTHDAY_SENT[process.env.TZ ?? 'UTC'],
        gender: 'female',
        cityid: '0',
        townshipid: '0',
        qualification: ',MBBS,MD',
        profilepic: store.profileImageUrl,
        cv: store.cvFileUrl,
        mmlicencefront: store.fMedicalLicenseUrl,
        mmlicenceback: store.bMedicalLicenseUrl,
        supportdoc: store.supportDocumentUrl,
      });
      // Both license photos go to the same path, so equal addresses would mean that one side had
      // taken the place of the other.
      expect(new Set([store.fMedicalLicenseUrl, store.bMedicalLicenseUrl]).size).toBe(2);
    });

    // The number picks the path that fails. For the license path a single fault hits the front
    // photo, which is uploaded before the back.
    it.each([
      ['a refused upload', 2, 'Upload FMedical License failed with Error: 500'],
      ['an upload without paths', 1, 'Upload CvFile failed with '],
    ])('ends at %s with its message and sends no request', async (what, index, message) => {
      const { store } = complete();
      const paths = ['/file/upload/doctorprofile', '/file/upload/cvfile', '/file/upload/license'];
      // The second kind of fault is answered without an error status but lists no files, so the
      // store has to notice the missing path itself.
      t.backend.state.faults.add(
        what === 'a refused upload'
          ? { method: 'POST', path: paths[index], times: 1, status: 500 }
          : { method: 'POST', path: paths[index], times: 1, body: { files: [] } },
      );
      await store.upload();
      expect(store.exception?.message.startsWith(message)).toBe(true);
      expect([store.isUploading, store.uploadSuccess]).toEqual([false, false]);
      // The request needs the addresses of all five files, so one failed upload must keep it from
      // being sent.
      expect(doctorRequests()).toEqual([]);
    });

    it('ends the uploading state when a document cannot be read', async () => {
      // The profile photo needs no reading and goes up first, so the CV is the first document to
      // fail and the message names it.
      const { store } = complete({ readFile: () => Promise.reject(new Error('gone')) });
      await store.upload();
      expect(store.exception?.message).toBe('Upload CvFile failed with gone');
      expect([store.isUploading, store.uploadSuccess]).toEqual([false, false]);
      expect(doctorRequests()).toEqual([]);
    });

    const storedRequests = () => t.backend.state.table('requestdoctor');
    // In both cases the first attempt fails for the store after all five files are up, and the
    // retry has to end with exactly one stored row.
    it.each<[string, Record<string, unknown>]>([
      ['lost', { lost: true }],
      ['refused after storing nothing', { status: 500 }],
    ])('a retry after a request %s stores one request and uploads nothing again', async (_, fault) => {
      const { store } = complete();
      t.backend.state.faults.add({ method: 'PUT', path: '/restapi/requestdoctor', times: 1, ...fault });
      await store.upload();
      expect(store.uploadSuccess).toBe(false);
      const firstUploads = uploads().length;
      expect(firstUploads).toBe(5);
      await store.upload();
      expect([store.isUploading, store.uploadSuccess]).toEqual([false, true]);
      // The retry reuses the addresses kept from the first attempt, so the count stays at five.
      expect(uploads()).toHaveLength(firstUploads);
      expect(storedRequests()).toHaveLength(1);
      expect(storedRequests()[0].profilepic).toBe(store.profileImageUrl);
      // The lookup asks for the id only.
      const lookups = t.backend.state.requests.filter(
        (r) => r.method === 'GET' && r.path === '/restapi/requestdoctor',
      );
      // One lookup over both attempts: only the retry asks whether a request is already stored.
      expect(lookups.map((r) => new URLSearchParams(r.query).get('columns'))).toEqual(['requestdoctor.id']);
    });

    it('uploads again only a document chosen anew, and runs once at a time', async () => {
      const { store, two } = complete();
      t.backend.state.faults.add({ method: 'PUT', path: '/restapi/requestdoctor', times: 1, status: 500 });
      // The second call starts while the first is still running and must not begin a run of its
      // own, which would give ten uploads instead of five.
      await Promise.all([store.upload(), store.upload()]);
      expect(uploads()).toHaveLength(5);
      expect(doctorRequests()).toHaveLength(1);
      const cv = store.cvFileUrl;
      // Choosing a document anew makes the address kept for the old one stale, while the other
      // four stay usable.
      two.cvFile = { path: 'blob:cv-2', name: 'cv-2.pdf' };
      await store.upload();
      // Dropping the first five entries leaves just what the second attempt uploaded.
      expect(
        uploads()
          .map((r) => r.path)
          .slice(5),
      ).toEqual(['/file/upload/cvfile']);
      expect(store.cvFileUrl).not.toBe(cv);
      expect(store.uploadSuccess).toBe(true);
      expect(storedRequests()).toHaveLength(1);
    });

    // A reply that is not an integer leaves no exception, so `uploadSuccess` is the only sign that
    // nothing was confirmed.
    it.each([
      ['a refused request', { status: 500 }, 'Upload Doctor Request Failed with Error: 500'],
      ['a reply that is not an integer', { body: 'ok' }, undefined],
    ])('reports %s as no success', async (_, fault, message) => {
      const { store } = complete();
      t.backend.state.faults.add({ method: 'PUT', path: '/restapi/requestdoctor', times: 1, ...fault });
      await store.upload();
      expect(store.exception?.message).toBe(message);
      expect([store.isUploading, store.uploadSuccess]).toEqual([false, false]);
      expect(doctorRequests()).toHaveLength(1);
    });
  });
});
