/*
 * Checks that one message subscription and one notification set-up outlast sign-out and sign-in.
 * Each test hands a holder a fake stream and a mocked `init`, then reads the result from the
 * messages each handler collected or from the stream's `hasListener`. The fake stream allows a
 * single `listen` in its life, so a holder that subscribed again would fail the test by throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushSubscriptionHolder, type PushSource } from './push_subscription';
import type { PushMessage } from './push_router';

/** A single-subscription stream: a second listen fails, as the real one does. */
function singleStream() {
  let listener: ((m: PushMessage) => void) | undefined;
  let used = false;
  const source: PushSource = {
    get hasListener() {
      return listener !== undefined;
    },
    onMessageReceived: {
      listen(handler) {
        // `used` is never reset, so a cancelled stream refuses a new listener too, while
        // `hasListener` goes back to false.
        if (used) throw new Error('Stream has already been listened to.');
        used = true;
        listener = handler;
        return { cancel: () => (listener = undefined) };
      },
    },
  };
  return { source, deliver: (m: PushMessage) => listener?.(m) };
}

describe('PushSubscriptionHolder', () => {
  it('keeps receiving after a sign-out and a new sign-in within one run', async () => {
    const stream = singleStream();
    const init = vi.fn(async () => {
      // The mock records a call before running its body, so the first call sees a length of 1 and
      // passes; a second would see 2 and reject.
      if (init.mock.calls.length > 1) throw new Error('NotificationService has already been initialized.');
    });
    const holder = new PushSubscriptionHolder();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];

    await holder.attach(stream.source, { init }, (m) => first.push(m));
    stream.deliver({ n: 1 });
    await holder.detach();
    // Delivered between detach and attach: the subscription is still open but no handler is set,
    // so message 2 reaches neither array.
    stream.deliver({ n: 2 });
    await holder.attach(stream.source, { init }, (m) => second.push(m));
    stream.deliver({ n: 3 });

    expect(first).toEqual([{ n: 1 }]);
    expect(second).toEqual([{ n: 3 }]);
    expect(init).toHaveBeenCalledTimes(1);
    await holder.close();
    expect(stream.source.hasListener).toBe(false);
  });

  it('does not subscribe when the stream already has another listener', async () => {
    const stream = singleStream();
    stream.source.onMessageReceived.listen(() => {});
    const holder = new PushSubscriptionHolder();
    // The stream's one `listen` is already spent, so resolving shows that `attach` returned before
    // trying to subscribe.
    await expect(holder.attach(stream.source, { init: async () => {} }, () => {})).resolves.toBeUndefined();
  });

  it('goes on when the local notifications were initialised elsewhere', async () => {
    const stream = singleStream();
    const init = vi.fn().mockRejectedValue(new Error('NotificationService has already been initialized.'));
    const holder = new PushSubscriptionHolder();
    await holder.attach(stream.source, { init }, () => {});
    expect(stream.source.hasListener).toBe(true);
  });

  it('retries the notification set-up after it failed', async () => {
    const stream = singleStream();
    const init = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined);
    const holder = new PushSubscriptionHolder();
    await expect(holder.attach(stream.source, { init }, () => {})).rejects.toThrow('denied');
    // The rejected set-up ends `attach` before it subscribes, which leaves the stream's single
    // `listen` free for the retry below.
    expect(stream.source.hasListener).toBe(false);
    await holder.attach(stream.source, { init }, () => {});
    expect(stream.source.hasListener).toBe(true);
  });
});
