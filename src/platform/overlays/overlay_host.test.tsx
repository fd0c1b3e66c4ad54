// The host when Ionic's overlay code cannot be loaded (the app went off-line before its first overlay).
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Logger } from '../logging/logger';
import { OverlayHost } from './overlay_host';
import { overlays, showAlert, showSnackBar } from './overlays';

vi.mock('./overlay_presenter', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => cleanup());

it('closes what it cannot show, says why in the log, and counts no dialog that is not there', async () => {
  const warnings: string[] = [];
  const stop = Logger.listen((record) => warnings.push(record.message));
  render(<OverlayHost />);
  let result: unknown = 'open';
  act(() => {
    void showAlert({ message: 'Please update', buttons: [{ text: 'OK', result: 'ok' }] }).then(
      (r) => (result = r),
    );
  });
  await waitFor(() => expect(result).toBeUndefined());
  expect(overlays.dialogCount).toBe(0);
  expect(overlays.entries).toEqual([]);
  expect(warnings.filter((w) => w.startsWith('Loading the overlays failed'))).toHaveLength(1);
  expect(document.querySelector('ion-alert')).toBeNull();

  // The next overlay tries again (and fails again here): one warning per attempt, not a loop.
  act(() => showSnackBar('Saved'));
  await waitFor(() => expect(warnings.filter((w) => w.startsWith('Loading the overlays'))).toHaveLength(2));
  stop();
});
