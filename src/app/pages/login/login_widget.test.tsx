/*
 * Drives the sign-in and change-password page through its rendered fields and buttons, with a fake
 * store in place of the real one. The fake records the calls it receives and otherwise changes
 * only when a test writes to it or a CSRF renewal answers, so each test plays the backend itself.
 * What the page does in return is read from the recorded calls, the memory navigator and the
 * overlays. Navigator and overlays are shared by all tests, so they are attached before each one
 * and cleared after it. The page installs its reactions a microtask after mounting, which is why
 * tests wait for things to settle before they write to the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { LoginWidget } from './login_widget';
import { Modular } from '../../../platform/modular';
import { MemoryNavigatorDriver } from '../../../platform/modular/global_navigator';
import { OverlayHost } from '../../../platform/overlays/overlay_host';
import { overlays } from '../../../platform/overlays/overlays';
import { flashBarText, snackBarText } from '../../../platform/overlays/overlay_testing';
import { ObservableStream } from '../../../utils/observable_stream';
import { notifyingBox } from '../../../utils/reactions';
import type { AppStore } from '../../stores/app_store';
import { AppException } from '../../models/exceptions/app_exception';
import { OtherDevicesException } from '../../models/exceptions/other_devices_exception';
import { PasswordIncorrect } from '../../models/exceptions/password_incorrect';

/** The part of AppStore the page uses; every write notifies, as in the real store. */
class FakeAppStore {
  /**
   * The log of method calls in order, with arguments as JSON text, so that spaces and empty
   * strings show up in a comparison.
   */
  readonly calls: string[] = [];
  /**
   * Starts empty, the state in which the page asks for a token. There is no public setter: only
   * `renewCSRF` changes it.
   */
  private readonly _csrf = notifyingBox<string | undefined>('');
  private readonly _error = notifyingBox<unknown>(undefined);
  private readonly _appException = notifyingBox<AppException | undefined>(undefined);
  private readonly _loaded = notifyingBox(false);
  private readonly _pwd = notifyingBox(false);
  private readonly _auth = notifyingBox<ObservableStream<{ id: string } | undefined> | undefined>(undefined);
  /** What the next CSRF renewals write (a failure writes ''). */
  csrfAnswers: string[] = [];

  constructor(user?: string) {
    // The source never emits and its unsubscribe does nothing, so the stream holds its initial
    // value for good: a user when an id is given, otherwise undefined, meaning nobody is signed
    // in.
    const stream = new ObservableStream<{ id: string } | undefined>(
      { subscribe: () => () => {} },
      { initialValue: user ? { id: user } : undefined },
    );
    this._auth.set(stream);
  }

  /**
   * Wraps the write in an action, so tests can assign to the properties directly and the page's
   * reactions run once the write is complete.
   */
  private set<T>(box: { set(v: T): void }, value: T) {
    runInAction(() => box.set(value));
  }

  get csrf() {
    return this._csrf.get();
  }
  get error() {
    return this._error.get();
  }
  set error(value: unknown) {
    this.set(this._error, value);
  }
  get appException() {
    return this._appException.get();
  }
  set appException(value: AppException | undefined) {
    this.set(this._appException, value);
  }
  get isAppDataLoaded() {
    return this._loaded.get();
  }
  set isAppDataLoaded(value: boolean) {
    this.set(this._loaded, value);
  }
  get pwdChangeSuccess() {
    return this._pwd.get();
  }
  set pwdChangeSuccess(value: boolean) {
    this.set(this._pwd, value);
  }
  get authStream() {
    return this._auth.get();
  }
  /**
   * Signs in by replacing the whole stream, as the existing one never emits. The page reads
   * `authStream?.value`, so it notices the new stream just as it would a new value.
   */
  signInAs(id: string) {
    this.set(
      this._auth,
      new ObservableStream<{ id: string } | undefined>(
        { subscribe: () => () => {} },
        { initialValue: { id } },
      ),
    );
  }

  async renewCSRF() {
    this.calls.push('renewCSRF');
    // Past ten renewals a token comes back, so a page that renews in a loop fails the test, not hangs it.
    const looping = this.calls.filter((c) => c === 'renewCSRF').length > 10;
    // Queued answers come first, and `??` lets a queued '' through as an answer. With the queue
    // empty the result is '' up to the tenth logged renewal and "stop" from the eleventh, which
    // ends the loop because the token is no longer empty.
    const answer = this.csrfAnswers.shift() ?? (looping ? 'stop' : '');
    // Delays the write by a microtask, so callers see the token change only after the call has
    // returned, as with a real request.
    await Promise.resolve();
    this.set(this._csrf, answer);
  }
  /**
   * Only logs and then resolves; neither a user nor an error appears. A test that needs an outcome
   * writes it to the store afterwards.
   */
  async login(name: string, password: string) {
    this.calls.push(`login ${JSON.stringify(name)} ${JSON.stringify(password)}`);
  }
  async initAppData(csrf: string | undefined, id: string) {
    this.calls.push(`initAppData ${JSON.stringify(csrf)} ${id}`);
  }
  async changePassword(a: string, b: string) {
    this.calls.push(`changePassword ${JSON.stringify(a)} ${JSON.stringify(b)}`);
  }
}

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  // Stands in for the browser's navigation and starts at "/login". It keeps the paths and the
  // calls made, which the tests read back.
  driver = new MemoryNavigatorDriver(Modular.to, '/login');
  detach = Modular.to.attach(driver);
});
afterEach(() => {
  // Unmounting comes first, so the page's reactions are disposed while the navigator is still
  // attached. Dialogs and the snack bar live outside the rendered tree and have to be cleared
  // separately, or the next test would find them.
  cleanup();
  detach();
  overlays.dismissAllDialogs();
  overlays.hideSnackBar();
});

