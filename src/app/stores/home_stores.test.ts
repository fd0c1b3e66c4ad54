import { describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { MemoryBox } from './store_ports';
import { QuestionStore, type QuestionLike } from './question_store';
import { BookingStore } from './booking_store';
import { NotificationStore } from './notification_store';

const q = (id: string, date: string, status: string, qstatus: number, doctorid = 'd1'): QuestionLike => ({
  id,
  date,
  status,
  qstatus,
  doctorid,
});

function appStore(usertype = 'osdoctors') {
  return observable({
    user: { id: 'd1', usertype } as { id: string; usertype: string } | undefined,
    seenNotificationsCount: 0,
  });
}

describe('QuestionStore (home view)', () => {
  it('mirrors the box: unread and inbox of this doctor, newest first, requests apart', async () => {
    const box = new MemoryBox<QuestionLike>();
    box.saveAll([
      q('a', '2024-01-01 10:00:00', 'unread', 1),
      q('b', '2024-01-03 10:00:00', 'unread', 1),
      q('c', '2024-01-02 10:00:00', 'read', 1),
      q('d', '2024-01-02 10:00:00', 'unread', 1, 'd2'),
      q('e', '2024-01-04 10:00:00', 'unread', 0, ''),
    ]);
    const store = new QuestionStore({
      appStore: appStore(),
      api: { questionById: vi.fn(), inboxCount: vi.fn() },
      openQuestionBox: async () => box,
    });
    expect(store.isReady).toBe(false);
    await store.init();
    expect(store.isReady).toBe(true);
    expect(store.unreadQuestions.map((x) => x.id)).toEqual(['b', 'a']);
    expect(store.inboxQuestions.map((x) => x.id)).toEqual(['b', 'c', 'a']);
    expect(store.requestQuestions.map((x) => x.id)).toEqual(['e']);
    box.saveAll([q('f', '2024-01-05 10:00:00', 'unread', 1)]);
    expect(store.unreadQuestions.map((x) => x.id)).toEqual(['f', 'b', 'a']);

    const onDemand = new QuestionStore({
      appStore: appStore('ondemand_doctors'),
      api: { questionById: vi.fn(), inboxCount: vi.fn() },
      openQuestionBox: async () => box,
    });
    await onDemand.init();
    expect(onDemand.requestQuestions).toEqual([]);
  });

  it('saves the fetched question and keeps its failures, and reads the inbox count', async () => {
    const box = new MemoryBox<QuestionLike>();
    const api = {
      questionById: vi
        .fn()
        .mockResolvedValueOnce([q('x', '2024-01-01 00:00:00', 'unread', 1)])
        .mockRejectedValueOnce(new Error('Error: 500')),
      inboxCount: vi.fn().mockResolvedValueOnce(30).mockResolvedValueOnce(undefined),
    };
    const store = new QuestionStore({ appStore: appStore(), api, openQuestionBox: async () => box });
    await store.init();
    await store.fetchQuestionById('x');
    expect(store.unreadQuestions.map((x) => x.id)).toEqual(['x']);
    await store.fetchQuestionById('y');
    expect(store.errorState.unreadQuestions).toBe('Error: 500');
    await store.fetchInboxCount();
    expect(store.inboxCount).toBe(30);
    expect(api.inboxCount).toHaveBeenCalledWith('d1');
    await store.fetchInboxCount();
    expect(store.inboxCount).toBe(30);
  });
});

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
