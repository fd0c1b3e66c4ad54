/*
 * Checks what step two of the registration shows while an upload runs, and how queued snack bars
 * follow one another. The table test plays a run on a fake upload store, and the installed
 * reactions report to callbacks that write into one array, so the order across snack bars, loading
 * and success is compared as a whole. The last test uses the real overlays with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { overlays, queueSnackBar, showSnackBar } from '../../../../platform/overlays/overlays';
import { snackBarText } from '../../../../platform/overlays/overlay_testing';
import { notifyingBox } from '../../../../utils/reactions';
import { AppException } from '../../../models/exceptions/app_exception';
import { BecomeDoctorTwoStore, type BecomeDoctorUploadStore } from '../../../stores/become_doctor_store';
import { installSignUpReactions, UPLOAD_FAILED } from './become_doctor_two';

/** An upload store whose run the test plays: its failures, then its end. */
function fakeUploadStore() {
  const exception = notifyingBox<AppException | undefined>(undefined);
  const isUploading = notifyingBox(false);
  const uploadSuccess = notifyingBox(false);
  const store = {
    get exception() {
      return exception.get();
    },
    get isUploading() {
      return isUploading.get();
    },
    get uploadSuccess() {
      return uploadSuccess.get();
    },
    upload: vi.fn(() => Promise.resolve()),
  };
  const play = {
    start: () => runInAction(() => isUploading.set(true)),
    fail: (text: string) => runInAction(() => exception.set(new AppException(text, ''))),
    end: (success: boolean) =>
      runInAction(() => {
        // Both values change in one action, so reactions run after the two are set: one that
        // answers the end of the upload already sees the final `uploadSuccess`.
        uploadSuccess.set(success);
        isUploading.set(false);
      }),
  };
  // The mock is also returned by itself, because the cast store type hides its mock methods from
  // the test.
  return { store: store as unknown as BecomeDoctorUploadStore, upload: store.upload, play };
}

describe('step two reactions', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The overlays are shared by the whole test file, so a snack bar left showing would reach the
    // next test.
    overlays.hideSnackBar();
  });

  const CV = 'Upload CvFile failed with Error: 500';
  const REQUEST = 'Upload Doctor Request Failed with Error: 500';
  // Each row gives a name, the failures played, the final success and the expected events. In the
  // first row the start logs "loading", the failure logs its text, and the end logs "loading
  // closed" and then the general failure text.
  it.each<[string, string[], boolean, string[]]>([
    ['a failed upload', [CV], false, ['loading', CV, 'loading closed', UPLOAD_FAILED]],
    ['a refused request', [REQUEST], false, ['loading', REQUEST, 'loading closed', UPLOAD_FAILED]],
    ['a reply that is no id', [], false, ['loading', 'loading closed', UPLOAD_FAILED]],
    ['a stored request', [], true, ['loading', 'loading closed', 'success']],
  ])('after %s shows each failure, then the outcome, in order', (_, failures, success, shown) => {
    const two = new BecomeDoctorTwoStore();
    const { store, upload, play } = fakeUploadStore();
    const events: string[] = [];
    const dispose = installSignUpReactions(two, store, {
      // The prefix tells a direct snack bar from a queued one: a failure shown directly would log
      // "snack Upload…" and not match the row.
      snack: (text) => events.push(`snack ${text}`),
      queueSnack: (text) => events.push(text),
      showLoading: () => events.push('loading'),
      hideLoading: () => events.push('loading closed'),
      showSuccess: () => events.push('success'),
    });
    play.start();
    for (const failure of failures) play.fail(failure);
    play.end(success);
    dispose();
    expect(events).toEqual(shown);
    // The run is only played, so the reactions must follow it without starting an upload
    // themselves.
    expect(upload).not.toHaveBeenCalled();
  });

  it('queues a snack bar behind the one shown, each for its own time', () => {
    vi.useFakeTimers();
    showSnackBar('Upload CvFile failed with Error: 500');
    queueSnackBar(UPLOAD_FAILED);
    expect(snackBarText()).toBe('Upload CvFile failed with Error: 500');
    // The first text still stands at 3999 ms and gives way at 4000.
    vi.advanceTimersByTime(3999);
    expect(snackBarText()).toBe('Upload CvFile failed with Error: 500');
    vi.advanceTimersByTime(1);
    expect(snackBarText()).toBe(UPLOAD_FAILED);
    // The queued text gets its full 4000 ms from the moment it appears, not from when it was
    // queued.
    vi.advanceTimersByTime(4000);
    expect(snackBarText()).toBeUndefined();
    // With nothing showing, a queued text appears at once.
    queueSnackBar('Please fill complete data.');
    expect(snackBarText()).toBe('Please fill complete data.');
  });
});
