/*
 * Renders the whole home page over fake stores and drives it as a user would: tabs, drawer, legal
 * texts, pushes and signing out. The fakes are MobX observables, so a change made in an action
 * re-renders the page, and their async methods log their names in one shared list that shows the
 * order of calls. Navigation goes to a memory driver that records it as text such as "push
 * /home/all_inbox". The navigator, the overlays and the push subscription are shared by the whole
 * process, so they are attached or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Modular } from '../../../platform/modular';
import { MemoryNavigatorDriver } from '../../../platform/modular/global_navigator';
import { overlays } from '../../../platform/overlays/overlays';
import { HomeWidget, type HomeDeps } from './home_widget';
import { pushSubscription } from './push_subscription';
import type { HeaderUser } from './drawer_header';
import type { PushMessage } from './push_router';

/**
 * Builds one set of fakes for a doctor whose fields a test can override. It returns the
 * dependencies for the page along with handles for changing the stores, reading the calls and
 * delivering a push.
 */
function makeDeps(user: Partial<HeaderUser> = {}) {
  const calls: string[] = [];
  // The name is logged as soon as the method is called, before its promise settles, so the list
  // gives the order in which calls started.
  const note = (name: string) => vi.fn(async () => void calls.push(name));
  // Holds the page's push handler while it listens, and undefined otherwise. It ties together
  // hasListener, listen, cancel and push below.
  let deliver: ((m: PushMessage) => void) | undefined;
  const doctor: HeaderUser = {
    id: 'd1',
    prefername: 'Dr Aye',
    userimage: '',
    usertype: 'osdoctors,ondemand_doctors',
    point: 1234567,
    coins: 12,
    status: 1,
    ...user,
  };
  // The second argument set to false keeps those methods as the plain mocks; MobX would otherwise
  // wrap functions as actions.
  const appStore = observable(
    {
      user: doctor as HeaderUser | undefined,
      authStream: { value: doctor as HeaderUser | undefined },
      isNetworkOn: true as boolean | undefined,
      renewCSRF: note('csrf'),
      updateUser: note('user'),
      fetchOnDemandPoints: note('onDemand'),
      getTermAndCondition: vi.fn(async () => '<p>terms</p>'),
      getTermsOfUse: vi.fn(async () => ''),
      updateOnlineStatus: note('online'),
      logout: note('logout'),
    },
    {
      renewCSRF: false,
      updateUser: false,
      fetchOnDemandPoints: false,
      updateOnlineStatus: false,
      logout: false,
    },
  );
  const questionStore = observable(
    {
      unreadQuestions: [] as unknown[],
      inboxCount: 0,
      fetchQuestionById: note('question'),
      fetchInboxCount: note('inbox'),
      resendFollowUps: note('followUps'),
    },
    { fetchQuestionById: false, fetchInboxCount: false, resendFollowUps: false },
  );
  const bookingStore = observable(
    { bookingCount: 0, loadBookingById: note('booking'), fetchBookingCount: note('bookingCount') },
    { loadBookingById: false, fetchBookingCount: false },
  );
  const notificationStore = observable(
    { newNotificationsCount: 0, loadNotifications: note('notifications') },
    { loadNotifications: false },
  );
  const shown: PushMessage[] = [];
  const deps: HomeDeps = {
    appStore,
    questionStore,
    bookingStore,
    notificationStore,
    messaging: {
      // Has to be a getter, since the handler is attached and detached after this object is built.
      get hasListener() {
        return deliver !== undefined;
      },
      onMessageReceived: {
        listen: (handler) => {
          deliver = handler;
          return { cancel: () => (deliver = undefined) };
        },
      },
    },
    localNotifications: { init: async () => {}, show: async (m) => void shown.push(m) },
    decodeRoom: (json) => JSON.parse(json),
    roomToLogText: () => '{}',
    tabs: ['To Consult', 'Appointment', 'Reward - Claim Now'].map((title, index) => ({
      title,
      label: ['Question', 'Appointment', 'Reward'][index],
      icon: '',
      // A focusable element in each tab, giving the inert attribute something real to shut off.
      view: () => <button type="button">{`inside ${title}`}</button>,
    })),
  };
  return {
    deps,
    calls,
    appStore,
    questionStore,
    bookingStore,
    notificationStore,
    shown,
    // Delivers synchronously and does nothing when no handler is attached, which the signed-out
    // check relies on.
    push: (m: PushMessage) => deliver?.(m),
  };
}

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  driver = new MemoryNavigatorDriver(Modular.to, '/home');
  // Modular.to is shared by the process, so the driver is attached afresh for each test and
  // detached afterwards; each test thus starts at "/home" with an empty record.
  detach = Modular.to.attach(driver);
});
afterEach(async () => {
  // The tabs' segment view ends a change of tab by a timer of its own (100 ms on), which renders it again:
  // the test waits for it, so that no timer outlives the test (and the test file's browser globals).
  const segmentView = document.querySelector<Element & { isManualScroll?: boolean }>('ion-segment-view');
  // The flag goes back to undefined once the segment view has finished its change of tab. A test
  // that rendered no such view has nothing to wait for.
  if (segmentView) await waitFor(() => expect(segmentView.isManualScroll).toBeUndefined());
  detach();
  overlays.dismissAllDialogs();
  // The subscription lives outside the component, so without closing it the next test would start
  // with the handler of this one.
  await pushSubscription.close();
});

