/*
 * Drives `PushWorkerBridge` through a fake service worker container. `setUp` catches the message
 * listener that the bridge adds in `ready()`, and `post` calls it directly, so a post made before
 * `ready()` has started reaches nobody. One worker object serves as both controller and active
 * worker, because the bridge recognises its worker by object identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushWorkerBridge } from './push_worker_bridge';

function setUp() {
  let receive: ((event: MessageEvent) => void) | undefined;
  const ours = { postMessage: vi.fn() };
  const registration = {
    active: ours,
    waiting: null,
    installing: null,
    showNotification: vi.fn(async () => {}),
  };
  const container = {
    controller: ours,
    ready: Promise.resolve(registration),
    register: vi.fn(async () => registration),
    startMessages: vi.fn(),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => (receive = listener),
  };
  const bridge = new PushWorkerBridge(container as unknown as ServiceWorkerContainer, '/push_worker.js');
  // Omitting `source` means our worker, while an explicit `null` stays `null`, which the sender
  // check needs.
  const post = (data: unknown, source: unknown = ours) => receive?.({ data, source } as MessageEvent);
  return { bridge, container, registration, ours, post };
}

const data = { title: 'New message', status: 'conversation', id: 'q1' };

describe("the page's side of the push worker", () => {
  it('registers the worker once, as a module at the root', async () => {
    const { bridge, container } = setUp();
    // The first call stores its promise before anything is awaited, so the second shares it and
    // `register` runs once.
    await Promise.all([bridge.ready(), bridge.ready()]);
    expect(container.register).toHaveBeenCalledExactlyOnceWith('/push_worker.js', {
      type: 'module',
      scope: '/',
    });
    expect(container.startMessages).toHaveBeenCalled();
  });

  it('takes hand-overs of texts only from our worker, on the named port', async () => {
    const { bridge, post } = setUp();
    const handedOver = vi.fn();
    bridge.onHandOver(handedOver);
    await bridge.ready();
    post({ port: 'vyk_isolate_medium', data });
    // This sender has the same shape as our worker but is another object, so its post is dropped.
    // The following posts fail on a null source, an unknown port, a numeric `id` and an array in
    // place of the data.
    post({ port: 'vyk_isolate_medium', data }, { postMessage: vi.fn() });
    post({ port: 'vyk_isolate_medium', data }, null);
    post({ port: 'other', data });
    post({ port: 'vyk_isolate_medium', data: { ...data, id: 5 } });
    post({ port: 'vyk_isolate_medium', data: [data] });
    expect(handedOver.mock.calls).toEqual([[{ data }]]);
  });

  it('gives a tap to the tap handler, also one that came before it was installed, and asks the worker for one', async () => {
    const { bridge, post, ours } = setUp();
    // Needed before the first post: `onTap` has not run yet, so nothing else would have added the
    // listener.
    await bridge.ready();
    post({ port: 'vyk_notification_tap', payload: '{"id":"q0"}' });
    const tapped = vi.fn();
    // The kept tap `q0` is delivered synchronously inside this call, hence ahead of `q1`.
    bridge.onTap(tapped);
    post({ port: 'vyk_notification_tap', payload: '{"id":"q1"}' });
    expect(tapped.mock.calls).toEqual([['{"id":"q0"}'], ['{"id":"q1"}']]);
    // The ask is sent in a `then` after `ready()`, so it may not have gone out when `onTap`
    // returns; the check is retried until it has.
    await vi.waitFor(() =>
      expect(ours.postMessage).toHaveBeenCalledWith({ port: 'vyk_notification_tap', ask: true }),
    );
  });

  it('hands relayed messages to the worker and shows notifications through its registration', async () => {
    const { bridge, ours, registration } = setUp();
    // No `ready()` call is needed first, as `toBackground` and `show` each await it themselves.
    await bridge.toBackground(data);
    expect(ours.postMessage).toHaveBeenCalledWith({ port: 'vyk_relay_message', data });
    await bridge.show({ id: 0, title: 'T', body: 'B', payload: '{}', icon: 'ic_noti' });
    expect(registration.showNotification).toHaveBeenCalledWith(
      'T',
      expect.objectContaining({ body: 'B', tag: 'vyk-notification-0', data: { payload: '{}' } }),
    );
  });
});
