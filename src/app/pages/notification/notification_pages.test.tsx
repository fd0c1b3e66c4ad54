/*
 * Drives the notification pages through a real NotificationStore and the global navigator,
 * replacing only the edges: a memory box, a mocked request and an in-memory navigation driver.
 * Records flow from the mocked reply through the store into the rendered page, and taps are
 * checked by the path the driver recorded and the argument kept for it. The card tests use
 * hand-made stores instead, and the booking rule is tested as a plain function. Since the
 * navigator is shared, a driver is attached before each test and detached after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable } from 'mobx';
import { Modular } from '../../../platform/modular';
import { MemoryNavigatorDriver } from '../../../platform/modular/global_navigator';
import type { Notiview } from '../../models/notiview';
import { testNotiview } from '../../stores/testing/notiview_records';
import { testBooking } from '../../stores/testing/booking_records';
import { MemoryBox } from '../../stores/store_ports';
import { NotificationStore } from '../../stores/notification_store';
import { AnnounceDetailWidget } from '../announcement_detail/announce_detail_widget';
import { NotificationCard, type NotificationCardDeps } from './notification_card';
import { bookingPageForm } from './noti_booking_widget';
import { NotificationsOnlyTitle, NotificationsWidget } from './notifications_widget';

/**
 * The day is pasted behind a single zero, so it has to be 1 to 9: day 5 gives "2026-03-05", while
 * 10 would give "2026-03-010". The tests below rely on the title being "title" plus the id and the
 * reference id being "ref" plus the id.
 */
const notiview = (
  id: string,
  type: string,
  day = 1,
  fields: Partial<Record<'image' | 'message' | 'announceMessage' | 'title', string>> = {},
) => testNotiview(id, type, `2026-03-0${day} 10:00:00`, fields);

/** The real store over a memory box, answering with `reply`; the seen count kept as the app box would. */
function storeWith(reply: Notiview[], seen = 0) {
  const box = new MemoryBox<Notiview>();
  // Made observable so that a changed seen count reaches whatever the store derives from it, such
  // as the number of new notifications.
  const app = observable({
    user: { id: 'd1', usertype: 'osdoctors' },
    seenNotificationsCount: seen,
    // Writes through this, so it must be called as a method of the app object.
    updateLocalNotificationsCount(n: number) {
      this.seenNotificationsCount = n;
    },
  });
  // The mock returns the same reply on every load until a test changes it, and its call count
  // shows how many loads took place.
  const api = { notifications: vi.fn(async () => reply) };
  const store = new NotificationStore<Notiview>({
    appStore: app,
    api,
    // Object.assign adds close to the box and returns that same object, so the box handed back to
    // the test is the very one the store uses.
    openNotificationBox: async () => Object.assign(box, { close: () => {} }),
  });
  return { store, api, box, app };
}

/**
 * Overrides are spread last and replace a whole store, not single methods of it. By default a
 * booking is found for any id and no announcement is stored.
 */
function cardDeps(overrides: Partial<NotificationCardDeps> = {}): NotificationCardDeps {
  return {
    rewardStore: { init: vi.fn(async () => {}) },
    bookingStore: { getBookingById: vi.fn(async (id: string) => testBooking(id)) },
    notificationStore: { getAnnounceById: () => undefined },
    ...overrides,
  };
}

let driver: MemoryNavigatorDriver;
let detach: () => void;
beforeEach(() => {
  // A new driver per test starts at the overview address with no pushes from earlier tests in its
  // paths.
  driver = new MemoryNavigatorDriver(Modular.to, '/home/notification');
  detach = Modular.to.attach(driver);
});
// Without the detach, the shared navigator would stay tied to the driver of a finished test.
afterEach(() => {
  detach();
  vi.restoreAllMocks();
});

/** "Notification" and the Burmese for "there are no notifications yet", mark by mark. */
const EMPTY_TEXT =
  'Notification \u1019\u103B\u102C\u1038\u1019\u101B\u103E\u102D\u101E\u1031\u1038\u1015\u102B';

