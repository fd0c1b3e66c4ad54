/*
 * Exercises the relay push adapter with in-memory fakes for its dependencies: a map for storage, a
 * fetch that records method and address, and an event source whose handler the test calls itself.
 * Each test builds its own set, so nothing carries over. The token comes first, since topic calls
 * and the event stream both put it in their address; relayed events are then followed to the app
 * or to the worker.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_TOKEN_KEY, DevMessagingAdapter, type DevPushDeps } from './push_adapter_dev';
import type { PushHandlers } from './push_adapter';

/**
 * Fits the pattern the adapter demands, "dev-" and 32 lowercase hex digits; a text of another
 * shape does not count as a token.
 */
const TOKEN = `dev-${'a'.repeat(32)}`;

function setUp(options: { stored?: string; shown?: boolean; relayToken?: string } = {}) {
  const storage = new Map<string, string>(options.stored ? [[DEV_TOKEN_KEY, options.stored]] : []);
  const calls: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push(`${init?.method ?? 'GET'} ${String(url)}`);
    // A new Response is built for each call, because a body can be read only once.
    return new Response(JSON.stringify({ token: options.relayToken ?? TOKEN }), { status: 201 });
  });
  // The adapter's start fills in onmessage; until then a relayed value goes nowhere.
  const events = { onmessage: null as ((e: { data: string }) => void) | null, onerror: null, url: '' };
  const toBackground = vi.fn(async (_data: Record<string, string>) => {});
  // The adapter asks pageShown as a foreground event arrives, so hide() takes effect in the middle
  // of a test.
  let shown = options.shown ?? true;
  const deps: DevPushDeps = {
    relayUrl: 'http://relay',
    worker: { onHandOver: vi.fn(), toBackground, requestPermission: vi.fn(async () => {}) },
    profiles: { write: vi.fn(async () => {}) },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    fetch: fetch as unknown as typeof globalThis.fetch,
    openEvents: (url) => {
      events.url = url;
      return events as unknown as EventSource;
    },
    pageShown: () => shown,
  };
  const handlers: PushHandlers = { foreground: vi.fn(), handedOver: vi.fn(), opened: vi.fn() };
  const relay = (value: unknown) => events.onmessage?.({ data: JSON.stringify(value) });
  return {
    adapter: new DevMessagingAdapter(deps),
    deps,
    storage,
    calls,
    events,
    handlers,
    toBackground,
    relay,
    hide: () => (shown = false),
  };
}

describe('the relay push adapter', () => {
  it('registers once for a token, keeps it, and reuses a stored one', async () => {
    const first = setUp();
    // Both calls are made before the relay has answered and share one attempt, hence the single
    // POST.
    expect(await Promise.all([first.adapter.getToken(), first.adapter.getToken()])).toEqual([TOKEN, TOKEN]);
    expect(first.calls).toEqual(['POST http://relay/__dev/push/tokens']);
    expect(first.storage.get(DEV_TOKEN_KEY)).toBe(TOKEN);

    const again = setUp({ stored: `dev-${'b'.repeat(32)}` });
    // A stored token that fits the pattern is returned without a request.
    expect(await again.adapter.getToken()).toBe(`dev-${'b'.repeat(32)}`);
    expect(again.calls).toEqual([]);
  });

  it('refuses a token the relay did not make, and asks again next time', async () => {
    const { adapter, storage, calls } = setUp({ relayToken: 'memory-1' });
    await expect(adapter.getToken()).rejects.toThrow('The push relay gave no token.');
    // A failed attempt is not kept, so this call sends a second POST; "memory-1" fails the pattern
    // both times and is not stored.
    await expect(adapter.getToken()).rejects.toThrow();
    expect(calls).toHaveLength(2);
    expect(storage.has(DEV_TOKEN_KEY)).toBe(false);
  });

  it('subscribes and unsubscribes topics of its token', async () => {
    const { adapter, calls } = setUp({ stored: TOKEN });
    await adapter.subscribeToTopic('Alldoctor');
    await adapter.unsubscribeFromTopic('doctorreward');
    // No POST comes first, as the token is read from storage.
    expect(calls).toEqual([
      `PUT http://relay/__dev/push/tokens/${TOKEN}/topics/Alldoctor`,
      `DELETE http://relay/__dev/push/tokens/${TOKEN}/topics/doctorreward`,
    ]);
  });

  it('fails a topic call the relay refuses', async () => {
    const { adapter, deps } = setUp({ stored: TOKEN });
    // Replacing fetch after construction works because the adapter looks it up in deps at each
    // request.
    deps.fetch = vi.fn(async () => new Response('{}', { status: 400 }));
    await expect(adapter.subscribeToTopic('article')).rejects.toThrow(/answered 400/);
  });

  it('gives a foreground message to the app while the page is shown, and everything else to the worker', async () => {
    const { adapter, events, handlers, toBackground, relay, hide } = setUp({ stored: TOKEN });
    await adapter.start(handlers);
    expect(events.url).toBe(`http://relay/__dev/push/tokens/${TOKEN}/events`);
    const data = { title: 'T', status: 'booking', id: 'bk1' };
    // With the page shown, the first event goes to the app and the second, marked background, to
    // the worker. After hide() the third goes to the worker although it is marked foreground: one
    // for the app, two for the worker.
    relay({ message: { data }, as: 'foreground' });
    relay({ message: { data }, as: 'background' });
    hide();
    relay({ message: { data }, as: 'foreground' });
    // The app gets the texts wrapped in a message object, the worker gets them bare.
    expect(handlers.foreground).toHaveBeenCalledExactlyOnceWith({ data });
    expect(toBackground.mock.calls).toEqual([[data], [data]]);
  });

  // Each value is valid JSON once relay has stringified it, so the checks on its shape must drop
  // it, not a parse error. The last one has good data and fails on "soon" alone.
  it.each<[string, unknown]>([
    ['a value that is not an object', 'text'],
    ['data that is not all texts', { message: { data: { id: 7 } }, as: 'foreground' }],
    ['no data', { message: {}, as: 'foreground' }],
    ['an unknown delivery', { message: { data: { id: '1' } }, as: 'soon' }],
  ])('drops a relayed event with %s', async (_name, value) => {
    const { adapter, handlers, toBackground, relay } = setUp({ stored: TOKEN });
    await adapter.start(handlers);
    relay(value);
    expect(handlers.foreground).not.toHaveBeenCalled();
    expect(toBackground).not.toHaveBeenCalled();
  });
});
