// Injected faults: for a method and path, the next n requests get a given status or body, or have their
// connection reset, in place of the real answer; or they are handled as usual and then their reply is
// lost (stored, but the connection closes unanswered), or answered late. Set through /__dev/faults; a
// reset of the backend clears them.

export interface FaultRule {
  /** The request method, or "*" for any. */
  method: string;
  /** The request path without its query, such as "/restapi/conversationfilter/list". */
  path: string;
  /** How many requests it answers (1 unless given). */
  times: number;
  /** The status to answer with (200 when only a body is given). */
  status?: number;
  /** The JSON body to answer with. */
  body?: unknown;
  /** Close the connection without an answer. */
  reset?: boolean;
  /** Handle the request as usual (its writes are stored), then close the connection without the reply. */
  lost?: boolean;
  /** Wait this many milliseconds before the answer (the real one, or the fault's own). */
  delayMs?: number;
}

export interface Fault extends FaultRule {
  id: number;
}

export class FaultError extends Error {}

/** Checks a fault as a test sent it; throws FaultError with what is wrong. */
export function parseFault(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FaultError(
      'expected a fault object: {method, path, times?, status?, body?, reset?, lost?, delayMs?}',
    );
  const { method, path, times = 1, status, body, reset, lost, delayMs } = value as Record<string, unknown>;
  if (typeof method !== 'string' || !/^(\*|[A-Z]+)$/.test(method))
    throw new FaultError('method: an upper-case method name or "*"');
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?'))
    throw new FaultError('path: a path beginning with "/", without a query');
  if (path.startsWith('/__dev/')) throw new FaultError('path: the control API cannot be faulted');
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    throw new FaultError('times: a positive integer');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  )
    throw new FaultError('status: an HTTP status from 100 to 599');
  if (reset !== undefined && typeof reset !== 'boolean') throw new FaultError('reset: true or false');
  if (reset && (status !== undefined || body !== undefined))
    throw new FaultError('reset: a reset connection carries no status or body');
  if (lost !== undefined && typeof lost !== 'boolean') throw new FaultError('lost: true or false');
  if (lost && (reset || status !== undefined || body !== undefined))
    throw new FaultError('lost: a lost reply is the real one, so it carries no status, body or reset');
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60_000)
  )
    throw new FaultError('delayMs: an integer from 0 to 60000');
  if (!reset && !lost && delayMs === undefined && status === undefined && body === undefined)
    throw new FaultError('give a status, a body, reset: true, lost: true or delayMs');
  return {
    method,
    path,
    times,
    status,
    body,
    reset: reset || undefined,
    lost: lost || undefined,
    delayMs: delayMs as number | undefined,
  };
}

export class Faults {
  private pending: Fault[] = [];
  private nextId = 1;

  add(rule: FaultRule): Fault {
    const fault = { id: this.nextId++, ...rule };
    this.pending.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.pending.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.pending = [];
  }

  /** The fault that answers this request, counted as used; the oldest first when several match. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.pending.find((f) => f.path === path && (f.method === '*' || f.method === method));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times === 0) this.pending.splice(this.pending.indexOf(fault), 1);
    return fault;
  }
}
