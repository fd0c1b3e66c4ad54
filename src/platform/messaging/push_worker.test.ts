/*
 * Runs `servePushWorker` inside a hand-built worker scope, on the in-memory IndexedDB that the
 * first import installs as a global. `serve` wires the worker to such a scope and returns its
 * facilities together with the recorders for opened URLs, shown notifications and background
 * calls. A test fires an event through `dispatch`, which waits for the work the listener
 * registered, so assertions see the finished result. The database outlives a single `serve`, so
 * the profile test ends by deleting what it stored.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { servePushWorker, type PushWorkerOptions, type WorkerClient, type WorkerScope } from './push_worker';
import { PushProfileStore } from './push_profile_store';
import type { PushMessage } from './push_adapter';

type Listener = (event: never) => void;

/** A worker scope whose events the test dispatches; `waitUntil` work is collected. */
function fakeScope(windows: WorkerClient[]) {
  // Holds one listener per event type: a second registration for a type would replace the first,
  // which suffices because the worker registers at most one of each.
  const listeners = new Map<string, Listener>();
  const work: Promise<unknown>[] = [];
  const opened: string[] = [];
  const shown: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  const scope = {
    location: { origin: 'http://app' },
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push({ title, options }),
    },
    clients: {
      // The worker's query options are ignored here; a test decides which windows count as open
      // through the array it passes in.
      matchAll: async () => windows,
      // Records the URL without adding a window, so the app still counts as closed at the next
      // tap.
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => {},
    },
    indexedDB,
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  } as unknown as WorkerScope;
  const dispatch = async (type: string, event: object) => {
    // An event type without a listener is skipped silently, so a test of a missing listener has to
    // ask `has` instead.
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    // `splice(0)` empties the list while handing it over, so the next dispatch does not wait on
    // old work. The listeners call `waitUntil` synchronously, so their promises are already in the
    // list here.
    await Promise.all(work.splice(0));
  };
  return { scope, dispatch, opened, shown, has: (type: string) => listeners.has(type) };
}

function windowClient(url = 'http://app/home'): WorkerClient & { posts: unknown[] } {
  const posts: unknown[] = [];
  // `focus` has to return a promise, because the worker chains `catch` onto its result.
  return { url, type: 'window', posts, postMessage: (m) => void posts.push(m), focus: vi.fn(async () => {}) };
}

function serve(windows: WorkerClient[], options: Partial<PushWorkerOptions> = {}) {
  const fake = fakeScope(windows);
  const background = vi.fn(async (_message: PushMessage) => {});
  const facilities = servePushWorker(fake.scope, {
    background,
    // A payload without `q1` has no route, which sends the worker to its fallback `/`.
    routeOfTap: (payload) => (payload.includes('q1') ? '/home/chat/q1' : undefined),
    ownPushEvents: true,
    ...options,
  });
  return { ...fake, background, facilities };
}

const data = { title: 'New message', message: 'Hi', status: 'conversation', id: 'q1' };

