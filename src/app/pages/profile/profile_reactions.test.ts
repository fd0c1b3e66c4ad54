// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { User, UserBuilder } from '../../models/user';
import { VykDoctor, VykDoctorBuilder } from '../../models/vyk_doctor';
import { sampleRecord } from '../../entities/testing/test_records';
import { FEE_NOT_WHOLE, ProfileStore } from '../../stores/profile_store';
import { installProfileReactions, joinQualifications } from './profile_reactions';

/**
 * Builds a store around a user named Dr. Aung with a fee of 5000 and a doctor with a known about
 * text, replaces its update methods by spies, and installs the reactions over it. Each test then
 * flips an edit flag and looks at the spies. As every call makes its own store, no test sees the
 * calls of another.
 */
function setup() {
  const b = new UserBuilder();
  b.replace(sampleRecord<User>(User));
  b.prefername = 'Dr. Aung';
  b.oncallPrice = 5000;
  const user = b.build();
  const d = new VykDoctorBuilder();
  d.replace(sampleRecord<VykDoctor>(VykDoctor));
  d.personalinfo = 'Ten years of practice';
  const doctor = d.build();
  // Stands in for the dependencies these tests should not reach: a call to one of them gives a
  // rejected promise instead of passing quietly.
  const unused = () => Promise.reject(new Error('not used'));
  const store = new ProfileStore({
    appStore: {
      user,
      doctorInfo: undefined,
      csrf: '',
      updateUserLocal: unused,
      updateDoctorInfoLocal: unused,
    },
    rest: {} as never,
    upload: {} as never,
    compressImage: unused,
    createHourRepository: unused,
  });
  // The spies resolve without running the real methods, so the empty rest and upload objects are
  // never needed by them.
  const calls = {
    name: vi.spyOn(store, 'updatePreferedName').mockResolvedValue(),
    image: vi.spyOn(store, 'updateProfileImage').mockResolvedValue(),
    qualifications: vi.spyOn(store, 'updateQualifications').mockResolvedValue(),
    fee: vi.spyOn(store, 'updateOnCallPirce').mockResolvedValue(),
    about: vi.spyOn(store, 'updateAbout').mockResolvedValue(),
  };
  // Plays the part of the page's input fields. The reactions fill it on entering an edit mode and
  // read it on leaving, so a test must type after switching the flag on, or its text would be
  // overwritten.
  const fields = { name: '', about: '', fee: '' };
  const snacks: string[] = [];
  const dispose = installProfileReactions(store, {
    fields,
    // Returns the same user throughout, so a typed value is compared with the original one even
    // after an update was sent.
    currentUser: () => user,
    currentDoctor: () => doctor,
    snack: (text) => snacks.push(text),
    showLoading: () => {},
    hideLoading: () => {},
  });
  return { store, calls, fields, snacks, dispose };
}