// jsdom lays nothing out and has no element scrolling; the segment view scrolls to the chosen tab.
Element.prototype.scrollTo ??= function scrollTo() {};

const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: 'Open the menu' }));
/**
 * ion-menu answers isOpen with a promise, so callers have to await it; the bare result would be
 * truthy even for a closed menu.
 */
const drawerOpen = () => document.querySelector('ion-menu')!.isOpen();
// The tab role sits on a button in the segment button's shadow root; the host carries the label.
const tab = (label: string) =>
  [...document.querySelectorAll('ion-segment-button')].find((button) => button.textContent?.endsWith(label))!;
/**
 * The segment button is a web component that handles clicks only once it has loaded, which the
 * "hydrated" class marks. A click before that would be lost.
 */
async function selectTab(label: string): Promise<void> {
  await waitFor(() => expect(tab(label).classList).toContain('hydrated'));
  fireEvent.click(tab(label));
}

describe('HomeWidget', () => {
  it('shows the tab title, the booking badge ("9+" from 10) and the bell only above 0', async () => {
    const f = makeDeps();
    render(<HomeWidget deps={f.deps} />);
    expect(screen.getByTestId('home-title').textContent).toBe('To Consult');
    expect(screen.queryByTestId('badge-appointment')).toBeNull();
    expect(screen.queryByTestId('badge-bell')).toBeNull();
    // The change is made in a MobX action, so both counts arrive together, and act flushes the
    // resulting render before the checks.
    act(() =>
      runInAction(() => {
        f.bookingStore.bookingCount = 10;
        f.notificationStore.newNotificationsCount = 3;
      }),
    );
    expect(screen.getByTestId('badge-appointment').textContent).toBe('9+');
    expect(screen.getByTestId('badge-bell').textContent).toBe('3');
    // One below the limit: 9 is shown as it is, while 10 above became "9+".
    act(() => runInAction(() => (f.bookingStore.bookingCount = 9)));
    expect(screen.getByTestId('badge-appointment').textContent).toBe('9');

    // Only the tab in view is reachable: the others are inert.
    const inert = () =>
      [...document.querySelectorAll('section.home-tab-section')].map((tab) => tab.hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    await selectTab('Appointment');
    await waitFor(() => expect(screen.getByTestId('home-title').textContent).toBe('Appointment'));
    expect(inert()).toEqual([true, false, true]);
    // The history button belongs to the appointment tab; the check after the next change of tab
    // shows that it goes away again.
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(driver.calls).toContain('push /home/history_bookings');
    await selectTab('Reward');
    await waitFor(() => expect(screen.getByTestId('home-title').textContent).toBe('Reward - Claim Now'));
    expect(screen.queryByRole('button', { name: 'History' })).toBeNull();

    // Start: on-demand points, then the network reaction renews the CSRF token before the refreshes.
    await waitFor(() =>
      expect(f.calls).toEqual(['onDemand', 'csrf', 'user', 'bookingCount', 'inbox', 'followUps']),
    );
  });

  it('drawer: header, balances, counts without "9+", entries and legal texts', async () => {
    const f = makeDeps();
    runInAction(() => {
      // 12 and 30 lie above the limit where the tab badge turns into "9+", so they show that the
      // drawer prints its counts in full.
      f.questionStore.unreadQuestions = Array.from({ length: 12 }, (_, i) => i);
      f.questionStore.inboxCount = 30;
    });
    render(<HomeWidget deps={f.deps} />);
    openDrawer();
    // Opening is animated and asynchronous, so the menu is asked repeatedly until it reports
    // itself open.
    await waitFor(async () => expect(await drawerOpen()).toBe(true));
    expect(screen.getByText('Dr Aye')).toBeTruthy();
    expect(screen.getAllByTestId('drawer-balance').map((e) => e.textContent)).toEqual([
      '1,234,567 points',
      '12 coins',
    ]);
    expect(screen.getByTestId('drawer-online').textContent).toBe('Online');
    // The default user has an empty photo path, and the photo gets its test id only when there is
    // a path.
    expect(screen.queryByTestId('drawer-photo')).toBeNull();
    expect(screen.getByTestId('badge-consult').textContent).toBe('12');
    expect(screen.getByTestId('badge-inbox').textContent).toBe('30');

    fireEvent.click(screen.getByRole('button', { name: /All Inbox/ }));
    expect(driver.calls).toContain('push /home/all_inbox');
    await waitFor(async () => expect(await drawerOpen()).toBe(false));

    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: /Terms and Conditions/ }));
    // The terms are fetched before the page is pushed, so the push shows up only after a wait.
    await waitFor(() => expect(driver.calls).toContain('push /privacypolicy'));
    // The text travels as a route argument, keyed by its title.
    expect(Modular.to.argumentsFor('/privacypolicy')).toEqual({ 'Terms And Condition': '<p>terms</p>' });
  });

  // The combined type is the default and is covered by the test above; these rows cover the single
  // types, each of which shows one balance line.
  it.each([
    ['osdoctors', ['1,234,567 points']],
    ['ondemand_doctors', ['12 coins']],
  ])('a %s doctor sees %j', (usertype, lines) => {
    // Status 0 gives "Offline", and the path "./img/a.png" has to end up as an http address ending
    // in "/img/a.png", without its leading dot.
    const f = makeDeps({ usertype, status: 0, userimage: './img/a.png' });
    render(<HomeWidget deps={f.deps} />);
    openDrawer();
    expect(screen.getAllByTestId('drawer-balance').map((e) => e.textContent)).toEqual(lines);
    expect(screen.getByTestId('drawer-online').textContent).toBe('Offline');
    expect(screen.getByTestId('drawer-photo').getAttribute('src')).toMatch(/^http.*\/img\/a\.png$/);
  });

  it('routes pushes, signs out through the app store, and keeps receiving after a new sign-in', async () => {
    const f = makeDeps();
    const view = render(<HomeWidget deps={f.deps} />);
    // The page attaches its handler some time after the first render; a push sent earlier would be
    // dropped.
    await waitFor(() => expect(f.deps.messaging.hasListener).toBe(true));
    // A booking push has to do three things: load the booking, reload the notifications and show
    // exactly one local notification.
    f.push({ data: { status: 'booking', id: 'b7', title: 'New booking', message: 'Tomorrow' } });
    await waitFor(() => expect(f.calls).toEqual(expect.arrayContaining(['booking', 'notifications'])));
    expect(f.shown).toHaveLength(1);

    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: /Log out/ }));
    await waitFor(() => expect(driver.calls).toContain('root /login'));
    expect(f.calls).toContain('logout');
    // The argument is the text "true", not a boolean.
    expect(Modular.to.argumentsFor('/login')).toBe('true');
    view.unmount();

    // Signed out: the handler is detached, and a message is dropped as it arrives (delivery is synchronous).
    expect(pushSubscription.isAttached).toBe(false);
    // The count is compared instead of the content, as earlier calls are still in the list.
    const before = f.calls.length;
    f.push({ data: { status: 'wallet' } });
    expect(f.calls.length).toBe(before);
    const second = makeDeps();
    // The second page listens on the first set's messaging, so f.push reaches the handler of the
    // new page.
    second.deps.messaging = f.deps.messaging;
    render(<HomeWidget deps={second.deps} />);
    await waitFor(() => expect(pushSubscription.isAttached).toBe(true));
    // The did value equals the id of the signed-in doctor, "d1". The push opens the chat of
    // question q9.
    f.push({ data: { status: 'question_accepted', id: 'q9', did: 'd1' } });
    await waitFor(() => expect(driver.calls).toContain('push /home/chat/q9'));
    // Checked on the second set of fakes: the push has to reach the stores of the new session, not
    // those of the page that was unmounted.
    expect(second.calls).toEqual(expect.arrayContaining(['question', 'inbox']));
  });
});
