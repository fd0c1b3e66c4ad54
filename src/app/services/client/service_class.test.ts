// A service whose table is split: the operations of the deferred table load at the first call of one of
// them, and then send exactly what the same entries send when bound at once.
import { describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '../../../platform/logging/logger';
import { MemoryTransport } from '../../../platform/http/http_transport_memory';
import { CountResponse } from '../../models/responses/count_response';
import { connectionAwareText, NO_INTERNET_CONNECTION } from '../../models/exceptions/connection_failure';
import { RestService } from '../rest_service';
import { result, type HttpResponse } from './operation';
import { OperationLoadError, RestClient } from './rest_client';
import { deferredServiceOf, serviceOf } from './service_class';

/**
 * With `pair` credentials the first two arguments are taken as the token and the hash, and the
 * empty `fixed` list asks for nothing after them, so `ping('t', 'h')` is a complete call.
 */
const startup = {
  ping: { method: 'HEAD', path: '/ping', credentials: 'pair', fixed: [], result: result.nothing },
} as const;

/**
 * The two entries read their arguments differently on purpose: `count` takes one object after the
 * token pair and spreads it over path and query, while `rename` takes a positional value and sends
 * it as a form body.
 */
const later = {
  count: {
    method: 'GET',
    path: '/count/{id}',
    credentials: 'pair',
    named: { csrf: 'csrf', id: 'text' },
    query: { _csrf: '$csrf' },
    result: result.of(CountResponse),
  },
  rename: {
    method: 'PATCH',
    path: '/user',
    credentials: 'pair',
    fixed: [['name', 'text']],
    form: { name: '$name' },
    result: result.int,
  },
} as const;

/** A split service on a fresh load counter; `fail` makes the next loads fail. */
function split() {
  // Counts down with each failed load, so `fail(1)` makes exactly one load reject and the next one
  // succeed.
  let failing = 0;
  const load = vi.fn(async () => {
    if (failing > 0) {
      failing -= 1;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return later;
  });
  // `names` must repeat exactly the keys of `later`, since the methods exist before the table
  // does; the type refuses a missing key or one that `startup` already has. The spy sits beneath
  // the class's own load-once wrapper, so it counts real loads and not calls of operations.
  const Split = deferredServiceOf(startup, { names: { count: true, rename: true }, load });
  return { Split, load, fail: (times: number) => (failing = times) };
}

function client() {
  // The reply has to fit the entry's `result`: `rename`, the one PATCH, is read as an integer, and
  // `count` as a JSON record.
  const transport = new MemoryTransport((request) => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: request.method === 'PATCH' ? '1' : '{"count":7}',
  }));
  return { transport, client: new RestClient({ baseUrl: 'http://127.0.0.1:9', transport }) };
}

/**
 * The listener sits on the shared `Logger` until `stop` is called, so callers do that in a
 * `finally`; otherwise a failed expectation would leave it collecting during later tests.
 */
function warnings(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  Logger.level = Level.ALL;
  const stop = Logger.listen((r: LogRecord) => r.level === Level.WARNING && lines.push(r.message));
  return { lines, stop };
}