/**
 * A zero timeout runs after the pending microtasks, so the page's queued reactions are installed
 * and the fake's renewals have written their answers by then. `act` lets React apply the resulting
 * updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders the page beside the overlay host, which draws the dialogs. It returns only once the
 * reactions are in place; a store prepared beforehand can be passed in to test what they do on
 * their first run.
 */
async function open(mode: string, store = new FakeAppStore()) {
  const view = render(
    <>
      <LoginWidget mode={mode} appStore={store as unknown as AppStore} />
      <OverlayHost />
    </>,
  );
  await settle();
  return { store, view };
}

function type(label: string, text: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

describe('LoginWidget', () => {
  // "null" is the mode text for a page opened without an argument. It gets the same form as
  // "false", since only "true" means signing in.
  it.each([
    ['true', ['Username', 'Password'], 'Login', true],
    ['false', ['New Password', 'Retype Password'], 'Confirm', false],
    ['null', ['New Password', 'Retype Password'], 'Confirm', false],
  ])('mode %s shows %j, %s', async (mode, labels, button, register) => {
    await open(mode);
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.queryByText('Become a doctor') !== null).toBe(register);
  });

  it.each([
    ['Username', 'true', false],
    ['Password', 'true', true],
    ['New Password', 'false', true],
    ['Retype Password', 'false', true],
  ])(
    '"%s" (mode %s) obscured %s: an obscured field gives its text to neither copy nor cut',
    async (label, mode, secret) => {
      await open(mode);
      const field = screen.getByLabelText<HTMLInputElement>(label);
      // The username gives [true, true, true], an obscured field [false, false, true]: copy and
      // cut are cancelled, paste is not.
      expect(field.type).toBe(secret ? 'password' : 'text');
      // fireEvent answers false when the page cancelled the event.
      expect([fireEvent.copy(field), fireEvent.cut(field), fireEvent.paste(field)]).toEqual([
        !secret,
        !secret,
        true,
      ]);
    },
  );

  it.each([
    ['true', 0, 'moves the focus to the password'],
    ['true', 1, 'submits nothing'],
    ['false', 0, 'moves the focus to the retyped password'],
    ['false', 1, 'submits nothing'],
  ])("mode %s: Enter in field %i is the field's own: %s", async (mode, index) => {
    const { store } = await open(mode);
    const fields = Array.from(document.querySelectorAll('input'));
    fireEvent.input(fields[0], { target: { value: 'a' } });
    fireEvent.input(fields[1], { target: { value: 'b' } });
    fields[index].focus();
    // Cancelled, so the form's own submission does not run either.
    expect(fireEvent.keyDown(fields[index], { key: 'Enter' })).toBe(false);
    // One expectation fits both fields: Enter in the first moves the focus to the second, and
    // Enter in the second leaves it there.
    expect(document.activeElement).toBe(fields[1]);
    // The button still sends, and it is the only thing that did.
    fireEvent.click(screen.getByText(mode === 'true' ? 'Login' : 'Confirm'));
    // Signing in waits for the loading dialog, so the call may come late. The filter drops the
    // CSRF renewals, and comparing the whole list means that an extra submission by Enter would
    // show up as a second entry.
    await waitFor(() =>
      expect(store.calls.filter((c) => /^(login|changePassword) /.test(c))).toEqual([
        mode === 'true' ? 'login "a" "b"' : 'changePassword "a" "b"',
      ]),
    );
  });

  it('opens the first-page gate once it has been drawn, and not before; unmounted first, never', async () => {
    const opened: string[] = [];
    const firstPage = (name: string) => ({ open: () => void opened.push(name) });
    const store = new FakeAppStore() as unknown as AppStore;
    const shown = render(<LoginWidget mode="true" appStore={store} firstPage={firstPage('shown')} />);
    // Checked right after rendering, with nothing awaited: the gate must not open during the mount
    // itself.
    expect(opened).toEqual([]);
    await waitFor(() => expect(opened).toEqual(['shown']));
    shown.unmount();
    render(<LoginWidget mode="true" appStore={store} firstPage={firstPage('gone')} />).unmount();
    // Another page drawn after it shows that a frame has passed.
    const later = render(<LoginWidget mode="true" appStore={store} firstPage={firstPage('later')} />);
    // Had the unmounted page still opened its gate, "gone" would stand between the two names.
    await waitFor(() => expect(opened).toEqual(['shown', 'later']));
    later.unmount();
  });

  it('signs in with the texts exactly as typed once the loading dialog has loaded', async () => {
    const { store } = await open('true');
    type('Username', ' demo.doctor ');
    type('Password', 'pa ss');
    fireEvent.click(screen.getByText('Login'));
    // The overlays' code loads with the first one shown.
    expect((await screen.findByTestId('loading-dialog')).textContent).toContain('လုပ်ဆောင်နေပါသည်');
    // The spaces around the name and inside the password must survive, which the quotes in the log
    // make visible.
    await waitFor(() => expect(store.calls).toContain('login " demo.doctor " "pa ss"'));
  });

  it('a stored user starts the application data; their end opens home alone', async () => {
    const { store } = await open('true');
    store.csrfAnswers.push('tok');
    // The token has to be there before the user is: `initAppData` gets whatever `csrf` holds when
    // the sign-in is noticed. In the reverse order the log would read `initAppData "" u1`.
    await act(async () => store.renewCSRF());
    act(() => store.signInAs('u1'));
    expect(store.calls).toContain('initAppData "tok" u1');
    // Signing in alone must not navigate; only the end of loading does.
    expect(driver.calls).toEqual([]);
    act(() => (store.isAppDataLoaded = true));
    expect(driver.calls.at(-1)).toBe('root /home');
  });

  it('in change-password mode loads the data again at once and stays when they are loaded', async () => {
    // The user is present before the page mounts, so the condition already holds when the reaction
    // is installed and loading starts without any further write.
    const { store } = await open('false', new FakeAppStore('u1'));
    expect(store.calls).toContain('initAppData "" u1');
    act(() => (store.isAppDataLoaded = true));
    expect(driver.calls).toEqual([]);
  });

  it('shows each failure in a snack bar, also the same one twice and one held before the page opened', async () => {
    const store = new FakeAppStore();
    // Written before the page exists, so it is shown only because the error reaction also runs
    // once on installation.
    store.error = new PasswordIncorrect();
    await open('true', store);
    expect(snackBarText()).toBe('Password is incorrect.');
    // Clears the first message; otherwise the second check would pass on the bar still showing.
    act(() => overlays.hideSnackBar());
    act(() => (store.error = new PasswordIncorrect()));
    expect(snackBarText()).toBe('Password is incorrect.');
  });

  it('shows "Login Fail" for an account signed in elsewhere; OK closes it and the loading dialog', async () => {
    const { store } = await open('true');
    fireEvent.click(screen.getByText('Login'));
    await settle();
    act(() => (store.error = new OtherDevicesException()));
    expect(await screen.findByText('Login Fail')).toBeTruthy();
    expect(screen.getByText('An account is allowed on one device.')).toBeTruthy();
    // Bottom to top: the loading dialog, then the alert. OK pops twice, once for each, which is
    // why the count ends at zero.
    expect(overlays.dialogs.map((d) => d.kind)).toEqual(['dialog', 'alert']);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(document.querySelector('ion-alert, ion-modal')).toBeNull());
    expect(overlays.dialogCount).toBe(0);
    // This failure has its own alert and must not be reported a second time in a snack bar.
    expect(snackBarText()).toBeUndefined();
  });

  it('confirms the change with both texts; a check failure shows its text; success flashes, resets and closes', async () => {
    // Puts "/home" beneath the page, so that closing it after the change has somewhere to return
    // to.
    driver.replace('/home');
    driver.push('/login');
    const { store } = await open('false');
    type('New Password', 'a');
    type('Retype Password', 'b');
    fireEvent.click(screen.getByText('Confirm'));
    // Needs no waiting: confirming calls the store directly, without the loading dialog that
    // signing in goes through.
    expect(store.calls).toContain('changePassword "a" "b"');
    act(() => (store.appException = new AppException('Password does not match.')));
    expect(snackBarText()).toBe('Password does not match.');
    act(() => (store.pwdChangeSuccess = true));
    expect(flashBarText()).toBe('Password Change Successsful.');
    await waitFor(() => expect(store.pwdChangeSuccess).toBe(false));
    // The page resets the flag and pops in the same callback, so once the flag reads false the
    // page has been closed too.
    expect(driver.paths).toEqual(['/home']);
  });

  it('renews the CSRF token at the start and while it is empty, but not again after a failed renewal', async () => {
    const { store } = await open('true');
    // The start's renewal and the reaction's first run (the token was still empty then).
    expect(store.calls.filter((c) => c === 'renewCSRF')).toHaveLength(2);
    store.csrfAnswers.push('tok');
    await act(async () => store.renewCSRF());
    // Empties the log so that only what follows is counted. This also restarts the count behind
    // the fake's loop guard.
    store.calls.length = 0;
    // The token is lost (a renewal failed elsewhere): one renewal, which fails and writes '' again.
    await act(async () => store.renewCSRF());
    await settle();
    // One call is the test's own, the other the page's answer to the token going from "tok" to ''.
    // That second renewal writes '' over '', which must not count as a change; a third entry would
    // mean the page is looping.
    expect(store.calls.filter((c) => c === 'renewCSRF')).toHaveLength(2);
  });
});
