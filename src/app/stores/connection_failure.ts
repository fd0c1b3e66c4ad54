// Whether a failure is a lost connection, until the data layer reports one as its own error type.
import { ConnectionTimeoutError } from '../../platform/http/http_transport';
import { failureText } from '../models/exceptions/failure_text';

export const NO_INTERNET_CONNECTION = 'No internet connection!';

/** "No internet connection!" for a request that got no reply; undefined for any other failure. */
export function connectionFailureText(error: unknown): string | undefined {
  if (error instanceof ConnectionTimeoutError) return NO_INTERNET_CONNECTION;
  // fetch rejects with a TypeError when no connection could be made.
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message))
    return NO_INTERNET_CONNECTION;
  return undefined;
}

/** "No internet connection!" for a failed connection, else the failure's own text. */
export function connectionAwareText(error: unknown): string {
  return connectionFailureText(error) ?? failureText(error);
}
