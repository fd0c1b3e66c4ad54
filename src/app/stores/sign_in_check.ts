// The device-side sign-in check of the looked-up user, and the refusal of names the query language
// would misread.
import type { UserLike } from './app_store_ports';
import { settings } from '../../config/settings';

class TextException extends Error {
  override toString(): string {
    return this.message;
  }
}

export class UserNotExist extends TextException {
  constructor(message = 'User does not exist!') {
    super(message);
    this.name = 'UserNotExist';
  }
}
export class PasswordIncorrect extends TextException {
  constructor() {
    super('Password is incorrect.');
    this.name = 'PasswordIncorrect';
  }
}
export class BanException extends TextException {
  constructor(email: string, phone: string) {
    super(`Your account is INACTIVE. Please contact to Orvana - ${email}, ${phone}.`);
    this.name = 'BanException';
  }
}
export class OtherDevicesException extends TextException {
  constructor() {
    super('An account is allowed on one device.');
    this.name = 'OtherDevicesException';
  }
}

/** Wraps a sign-in refusal so the store records the refusal itself. */
export class SignInFailure extends Error {
  constructor(override readonly cause: Error) {
    super(cause.message);
  }
}

export interface SignInErrors {
  userNotExist(): Error;
  passwordIncorrect(): Error;
  ban(): Error;
  otherDevices(): Error;
}

let errors: SignInErrors = {
  userNotExist: () => new UserNotExist(),
  passwordIncorrect: () => new PasswordIncorrect(),
  ban: () => new BanException(settings.supportEmail, settings.supportPhone),
  otherDevices: () => new OtherDevicesException(),
};

/** Start-up: the exception classes of the data layer (texts from the settings). */
export function useSignInErrors(next: Partial<SignInErrors>): void {
  errors = { ...errors, ...next };
}

/** Characters with a meaning in the backend's query language, and control characters. */
// eslint-disable-next-line no-control-regex
const QUERY_SYNTAX = /[,'[\]\u0000-\u001f\u007f]/;

/** A user name or id the query language would misread is refused before any request. */
export function refuseQueryText(value: string): void {
  if (QUERY_SYNTAX.test(value)) throw new SignInFailure(errors.userNotExist());
}

/** Compares two texts in time independent of where they differ. */
export function constantTimeEquals(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/** The looked-up users, checked in order: exists, password digest, active, not signed in elsewhere. */
export function checkSignIn(users: readonly UserLike[], passwordDigest: string): UserLike {
  const user = users[0];
  if (!user) throw new SignInFailure(errors.userNotExist());
  if (!constantTimeEquals(passwordDigest, user.password ?? ''))
    throw new SignInFailure(errors.passwordIncorrect());
  if (user.remark !== 'active') throw new SignInFailure(errors.ban());
  if (user.loginstatus === 1) throw new SignInFailure(errors.otherDevices());
  return user;
}
