/*
 * These tests drive NotificationStore with an in-memory box, a stub app store and a mocked fetch.
 * Building the store already opens the box, copies its stored list and starts a first load, so the
 * tests wait for that load's effects instead of calling it. Later loads are awaited directly; they
 * resolve even when they fail, and the failure is read from `message`.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable } from 'mobx';
import { MemoryBox } from './store_ports';
import { NotificationStore } from './notification_store';
import type { Notiview } from '../models/notiview';
import { testNotiview as notiview } from './testing/notiview_records';

/**
 * The box is filled before the store is built, so `stored` plays the part of what an earlier
 * session left behind. `reply` runs once per fetch.
 */
function setUp(reply: () => Promise<readonly Notiview[]>, stored: Notiview[] = []) {
  const box = new MemoryBox<Notiview>();
  box.saveAll(stored);
  const app = observable({
    user: { id: 'd1', usertype: 'osdoctors' } as { id: string; usertype: string } | undefined,
    seenNotificationsCount: 0,
    updateLocalNotificationsCount(n: number) {
      this.seenNotificationsCount = n;
    },
  });
  const api = { notifications: vi.fn(reply) };
  const close = vi.fn();
  const store = new NotificationStore<Notiview>({
    appStore: app,
    api,
    // Object.assign adds `close` to the same box object, so what a test saves or listens to
    // through `box` is what the store uses.
    openNotificationBox: async () => Object.assign(box, { close }),
  });
  return { box, app, api, store, close };
}

const ids = (list: readonly Notiview[]) => list.map((n) => n.id);

describe('NotificationStore kinds', () => {
  it('splits the reply by type, newest first, with the two newest of each kind', async () => {
    const reply = [
      notiview('b1', 'doctorbooking', '2026-03-01 09:00:00'),
      notiview('b5', 'cancelbypublic', '2026-03-05 09:00:00'),
      notiview('b3', 'cancelbydoctor', '2026-03-03 09:00:00'),
      notiview('a1', 'announce_noti'),
      notiview('r1', 'doctorreward'),
      notiview('t1', 'article'),
      notiview('x1', 'Article'),
      notiview('x2', 'other'),
    ];
    const { store } = setUp(async () => reply);
    await vi.waitFor(() => expect(store.bookingNotificationList).toHaveLength(3));
    // The reply had b1, b5, b3; the load splits what the box returns, in key order, and not the
    // reply itself.
    expect(ids(store.bookingNotificationList)).toEqual(['b1', 'b3', 'b5']);
    expect(ids(store.sortedBookingNotifications)).toEqual(['b5', 'b3', 'b1']);
    expect(ids(store.bookingNoti2List)).toEqual(['b5', 'b3']);
    expect(ids(store.announceNoti2List)).toEqual(['a1']);
    expect(ids(store.rewardNoti2List)).toEqual(['r1']);
    expect(ids(store.articleNoti2List)).toEqual(['t1']);
    // Types outside the table are in no kind list but count as unseen.
    expect(store.newNotificationsCount).toBe(8);
    expect(store.getAnnounceById('a1')?.type).toBe('announce_noti');
    expect(store.getAnnounceById('nope')).toBeUndefined();
    // An unknown kind falls back to the article list. That holds only t1, because types match
    // case-sensitively and x1 has 'Article'.
    expect(ids(store.sortedOfKind('something else'))).toEqual(['t1']);
  });

  it('shows the stored list at once without network, with empty kind lists and the failure kept', async () => {
    const { store } = setUp(async () => {
      throw new Error('offline');
    }, [notiview('b1', 'doctorbooking'), notiview('r1', 'doctorreward')]);
    await vi.waitFor(() => expect(String(store.message)).toBe('Error: offline'));
    expect(ids(store.notifications)).toEqual(['b1', 'r1']);
    expect(store.newNotificationsCount).toBe(2);
    // Opening the box fills only the full list; the split into kinds happens after a successful
    // fetch.
    expect(store.bookingNotificationList).toEqual([]);
    expect(store.rewardNotificationList).toEqual([]);
  });

  it('keeps the earlier kind lists when a later load fails, and writes nothing for an unchanged reply', async () => {
    const { box, api, store } = setUp(async () => [
      notiview('r1', 'doctorreward'),
      notiview('r2', 'doctorreward'),
    ]);
    // The first load has written to the box by the time the kind list fills, so the listener added
    // next sees only the second load.
    await vi.waitFor(() => expect(store.rewardNotificationList).toHaveLength(2));
    const changes = vi.fn();
    box.listen(changes);
    await store.loadNotifications();
    expect(changes).not.toHaveBeenCalled();
    expect(store.message).toBeUndefined();

    api.notifications.mockRejectedValueOnce(new Error('Error: 500'));
    await store.loadNotifications();
    expect(store.message).toBeInstanceOf(Error);
    // The rejected fetch skips both the save and the new split, so the old lists stay.
    expect(ids(store.sortedRewardNotifications)).toEqual(['r1', 'r2']);
  });

  it('fails the load with a clear error while nobody is signed in, sending nothing', async () => {
    const { app, api, store } = setUp(async () => []);
    // The first load must get past its user check before the user is cleared, or the count would
    // stay at 0.
    await vi.waitFor(() => expect(api.notifications).toHaveBeenCalledTimes(1));
    app.user = undefined;
    await store.loadNotifications();
    expect(String(store.message)).toBe('Error: No doctor is signed in.');
    expect(api.notifications).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationStore dispose', () => {
  it('closes its box and stops following it', async () => {
    const { box, store, close } = setUp(async () => [], [notiview('n1', 'article')]);
    await vi.waitFor(() => expect(store.notifications).toHaveLength(1));
    store.dispose();
    expect(close).toHaveBeenCalledOnce();
    box.saveAll([notiview('n2', 'article')]);
    expect(store.notifications).toHaveLength(1);
  });

  it('closes a box that opens after the store was disposed', async () => {
    const close = vi.fn();
    // The constructor runs `openNotificationBox` synchronously, so the real resolver has replaced
    // this placeholder before `open` is called.
    let open: (box: MemoryBox<Notiview> & { close(): void }) => void = () => undefined;
    const api = { notifications: vi.fn(async () => []) };
    const store = new NotificationStore<Notiview>({
      appStore: {
        user: { id: 'd1', usertype: 'osdoctors' },
        seenNotificationsCount: 0,
        updateLocalNotificationsCount() {},
      },
      api,
      openNotificationBox: () => new Promise((resolve) => (open = resolve)),
    });
    // No box is held yet, so this only sets the disposed flag, which `init` checks once the box
    // arrives.
    store.dispose();
    open(Object.assign(new MemoryBox<Notiview>(), { close }));
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(api.notifications).not.toHaveBeenCalled();
  });
});
