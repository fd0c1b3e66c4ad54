/*
 * Checks that clearing a signed-in doctor's data leaves just the token pair and the settings
 * outside the passcode lock. Its one test fills boxes of each sort, leaves one message box closed
 * and the others open, and clears them together. It then looks at the backend's box names and at
 * the box objects opened earlier, since both must show the clearing.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../models/booking';
import { Conversation } from '../models/conversation';
import { Question } from '../models/question';
import { User } from '../models/user';
import { VykDoctor } from '../models/vyk_doctor';
import { AppBox } from './app_box';
import { BookingBox } from './booking_box';
import { DOCTOR_BOXES, clearDoctorData } from './clear_doctor_data';
import { ConversationBox } from './conversation_box';
import { QuestionBox } from './question_box';
import { sampleRecord } from './testing/test_records';
import { useTestStore } from './testing/test_store';

describe('clearDoctorData', () => {
  const test = useTestStore();

  it("empties every box of the doctor's data, open or not, removes the passcode lock and keeps the token pair", async () => {
    const appBox = await AppBox.instance;
    await appBox.saveUser(sampleRecord(User));
    await appBox.saveDoctorInfo(sampleRecord(VykDoctor));
    await appBox.saveAuthKey('tok');
    await appBox.saveSecureHashKey('hash');
    // This count has its own key, which clearDoctorData deletes in a step after
    // appBox.deleteAll(); the key check below would show it if left behind.
    appBox.updateLocalNotificationsCount(4);
    const questions = await QuestionBox.instance;
    questions.save(sampleRecord(Question));
    const bookings = await BookingBox.create();
    bookings.save(sampleRecord(Booking));
    const closed = await ConversationBox.create('q1');
    closed.save(sampleRecord(Conversation));
    // A closed message box is not in DOCTOR_BOXES, so the clearing can find it just by its prefix
    // among the store's box names.
    closed.dispose();
    const open = await ConversationBox.create('q2');
    open.save(sampleRecord(Conversation));
    const settings = await test.store.openBox('settingsBox');
    await settings.put('passcode', 'salted-hash');
    await settings.put('lockPasscode', true);
    await settings.put('notificationKey', false);
    // Gives the listed boxes that had no record above something to lose; the catch lets the loop
    // go on when a box rejects the bare 1.
    for (const name of DOCTOR_BOXES)
      await (await test.store.openBox(name)).put('stale', 1).catch(() => undefined);

    await clearDoctorData();

    await test.store.flush();
    // Read before the checks below open boxes again; emptied boxes are no longer named by the
    // backend.
    expect(await test.backend.boxNames()).toEqual(['apppppBox', 'settingsBox']);
    expect(appBox.box.keys.sort()).toEqual(['secureHashKey', 'tokenKey']);
    expect(questions.box.length).toBe(0);
    expect(bookings.box.length).toBe(0);
    expect(open.currentConversations.length).toBe(0);
    expect((await ConversationBox.create('q1')).currentConversations.length).toBe(0);
    for (const name of DOCTOR_BOXES) expect((await test.store.openBox(name)).length).toBe(0);
    // The kept setting is false, so the test compares keys, not truthy values.
    expect(settings.keys).toEqual(['notificationKey']);
  });
});
