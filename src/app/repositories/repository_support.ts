// What the repositories share: the stored token pair, the signed-in doctor and the CSRF token of the session,
// passed in by the module that makes the repository.
import { AppBox } from '../entities/app_box';
import { AppException } from '../models/exceptions/app_exception';
import { failureText } from '../models/exceptions/failure_text';

/** The part of `AppStore` the repositories read at each call. */
export interface SessionSource {
  readonly csrf: string | undefined;
  readonly user: { readonly id: string } | undefined;
}

export interface TokenPair {
  readonly token: string;
  readonly securehash: string;
}

/** Awaits the app box and reads the token pair; a pair not yet stored fails before anything is sent. */
export async function readTokenPair(): Promise<TokenPair> {
  const appBox = await AppBox.instance;
  const token = appBox.token;
  const securehash = appBox.securehash;
  if (token === undefined || securehash === undefined) throw new Error('No access token is stored yet.');
  return { token, securehash };
}

/** The signed-in doctor's user id. */
export function signedInUserId(session: SessionSource): string {
  const user = session.user;
  if (!user) throw new Error('No doctor is signed in.');
  return user.id;
}

/** The text of a caught failure, as an `AppException` message carries it ("Error: 500" for a status). */
export { failureText };

/** The decoded body of a reply; a reply without one is a failure. */
export function bodyOf<T>(reply: { readonly body: T | null | undefined }): T {
  if (reply.body === undefined || reply.body === null) throw new Error('The reply has no body.');
  return reply.body;
}

/** A reply body as a debug line shows it: a text as it is, any other decoded value as its JSON text. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(body) ?? String(body);
}

/**
 * Runs one fetch that refills a cache. Any failure in it becomes an `AppException` that carries what the
 * cache holds (`cached()`), with `failure` as its message, or the failure's own text when `failure` is absent.
 */
export async function fetchOrCached<T>(
  fetch: () => Promise<T>,
  cached: () => unknown,
  failure?: string,
): Promise<T> {
  try {
    return await fetch();
  } catch (error) {
    throw new AppException(failure ?? failureText(error), await cached());
  }
}
