// Sign-out's one entry point on the device: empties every box that holds the signed-in doctor's data and
// deletes the user and doctor record and the doctor's passcode lock, keeping the app-level token pair. Every
// step is tried; the first failure, if any, is thrown once all have run.
import { BoxStore } from '../../platform/box_store/box_store';
import { AppBox, NOTIFICATION_COUNT_KEY } from './app_box';
import { BoxNames, CONVERSATION_BOX_PREFIX } from './box_names';
import { LOCK_PASSCODE_KEY, PASSCODE_KEY, SettingsBox } from './settings_box';

/** The boxes that hold one doctor's patients, messages, bookings, notifications, prescriptions or payouts. */
export const DOCTOR_BOXES: readonly string[] = [
  BoxNames.questions,
  BoxNames.archive,
  BoxNames.spam,
  BoxNames.preAnswers,
  BoxNames.instructions,
  BoxNames.medication,
  BoxNames.bookings,
  BoxNames.notifications,
  BoxNames.rewards,
  BoxNames.claimedRewards,
  BoxNames.walletRequests,
  BoxNames.availableHours,
];

export async function clearDoctorData(): Promise<void> {
  const store = BoxStore.current;
  const steps: Array<Promise<void>> = [
    (async () => {
      const appBox = await AppBox.instance;
      await appBox.deleteAll();
      await appBox.box.delete(NOTIFICATION_COUNT_KEY);
    })(),
    (async () => {
      const names = await store.boxNames();
      const boxes = new Set([
        ...DOCTOR_BOXES,
        ...names.filter((name) => name.startsWith(CONVERSATION_BOX_PREFIX)),
      ]);
      const cleared = await Promise.allSettled([...boxes].map((name) => store.clearBox(name)));
      const failed = cleared.find((result) => result.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
    })(),
    // The passcode and its lock are the doctor's: the next doctor starts without them.
    (async () => {
      const settings = await SettingsBox.create();
      await settings.box.delete(PASSCODE_KEY);
      await settings.box.delete(LOCK_PASSCODE_KEY);
    })(),
  ];
  const results = await Promise.allSettled(steps);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}
