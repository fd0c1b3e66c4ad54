/*
 * Renders the overlay host and opens the update prompt in it, then checks the resulting ion-alert
 * in the document: its exact text, its buttons and what a tap on each does. The store redirect is
 * an in-memory one, wrapped in the second test so that it can be made to fail. Dialogs are kept
 * outside the rendered tree, so each test ends by dismissing them and waiting until the alert has
 * left the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost } from '../../../platform/overlays/overlay_host';
import { overlays } from '../../../platform/overlays/overlays';
import { MemoryAppStoreRedirect } from '../../../platform/app_store_redirect/app_store_redirect_memory';
import { snackBarText } from '../../../platform/overlays/overlay_testing';
import { APP_STORE_FAILED, showVersionUpdateDialog } from './splash_widget';

// The prompt's text code point by code point, so that a normalising editor cannot change it unseen.
const EXACT =
  'Version \u1021\u1006\u1004\u103a\u1037\u1019\u103c\u103e\u1004\u103a\u1010\u1004\u103a\u1011\u102c' +
  '\u1038\u1015\u102b\u101e\u1016\u103c\u1004\u103a\u1037 Update \u101c\u102f\u1015\u103a\u101b\u1014' +
  '\u103a\u101c\u102d\u102f\u1021\u1015\u103a\u1015\u102b\u101e\u100a\u103a\u104b';

afterEach(async () => {
  cleanup();
  overlays.dismissAllDialogs();
  // The alert is removed with a delay. Without this wait the next test's document queries could
  // find the old one.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
});

describe('update prompt', () => {
  it.each([
    [false, ['CANCEL', 'UPDATE']],
    [true, ['UPDATE']],
  ])('forceUpdate %s shows the exact text and the buttons %j', async (forceUpdate, buttons) => {
    render(<OverlayHost />);
    const onCancel = vi.fn();
    // The prompt's promise is not awaited, since the test itself has to press the buttons
    // afterwards.
    await act(async () => {
      void showVersionUpdateDialog({ forceUpdate }, onCancel, new MemoryAppStoreRedirect());
    });
    expect(await screen.findByText('Update Available')).toBeTruthy();
    const message = document.querySelector('ion-alert .alert-message');
    expect(message?.textContent).toBe(EXACT);
    await waitFor(() => expect(message?.getAttribute('lang')).toBe('my'));
    const labels = [...document.querySelectorAll('ion-alert button.alert-button')].map((b) => b.textContent);
    expect(labels).toEqual(buttons);
    // Tapping beside the prompt must not close it, or a forced update could be passed by.
    expect(document.querySelector('ion-alert')?.getAttribute('backdrop-dismiss')).toBeNull();
    // Only the optional prompt has a CANCEL button to press. It must report once and close the
    // dialog.
    if (!forceUpdate) {
      await act(async () => {
        fireEvent.click(screen.getByText('CANCEL'));
      });
      expect(onCancel).toHaveBeenCalledOnce();
      expect(overlays.dialogCount).toBe(0);
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    }
  });

  it('UPDATE opens the store listing and keeps the prompt; a failed opening shows a snack bar', async () => {
    render(<OverlayHost />);
    const store = new MemoryAppStoreRedirect();
    // Read at each tap, so the same open prompt meets first a successful opening and then a
    // failing one.
    let fail = false;
    const redirect = {
      redirect: (android: string, ios: string) =>
        fail ? Promise.reject(new Error('No installed app opens market://')) : store.redirect(android, ios),
    };
    await act(async () => {
      void showVersionUpdateDialog({ forceUpdate: true }, () => {}, redirect);
    });
    fireEvent.click(await screen.findByText('UPDATE'));
    await waitFor(() => expect(store.redirects).toHaveLength(1));
    expect(snackBarText()).toBeUndefined();
    fail = true;
    fireEvent.click(screen.getByText('UPDATE'));
    await waitFor(() => expect(snackBarText()).toBe(APP_STORE_FAILED));
    // The prompt is still open after both taps, which is what allows another try after a failure.
    expect(overlays.dialogCount).toBe(1);
  });
});