describe('a service with a table that loads at first use', () => {
  it('loads nothing until a deferred operation is called, then sends what the eager entry sends', async () => {
    const { Split, load } = split();
    const eager = client();
    const deferred = client();
    // The reference service: both tables merged and bound at once, on a client with its own
    // transport so that the requests can be compared.
    const bound = eager.client.service(serviceOf({ ...startup, ...later }));
    const service = deferred.client.service(Split);

    // `ping` belongs to the table bound from the start, so sending it must not touch the loader.
    await service.ping('t', 'h');
    expect(load).not.toHaveBeenCalled();

    // The space in `a b` makes the comparison cover the encoding of the path as well, and `rename`
    // covers the form body.
    const calls = [
      (s: typeof service) => s.count('t', 'h', { csrf: 'c', id: 'a b' }),
      (s: typeof service) => s.rename('t', 'h', 'Dr. Aung'),
    ];
    for (const call of calls) {
      const [fromBound, fromDeferred] = [await call(bound), await call(service)];
      expect(fromDeferred).toEqual(fromBound);
      expect(deferred.transport.last).toEqual(eager.transport.last);
    }
    // Two different deferred operations were called one after the other, yet the table was fetched
    // once: a loaded table is kept.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for concurrent first calls and for every instance of the class', async () => {
    const { Split, load } = split();
    // Two clients give two instances of `Split`. The load is shared through the class and not
    // through a client, so all three calls below wait for the same one.
    const [a, b] = [client(), client()];
    const replies = await Promise.all([
      a.client.service(Split).count('t', 'h', { csrf: '', id: '1' }),
      a.client.service(Split).rename('t', 'h', 'x'),
      b.client.service(Split).count('t', 'h', { csrf: '', id: '2' }),
    ]);
    expect(replies.map((r) => r.body)).toEqual([expect.any(CountResponse), 1, expect.any(CountResponse)]);
    expect(load).toHaveBeenCalledTimes(1);
    // Sharing the load must not mix up the clients: the first sends its `count` and `rename`, the
    // second only its own `count`.
    expect([a.transport.requests.length, b.transport.requests.length]).toEqual([2, 1]);
  });

  it('rejects the calls of a failed load, logs it, sends nothing, and loads again at the next call', async () => {
    const { Split, load, fail } = split();
    const { client: c, transport } = client();
    const service = c.service(Split);
    const log = warnings();
    fail(1);
    try {
      // Both calls start before the load settles and so share its failure. Had each loaded for
      // itself, the second load would have succeeded, because only one was set to fail.
      const failed = await Promise.allSettled([
        service.count('t', 'h', { csrf: '', id: '1' }),
        service.rename('t', 'h', 'x'),
      ]);
      for (const [outcome, name] of [
        [failed[0], 'count'],
        [failed[1], 'rename'],
      ] as const) {
        expect(outcome.status).toBe('rejected');
        // Each call wraps the shared failure in an error of its own, which names the operation
        // called and keeps the original as `cause`.
        const error = (outcome as PromiseRejectedResult).reason as OperationLoadError;
        expect(error).toBeInstanceOf(OperationLoadError);
        // The screens that say "No internet connection!" for a failed request say it here too.
        expect(connectionAwareText(error)).toBe(NO_INTERNET_CONNECTION);
        expect(error.message).toBe(
          `The code of ${name} could not be loaded: Failed to fetch dynamically imported module`,
        );
        expect(error.cause).toBeInstanceOf(TypeError);
      }
      // The warning is logged per call, not per load: one failed load gives two lines here.
      expect(log.lines).toEqual([
        'The code of count could not be loaded: Failed to fetch dynamically imported module',
        'The code of rename could not be loaded: Failed to fetch dynamically imported module',
      ]);
      // The entry is awaited before any request is built, so a failed load leaves the transport
      // untouched.
      expect(transport.requests).toEqual([]);

      const reply = await service.count('t', 'h', { csrf: '', id: '1' });
      expect(reply.body.count).toBe(7);
      // One failed load plus one that succeeded: a failure is not remembered, unlike a loaded
      // table.
      expect(load).toHaveBeenCalledTimes(2);
      expect(transport.requests).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it('rejects a name that the loaded table lacks with the same clear, logged failure', async () => {
    const Broken = deferredServiceOf(startup, {
      names: { count: true },
      // The cast gets an empty table past the type check, so the load succeeds and the client's
      // own look-up of the name is what fails.
      load: async () => ({}) as Pick<typeof later, 'count'>,
    });
    const { client: c, transport } = client();
    const log = warnings();
    try {
      await expect(c.service(Broken).count('t', 'h', { csrf: '', id: '1' })).rejects.toThrow(
        'The code of count could not be loaded: its table has no such operation',
      );
      expect(log.lines).toHaveLength(1);
      expect(transport.requests).toEqual([]);
    } finally {
      log.stop();
    }
  });
});

describe('RestService', () => {
  it('answers a deferred operation with its typed reply record', async () => {
    const transport = new MemoryTransport(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"count":2}',
    }));
    const rest = new RestClient({ baseUrl: 'http://127.0.0.1:9', transport }).service(RestService);
    // The annotation is part of the test: type checking fails if the deferred method's reply is
    // not typed as `CountResponse`. The expectations below check the same at run time.
    const reply: HttpResponse<CountResponse> = await rest.bookingCount('t', 'h', 'c', '101', 'ab');
    expect(reply.body).toBeInstanceOf(CountResponse);
    expect(reply.body.count).toBe(2);
  });
});
