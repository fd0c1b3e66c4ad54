/*
 * Checks that the unseen count follows both the loaded list and the doctor's seen count, and that
 * a failed reload keeps the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { MemoryBox } from './store_ports';
import { NotificationStore } from './notification_store';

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
    const store = new NotificationStore({
      appStore: app,
      api,
      openNotificationBox: async () => Object.assign(box, { close: () => {} }),
    });
    // No load is called before this, so the wait is for the one the store starts itself; seven
    // rows, not the box's two, show the fetch has landed.
    await vi.waitFor(() => expect(store.notifications).toHaveLength(7));
    runInAction(() => (app.seenNotificationsCount = 4));
    // 7 loaded less 4 seen leaves 3.
    expect(store.newNotificationsCount).toBe(3);
    runInAction(() => store.updateLocalNotificationsCount());
    expect(store.newNotificationsCount).toBe(0);

    // Rejects one call only; loadNotifications still resolves, so the failure shows in message
    // while the seven rows stay.
    api.notifications.mockRejectedValueOnce(new Error('offline'));
    await store.loadNotifications();
    expect(String(store.message)).toBe('Error: offline');
    expect(store.notifications).toHaveLength(7);
  });
});
