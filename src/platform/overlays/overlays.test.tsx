/*
 * Runs the overlay store, its host and Ionic's real elements together, and checks both what the
 * store holds and what reaches the document. The host is mounted around each test, while the store
 * is one module-wide object that outlives them, so whatever a test leaves open must be closed
 * before the next begins. A closed entry leaves the store's open stack at once, but its element
 * goes only after Ionic has dismissed it. Checks on the stack can therefore follow an action
 * directly, while checks on elements and on promise results wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobalNavigator, MemoryNavigatorDriver } from '../modular/global_navigator';
import { OverlayHost } from './overlay_host';
import { overlays, showAlert, showBottomSheet, showDialog, showLoading, showSnackBar } from './overlays';
import { tapOutside } from './overlay_testing';

// Ionic's hardware back button: every listener registers a handler with a priority; the highest runs
// and may hand on to the next one. The router's own handler sits at 0.
function pressBack(): string[] {
  // Only the router's handler writes here, so an empty result means the overlay handler kept the
  // press, whether or not it closed anything.
  const ran: string[] = [];
  const handlers: { priority: number; run: (next: () => void) => void }[] = [
    { priority: 0, run: () => ran.push('router') },
  ];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  // Dispatching is synchronous, so the host has registered by now; its 150 sorts ahead of the
  // router's 0.
  handlers.sort((a, b) => b.priority - a.priority);
  const next = () => {
    // Taking the handler off the list lets each run at most once per press, and a call past the
    // last one does nothing.
    const handler = handlers.shift();
    handler?.run(next);
  };
  act(() => next());
  return ran;
}

async function settled(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-modal, ion-alert, ion-loading')).toBeNull());
}

beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(async () => {
  // Closing comes before unmounting, so that the mounted host takes the elements away. Snack bars
  // are not part of this stack and stay as they are.
  act(() => overlays.dismissAllDialogs());
  await settled();
  cleanup();
});

describe('overlays', () => {
  it('the back button closes the topmost dismissible overlay first, then leaves the page', async () => {
    const closed: string[] = [];
    await act(async () => {
      // The promise settles only when the sheet closes, so awaiting it here would hang the test.
      void showBottomSheet(() => <button>sheet body</button>, { label: 'Sheet' }).then(() =>
        closed.push('sheet'),
      );
    });
    // The dialog opens once the sheet is up, as a user would open it from the sheet: two overlays
    // presented in the same instant make the test document bounce focus between their focus traps for ever.
    await screen.findByText('sheet body');
    await act(async () => {
      void showDialog(() => <button>dialog body</button>, { label: 'Dialog' }).then(() =>
        closed.push('dialog'),
      );
    });
    await screen.findByText('dialog body');

    expect(pressBack()).toEqual([]);
    await waitFor(() => expect(closed).toEqual(['dialog']));
    expect(pressBack()).toEqual([]);
    await waitFor(() => expect(closed).toEqual(['dialog', 'sheet']));
    await settled();
    expect(pressBack()).toEqual(['router']);
  });

  it('the back button and a tap outside leave an overlay open that says so', async () => {
    // A starting value other than undefined tells a pending alert from one closed without a
    // result.
    let result: unknown = 'open';
    await act(async () => {
      void showAlert({
        header: 'Update',
        message: 'Please update',
        buttons: [{ text: 'OK', result: 'ok' }],
        barrierDismissible: false,
      }).then((r) => (result = r));
    });
    await screen.findByText('Please update');
    // The handler neither closes this alert nor calls on to the router, so the press is swallowed.
    expect(pressBack()).toEqual([]);
    act(() => tapOutside());
    expect(overlays.dialogCount).toBe(1);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(result).toBe('ok'));
  });

  it('Escape closes the topmost dismissible overlay, also under a snack bar, and leaves the others', async () => {
    const closed: string[] = [];
    await act(async () => {
      // Opened first, the alert lies beneath the dialog: the first Escape meets the dialog, the
      // second the alert, which refuses it.
      void showAlert({ message: 'Stays', buttons: [{ text: 'OK' }], barrierDismissible: false }).then(() =>
        closed.push('alert'),
      );
      void showDialog(() => <button>loading</button>, { label: 'Loading' }).then(() => closed.push('dialog'));
      showSnackBar('Password is incorrect.');
    });
    await screen.findByText('loading');
    // As a browser does, the key goes to the focused element (the body when none is).
    const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    pressEscape();
    await waitFor(() => expect(closed).toEqual(['dialog']));
    pressEscape();
    expect(overlays.dialogs.map((d) => d.kind)).toEqual(['alert']);
  });

  it('a tap outside closes a dialog without a result; a button closes an alert with its own', async () => {
    const results: unknown[] = [];
    await act(async () => {
      void showDialog<string>((close) => <button onClick={() => close('picked')}>pick</button>, {
        label: 'Pick',
      }).then((r) => results.push(r));
    });
    await screen.findByText('pick');
    act(() => tapOutside());
    await waitFor(() => expect(results).toEqual([undefined]));

    const tapped: string[] = [];
    await act(async () => {
      void showAlert({
        message: 'Delete?',
        buttons: [
          { text: 'No', result: false },
          { text: 'Yes', result: true, onTap: () => tapped.push('yes') },
        ],
      }).then((r) => results.push(r));
    });
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(results).toEqual([undefined, true]));
    // No wait is needed: a button's `onTap` runs before the alert closes with its result.
    expect(tapped).toEqual(['yes']);
  });

  it('the navigator pops a sheet and the loading dialog above it before the page beneath', async () => {
    const navigator = new GlobalNavigator();
    const driver = new MemoryNavigatorDriver(navigator, '/home');
    navigator.attach(driver);
    navigator.pushNamed('/home/profile');
    await act(async () => {
      void showBottomSheet(() => <p>hours</p>, { label: 'Available times', fullHeight: true });
      void showLoading('Loading...');
    });
    expect(navigator.canPop()).toBe(true);
    // Three pops undo three layers in turn: the loading dialog, the sheet, then the profile page.
    // The paths stay at two entries until the third.
    act(() => navigator.pop());
    expect(overlays.dialogs.map((d) => d.kind)).toEqual(['sheet']);
    act(() => navigator.pop());
    expect(overlays.dialogCount).toBe(0);
    expect(driver.paths).toEqual(['/home', '/home/profile']);
    act(() => navigator.pop());
    expect(driver.paths).toEqual(['/home']);
  });

  it('marks Burmese texts as such and shows only the newest snack bar', async () => {
    await act(async () => {
      void showLoading('လုပ်ဆောင်နေပါသည်');
    });
    await waitFor(() => expect(document.querySelector('ion-loading')?.getAttribute('lang')).toBe('my'));

    act(() => {
      // The second call replaces the first bar instead of queueing behind it. The first toast is
      // dismissed only once it has finished presenting, so both elements can exist for a moment.
      showSnackBar('first');
      showSnackBar('second');
    });
    const texts = () =>
      [...document.querySelectorAll('ion-toast')]
        .filter((toast) => !toast.classList.contains('overlay-hidden'))
        .map((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent);
    await waitFor(() => expect(texts()).toEqual(['second']));
    // Nothing was queued, so no further bar follows this one.
    act(() => overlays.hideSnackBar());
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });
});