describe('NotificationsWidget', () => {
  it('shows the empty text when no kind has a notification, and loads on opening', async () => {
    // A type that belongs to no section still comes back from the request, so this covers a reply
    // that is not empty but gives an empty page.
    const { store, api } = storeWith([notiview('x', 'unknown type')]);
    render(<NotificationsWidget store={store} cardDeps={cardDeps()} />);
    // Two calls are expected because the store loads once by itself, without any page, and the
    // page loads again when it opens.
    await waitFor(() => expect(api.notifications).toHaveBeenCalledTimes(2));
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Thirteen characters for "Notification" with its space, plus thirteen Burmese code points,
    // make 26. The count catches a mark lost or doubled in the escaped text.
    expect(EMPTY_TEXT).toHaveLength(26);
  });

  it('a failed load says so instead of the empty text, and "Try again" loads again', async () => {
    const { store, api } = storeWith([]);
    // Set after the store was made and before the page is rendered, so the load started by the
    // page is certain to fail.
    api.notifications.mockRejectedValue(Object.assign(new Error('500'), { toString: () => 'Error: 500' }));
    render(<NotificationsWidget store={store} cardDeps={cardDeps()} />);
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain(
      'The notifications could not be loaded: The server could not answer the request (Error: 500). Please try again.',
    );
    // The failure and the empty text exclude each other, because a failed load does not show that
    // there is nothing.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    api.notifications.mockResolvedValue([]);
    // The count is taken just before the click, so the later check proves that one retry makes one
    // request, however many loads ran before.
    const calls = api.notifications.mock.calls.length;
    fireEvent.click(within(failure).getByText('Try again'));
    await waitFor(() => expect(screen.getByText(EMPTY_TEXT)).toBeTruthy());
    expect(api.notifications).toHaveBeenCalledTimes(calls + 1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows one section per kind with its two newest, SEE ALL opening the kind list, and zeroes the badge', async () => {
    // Five bookings on days 1 to 5 go in oldest first, so finding b5 and b4 on the page proves
    // both the sorting and the limit of two.
    const reply = [1, 2, 3, 4, 5].map((day) => notiview(`b${day}`, 'doctorbooking', day));
    // The two records of type "other" belong to no section but still count as stored: 5 + 1 + 2 =
    // 8.
    reply.push(notiview('r1', 'doctorreward', 1), notiview('o1', 'other', 1), notiview('o2', 'other', 1));
    const { store } = storeWith(reply, 4);
    // The store has to hold its records before the page opens, since opening marks as seen only
    // what is there by then.
    await waitFor(() => expect(store.notifications).toHaveLength(8));
    // Eight stored less four already seen leaves four new ones.
    expect(store.newNotificationsCount).toBe(4);
    render(<NotificationsWidget store={store} cardDeps={cardDeps()} />);
    // Can be checked without waiting: render flushes the page's effect, which raises the seen
    // count to 8, and 8 - 8 = 0.
    expect(store.newNotificationsCount).toBe(0);

    const bookings = await screen.findByRole('region', { name: 'Booking Notifications' });
    // The pattern picks the card titles only, as the section heading does not start with "title".
    const titles = within(bookings)
      .getAllByText(/^title /)
      .map((n) => n.textContent);
    expect(titles).toEqual(['title b5', 'title b4']);
    expect(screen.getByRole('region', { name: 'Reward Notifications' })).toBeTruthy();
    // Kinds without records lose their whole section, heading included.
    expect(screen.queryByRole('region', { name: 'Announcement Notifications' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Article Notifications' })).toBeNull();

    fireEvent.click(within(bookings).getByText('SEE ALL'));
    expect(driver.paths.at(-1)).toBe('/home/notification/onlytitle');
    // The kind travels as the argument and not in the path, so both have to be checked.
    expect(Modular.to.argumentsFor('/home/notification/onlytitle')).toBe('booking');
  });
});

describe('NotificationsOnlyTitle', () => {
  // The last row stands for any unknown kind, which falls back to the articles.
  it.each([
    ['booking', ['title b5', 'title b3', 'title b1']],
    ['reward', ['title r1']],
    ['anything else', ['title t1']],
  ])('lists every notification of the kind "%s", newest first', async (kind, expected) => {
    // The bookings arrive as days 1, 5, 3 and with three different types, so the expected b5, b3,
    // b1 needs both the grouping of types and the sort.
    const { store } = storeWith([
      notiview('b1', 'doctorbooking', 1),
      notiview('b5', 'cancelbydoctor', 5),
      notiview('b3', 'cancelbypublic', 3),
      notiview('r1', 'doctorreward'),
      notiview('t1', 'article'),
    ]);
    render(<NotificationsOnlyTitle kind={kind} store={store} cardDeps={cardDeps()} />);
    await waitFor(() => expect(screen.queryAllByText(/^title /).map((n) => n.textContent)).toEqual(expected));
  });
});

describe('NotificationCard', () => {
  // The choice of picture follows the notification's type: a booking type keeps the calendar icon
  // although "/a.png" is set, while the reward card shows its image.
  it('starts the reward catalogue and shows the calendar for a booking notification even with an image', () => {
    const deps = cardDeps();
    const { container } = render(
      <NotificationCard
        notification={notiview('b1', 'doctorbooking', 1, { image: '/a.png' })}
        kind="booking"
        deps={deps}
      />,
    );
    // Checked before the second card is rendered, because that card shares these deps and starts
    // the catalogue again.
    expect(deps.rewardStore.init).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')).toBeNull();
    render(
      <NotificationCard
        notification={notiview('r1', 'doctorreward', 1, { image: './up/a.png' })}
        kind="reward"
        deps={deps}
      />,
    );
    // Searches the whole document, which works because the first card has no img. The pattern
    // demands that no second slash stands before "/up/", so base address and image path are joined
    // cleanly.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/[^/]\/up\/a\.png$/);
  });

  it('opens the booking page with the fetched booking, and nothing when the fetch fails', async () => {
    const getBookingById = vi.fn(async (id: string) => testBooking(id));
    render(
      <NotificationCard
        notification={notiview('b1', 'doctorbooking')}
        kind="booking"
        deps={cardDeps({ bookingStore: { getBookingById } })}
      />,
    );
    fireEvent.click(screen.getByText('title b1'));
    // The push comes only after the booking was fetched, hence the wait.
    await waitFor(() => expect(driver.paths.at(-1)).toBe('/home/notification/detail'));
    expect(getBookingById).toHaveBeenCalledWith('ref b1');
    expect((Modular.to.argumentsFor('/home/notification/detail') as { id: string }).id).toBe('ref b1');

    // Going back to the list first makes the last check meaningful: had the driver stayed on the
    // detail path, a wrong second push could not be told apart.
    driver.back(1);
    getBookingById.mockRejectedValueOnce(new Error('No booking ref b1 was found.'));
    fireEvent.click(screen.getByText('title b1'));
    await waitFor(() => expect(getBookingById).toHaveBeenCalledTimes(2));
    // Lets the rejected promise settle, so that a mistaken navigation would have happened before
    // the path is read.
    await act(async () => {});
    expect(driver.paths.at(-1)).toBe('/home/notification');
  });

  // The type here is a booking while the kind is "reward", which shows that the kind of the list
  // decides where a tap leads.
  it('opens the reward detail by the reference id whatever its type, and the stored announcement by its own id', async () => {
    render(
      <NotificationCard notification={notiview('n1', 'doctorbooking')} kind="reward" deps={cardDeps()} />,
    );
    fireEvent.click(screen.getByText('title n1'));
    // The space in "ref n1" is encoded as %20. No wait is needed, as the reward case pushes before
    // any await.
    expect(driver.paths.at(-1)).toBe('/home/reward_detail/ref%20n1');

    // Has the same id as the tapped notification but is another object, so the identity check at
    // the end proves that the stored record is passed on and not the card's own.
    const stored = notiview('a1', 'announce_noti', 1, { announceMessage: '<p>stored text</p>' });
    const getAnnounceById = vi.fn(() => stored);
    render(
      <NotificationCard
        notification={notiview('a1', 'announce_noti')}
        kind="announce"
        deps={cardDeps({ notificationStore: { getAnnounceById } })}
      />,
    );
    fireEvent.click(screen.getByText('title a1'));
    expect(getAnnounceById).toHaveBeenCalledWith('a1');
    expect(driver.paths.at(-1)).toBe('/home/notification/announceDetail');
    expect(Modular.to.argumentsFor('/home/notification/announceDetail')).toBe(stored);
  });
});

describe('Booking and announcement pages', () => {
  // Status 0 is a request whatever the time. For other statuses the title stays the same and only
  // the end time decides isHistory.
  it.each([
    ['0', false, 'Booking Request', false],
    ['1', false, 'Booking History', false],
    ['1', true, 'Booking History', true],
    ['-1', true, 'Booking History', true],
  ])('a booking of status %s (over: %s) reads "%s"', (status, over, title, isHistory) => {
    const booking = testBooking('bk', { status });
    // One millisecond past the end counts as over; otherwise the clock is set five hours before
    // the end, 18,000,000 ms.
    const now = over ? booking.endbookingtime + 1 : booking.endbookingtime - 3_600_000 * 5;
    expect(bookingPageForm(booking, now)).toEqual({ title, isHistory });
  });

  it('shows the announcement message as HTML without running its scripts', () => {
    const ran = vi.fn();
    // The function sits on window because the inline script and the onerror attribute could reach
    // it only as a global.
    (window as unknown as { ranAnnouncementScript: () => void }).ranAnnouncementScript = ran;
    const notification = notiview('a1', 'announce_noti', 1, {
      message: 'short message',
      announceMessage:
        '<p>Clinic <b>hours</b> change</p><script>ranAnnouncementScript()</script><img src="x" onerror="ranAnnouncementScript()">',
    });
    const { container } = render(<AnnounceDetailWidget notification={notification} />);
    expect(container.querySelector('.announce-body')?.textContent).toBe('Clinic hours change');
    expect(container.querySelector('.announce-body script')).toBeNull();
    // The image itself has to survive: with no img the expression would be undefined, which
    // toBeNull does not accept.
    expect(container.querySelector('.announce-body img')?.getAttribute('onerror')).toBeNull();
    // When an announcement message is present, the page shows it and not the short one.
    expect(screen.queryByText('short message')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });
});
