// Credentials of the local backend: the app-level token pair, the CSRF token, and the checks a real
// backend makes on every data request. Tokens are stateless (HMAC-signed), so they stay valid across a
// reset and a restart of the backend.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { settings } from '../src/config/settings';

/**
 * Issues and checks credentials with one key derived from the app password, and stores no token.
 * issuePair signs a payload to make the token, then signs that whole token to make the securehash;
 * validPair recomputes both. The CSRF value follows the same shape around a random nonce.
 * Malformed or missing input gives false or undefined, not an exception.
 */
export interface Credentials {
  appUsername: string;
  appPassword: string;
  basicUsername: string;
  basicPassword: string;
}

/**
 * An empty environment variable counts as unset, since || falls through to the settings.
 */
export function defaultCredentials(): Credentials {
  const env = process.env;
  return {
    appUsername: env.VITE_APP_USERNAME || settings.appUsername,
    appPassword: env.VITE_APP_PASSWORD || settings.appPassword,
    basicUsername: env.VITE_CSRF_BASIC_USERNAME || settings.csrfBasicUsername,
    basicPassword: env.VITE_CSRF_BASIC_PASSWORD || settings.csrfBasicPassword,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Auth {
  private readonly key: Buffer;

  constructor(readonly credentials: Credentials) {
    // A changed app password changes the key, so tokens signed under the old one stop matching.
    this.key = createHmac('sha256', 'orvana-dev-backend').update(credentials.appPassword).digest();
  }

  /**
   * Callers prefix the text with token:, hash: or csrf:, so a signature made for one use does not
   * match another.
   */
  private sign(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url');
  }

  /** The token pair for a valid app credential pair, or nothing. */
  issuePair(username: string, password: string): { token: string; securehash: string } | undefined {
    const { appUsername, appPassword } = this.credentials;
    if (!sameText(username, appUsername) || !sameText(password, appPassword)) return undefined;
    const payload = Buffer.from(JSON.stringify({ sub: username, iat: Date.now() })).toString('base64url');
    const token = `${payload}.${this.sign(`token:${payload}`)}`;
    return { token, securehash: this.sign(`hash:${token}`) };
  }

  validPair(token: string | undefined, securehash: string | undefined): boolean {
    if (!token || !securehash) return false;
    // base64url has no dot, so a good token splits in exactly two; a third piece, even an empty
    // one, is refused.
    const [payload, signature, extra] = token.split('.');
    if (!payload || !signature || extra !== undefined) return false;
    return (
      sameText(signature, this.sign(`token:${payload}`)) && sameText(securehash, this.sign(`hash:${token}`))
    );
  }

  validBasic(authorization: string | undefined): boolean {
    const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(authorization ?? '');
    if (!match) return false;
    const expected = `${this.credentials.basicUsername}:${this.credentials.basicPassword}`;
    return sameText(Buffer.from(match[1], 'base64').toString('utf8'), expected);
  }

  issueCsrf(): string {
    const nonce = randomBytes(12).toString('base64url');
    return `${nonce}.${this.sign(`csrf:${nonce}`)}`;
  }

  validCsrf(value: string | undefined): boolean {
    if (!value) return false;
    const [nonce, signature, extra] = value.split('.');
    if (!nonce || !signature || extra !== undefined) return false;
    return sameText(signature, this.sign(`csrf:${nonce}`));
  }
}
