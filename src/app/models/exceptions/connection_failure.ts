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

/** "No internet connection!" for a failed connection, else the failure's own text. */
export function connectionAwareText(error: unknown): string {
  return error instanceof ConnectionFailure ? NO_INTERNET_CONNECTION : failureText(error);
}
