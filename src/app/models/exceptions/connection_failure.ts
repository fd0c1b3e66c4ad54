import type { ConnectionFailureReason } from '../../../platform/http/http_transport';
import { DataLayerError } from './data_layer_error';
import { failureText } from './failure_text';

/** What the screens that report a lost connection show in place of the failure's own text. */
export const NO_INTERNET_CONNECTION = 'No internet connection!';

/**
 * A request that got no reply: no network, the host unreachable, the connection refused or reset, or no
 * connection within the client's time-out. Its text says which.
 */
export class ConnectionFailure extends DataLayerError {
  constructor(
    readonly reason: ConnectionFailureReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super('ConnectionFailure', message);
    if (options) this.cause = options.cause;
  }
}

/**
 * What a write says when its request may have reached the server although no answer came back: the
 * change may be stored, and its retry looks first.
 */
export const REPLY_LOST =
  'The connection was lost before the server answered; the change may already be stored. Please try again: nothing is stored twice.';

/**
 * Whether a failed request may still have been carried out: the connection broke or timed out after the
 * request could have left (a refused or unreachable host, or no network, received nothing).
 */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof ConnectionFailure &&
    (error.reason === 'reset' || error.reason === 'failed' || error.reason === 'timeout')
  );
}

/** "No internet connection!" for a failed connection, else the failure's own text. */
export function connectionAwareText(error: unknown): string {
  return error instanceof ConnectionFailure ? NO_INTERNET_CONNECTION : failureText(error);
}
