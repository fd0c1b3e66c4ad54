import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { MemoryBox } from './store_ports';
import { BookingStore } from './booking_store';
import { NotificationStore } from './notification_store';

function appStore(usertype = 'osdoctors') {
  return observable({
    user: { id: 'd1', usertype } as { id: string; usertype: string } | undefined,
    seenNotificationsCount: 0,
  });
}

describe('BookingStore (home view)', () => {
  it('keeps the count, records a failure without losing the count, and caches one booking', async () => {
    const box = new MemoryBox<{ id: string }>();
    const api = {
      bookingCount: vi.fn().mockResolvedValueOnce(12).mockRejectedValueOnce(new Error('Error: 503')),
      bookingById: vi
        .fn()
        .mockResolvedValueOnce([{ id: 'b1' }])
        .mockResolvedValueOnce([]),
    };
    const store = new BookingStore({ appStore: appStore(), api, openBookingBox: async () => box });
    await store.fetchBookingCount();
    expect(store.bookingCount).toBe(12);
    await store.fetchBookingCount();
    expect(store.bookingCount).toBe(12);
    expect(String(store.error)).toBe('Error: Error: 503');
    await store.loadBookingById('b1');
    await store.loadBookingById('nope');
    expect(box.values()).toEqual([{ id: 'b1' }]);
  });
});

describe('NotificationStore (home view)', () => {
  it('counts the stored notifications the doctor has not seen', async () => {
    const box = new MemoryBox<{ id: string }>();
    box.saveAll([{ id: '1' }, { id: '2' }]);
    const app = observable({
      user: { id: 'd1', usertype: 'osdoctors' },
      seenNotificationsCount: 0,
      updateLocalNotificationsCount(n: number) {
        this.seenNotificationsCount = n;
      },
    });
    const api = {
      notifications: vi.fn(async () => [
        { id: '1' },
        { id: '2' },
        { id: '3' },
        { id: '4' },
        { id: '5' },
        { id: '6' },
        { id: '7' },
      ]),
    };
    const store = new NotificationStore({ appStore: app, api, openNotificationBox: async () => box });
    await vi.waitFor(() => expect(store.notifications).toHaveLength(7));
    runInAction(() => (app.seenNotificationsCount = 4));
    expect(store.newNotificationsCount).toBe(3);
    runInAction(() => store.updateLocalNotificationsCount());
    expect(store.newNotificationsCount).toBe(0);

    api.notifications.mockRejectedValueOnce(new Error('offline'));
    await store.loadNotifications();
    expect(String(store.message)).toBe('Error: offline');
    expect(store.notifications).toHaveLength(7);
  });
});