describe('profile reactions', () => {
  it.each([
    [['MBBS'], 'MBBS'],
    [['MBBS', 'MD'], 'MBBS#MD'],
    [[], ''],
  ])('joins %j as %j', (items, text) => expect(joinQualifications(items)).toBe(text));

  it('sends the qualifications on leaving edit mode, changed or not', () => {
    // Nothing changes between the two flag switches, yet the list is sent: unlike the fee, the
    // name and the about text, qualifications are not compared with an earlier value.
    const { store, calls } = setup();
    store.addQualification('MBBS');
    store.setEditFlag('isQualificationEditOn', true);
    store.setEditFlag('isQualificationEditOn', false);
    expect(calls.qualifications).toHaveBeenCalledWith('MBBS');
  });

  it.each([
    ['MBBS', 'MD#PhD'],
    ['MD', 'MBBS#PhD'],
    ['PhD', 'MBBS#MD'],
  ])('deleting the chip %s removes that one, and leaving edit mode sends %j', (chip, sent) => {
    // The three cases take the first, the middle and the last chip, so removing by a fixed end of
    // the list would fail in at least one of them.
    const { store, calls } = setup();
    for (const item of ['MBBS', 'MD', 'PhD']) store.addQualification(item);
    store.setEditFlag('isQualificationEditOn', true);
    store.removeQualification(chip);
    store.setEditFlag('isQualificationEditOn', false);
    expect(calls.qualifications).toHaveBeenCalledWith(sent);
  });

  it.each([
    ['abc', undefined, FEE_NOT_WHOLE],
    ['12.5', undefined, FEE_NOT_WHOLE],
    ['', undefined, undefined],
    ['5000', undefined, undefined],
    ['7000', 7000, undefined],
    // A fee of 0 is a whole number: consultations free of charge.
    ['0', 0, undefined],
  ])('a fee typed as %j sends %s', (typed, sent, message) => {
    // In the table, undefined stands for no call or no message. An empty field and the unchanged
    // 5000 are both dropped silently, while abc and 12.5 are dropped with a message.
    const { store, calls, fields, snacks } = setup();
    store.setEditFlag('isOnCallPriceEditOn', true);
    expect(fields.fee).toBe('5000');
    fields.fee = typed;
    store.setEditFlag('isOnCallPriceEditOn', false);
    // Compared with undefined rather than tested for truth, because 0 is a fee that has to be
    // sent.
    if (sent === undefined) expect(calls.fee).not.toHaveBeenCalled();
    else expect(calls.fee).toHaveBeenCalledWith(sent);
    expect(snacks).toEqual(message ? [message] : []);
  });

  it.each([
    ['Fifteen years of practice', 'Fifteen years of practice'],
    ['Ten years of practice', undefined],
  ])('leaving about edit mode with %j sends %j', (typed, sent) => {
    // Entering edit mode fills the field with the stored text; leaving it sends the text only if
    // it differs.
    const { store, calls, fields } = setup();
    store.setEditFlag('isAboutEditOn', true);
    expect(fields.about).toBe('Ten years of practice');
    fields.about = typed;
    store.setEditFlag('isAboutEditOn', false);
    if (sent === undefined) expect(calls.about).not.toHaveBeenCalled();
    else expect(calls.about).toHaveBeenCalledWith(sent);
  });

  it('sends the photo only once the rename has ended', async () => {
    const { store, calls, fields } = setup();
    // Replaced by the promise's own resolve once the mocked rename is called, so the test decides
    // when the rename ends.
    let endRename = () => {};
    calls.name.mockImplementation(() => new Promise<void>((resolve) => (endRename = resolve)));
    store.isOverviewEditOn = true;
    fields.name = 'Dr. Kyaw';
    store.isOverviewEditOn = false;
    // The rename may start a little after the flag changes, so the call is awaited before the
    // order is checked.
    await vi.waitFor(() => expect(calls.name).toHaveBeenCalledWith('Dr. Kyaw'));
    // Lets waiting promise callbacks run, so a photo update that did not wait for the rename would
    // have a chance to show up here.
    await Promise.resolve();
    expect(calls.image).not.toHaveBeenCalled();
    endRename();
    await vi.waitFor(() => expect(calls.image).toHaveBeenCalledTimes(1));
  });

  it('leaving overview edit mode sends a changed name, then the photo', async () => {
    // Two rounds on one store: the first leaves the name alone and sends just the photo, the
    // second changes it and sends both. The photo count adds up over the rounds, hence 1 and then
    // 2.
    const { store, calls, fields } = setup();
    store.isOverviewEditOn = true;
    expect(fields.name).toBe('Dr. Aung');
    store.isOverviewEditOn = false;
    await vi.waitFor(() => expect(calls.image).toHaveBeenCalledTimes(1));
    expect(calls.name).not.toHaveBeenCalled();
    store.isOverviewEditOn = true;
    fields.name = 'Dr. Kyaw';
    store.isOverviewEditOn = false;
    await vi.waitFor(() => expect(calls.image).toHaveBeenCalledTimes(2));
    expect(calls.name).toHaveBeenCalledWith('Dr. Kyaw');
  });
});