describe('the push worker', () => {
  it("runs the background handler for a window's relayed message and drops other posts", async () => {
    const page = windowClient();
    const { dispatch, background } = serve([page]);
    // Of the four posts, the first is accepted. The others each break one condition: a number
    // among the data, a window of another origin, and a client whose type is not `window`.
    await dispatch('message', { source: page, data: { port: 'vyk_relay_message', data } });
    await dispatch('message', { source: page, data: { port: 'vyk_relay_message', data: { id: 1 } } });
    await dispatch('message', {
      source: windowClient('http://elsewhere/'),
      data: { port: 'vyk_relay_message', data },
    });
    await dispatch('message', {
      source: { ...page, type: 'worker' },
      data: { port: 'vyk_relay_message', data },
    });
    // Compares the first argument alone, since the handler also receives the facilities.
    expect(background.mock.calls.map(([message]) => message)).toEqual([{ data }]);
  });

  it('hands a message over to every window under the named port, and fails with none open', async () => {
    const [a, b] = [windowClient(), windowClient()];
    const { facilities } = serve([a, b]);
    // `from` is missing from the expected posts because a hand-over carries the message's data and
    // drops the fields beside it.
    await facilities.handOver({ data, from: 'x' });
    expect(a.posts).toEqual([{ port: 'vyk_isolate_medium', data }]);
    expect(b.posts).toEqual(a.posts);
    await expect(serve([]).facilities.handOver({ data })).rejects.toThrow('the app is not running');
    // Two windows are open here, so this rejection comes from the numeric `id` and not from a
    // closed app.
    await expect(facilities.handOver({ data: { id: 1 } })).rejects.toThrow();
  });

  it('shows every notification under one tag, with the payload for its tap', async () => {
    const { facilities, shown } = serve([]);
    await facilities.show({
      id: 0,
      title: 'T',
      body: 'B',
      payload: '{"id":"q1"}',
      icon: 'ic_vyk_notification',
    });
    expect(shown).toEqual([
      {
        title: 'T',
        options: expect.objectContaining({
          body: 'B',
          tag: 'vyk-notification-0',
          data: { payload: '{"id":"q1"}' },
        }),
      },
    ]);
  });

  it('reads the signed-in doctor the page stored, and nothing once it is removed', async () => {
    const { facilities } = serve([]);
    const store = new PushProfileStore(indexedDB);
    // This store and the worker's own one open the same global database, which is how the page's
    // write becomes visible to the worker.
    await store.write({ id: '101', usertype: 'ondemand_doctors' });
    expect(await facilities.signedInUser()).toEqual({ id: '101', usertype: 'ondemand_doctors' });
    await store.write(undefined);
    expect(await facilities.signedInUser()).toBeUndefined();
  });

  it('reads a push in the wire format of the cloud service when no cloud SDK does', async () => {
    const { dispatch, background } = serve([]);
    const wire = { data, from: '1234', priority: 'high', fcmMessageId: 'm1' };
    // Unlike a relayed message, a pushed one reaches the handler whole, with `from`, `priority`
    // and `fcmMessageId` still beside the data.
    await dispatch('push', { data: { json: () => wire } });
    // The throwing `json` is caught inside the listener, so this dispatch resolves and the count
    // of background calls stays at one.
    await dispatch('push', {
      data: {
        json: () => {
          throw new SyntaxError('not JSON');
        },
      },
    });
    expect(background.mock.calls.map(([message]) => message)).toEqual([wire]);
    expect(serve([], { ownPushEvents: false }).has('push')).toBe(false);
  });

  it('routes a tap to an open window, and opens a closed app at the chat with the tap waiting for it', async () => {
    const page = windowClient();
    const open = serve([page]);
    const close = vi.fn();
    // The worker awaits `focus` before it posts the tap; both are done once this dispatch returns.
    await open.dispatch('notificationclick', { notification: { data: { payload: '{"id":"q1"}' }, close } });
    expect(close).toHaveBeenCalled();
    expect(page.focus).toHaveBeenCalled();
    expect(page.posts).toEqual([{ port: 'vyk_notification_tap', payload: '{"id":"q1"}' }]);
    expect(open.opened).toEqual([]);

    const closed = serve([]);
    await closed.dispatch('notificationclick', { notification: { data: { payload: '{"id":"q1"}' }, close } });
    // `{}` has no route, so `/` is opened, and this tap overwrites the one still waiting from the
    // line before.
    await closed.dispatch('notificationclick', { notification: { data: { payload: '{}' }, close } });
    expect(closed.opened).toEqual(['/home/chat/q1', '/']);
    // The new window asks for its tap once: the latest one.
    const opened = windowClient();
    await closed.dispatch('message', { source: opened, data: { port: 'vyk_notification_tap', ask: true } });
    // The first ask cleared the waiting tap, so this one gets no answer and `posts` keeps a single
    // entry.
    await closed.dispatch('message', { source: opened, data: { port: 'vyk_notification_tap', ask: true } });
    expect(opened.posts).toEqual([{ port: 'vyk_notification_tap', payload: '{}' }]);
  });
});
