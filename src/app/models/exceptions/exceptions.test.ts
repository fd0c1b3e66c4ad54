/*
 * Pins the exact wording of failures at three levels. The first group covers what the exceptions
 * print by themselves and how failureText and connectionAwareText pass that on; the second covers
 * shownText, which replaces codes and programmers' texts with sentences. Each table row gives a
 * title, a failure and the expected text, so a changed wording must be changed here too. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../config/settings';
import { AppException } from './app_exception';
import { ConnectionFailure, connectionAwareText } from './connection_failure';
import { BanException } from './ban_exception';
import { EmptyDoctorInfo } from './empty_doctor_info';
import { failureText } from './failure_text';
import { HttpError } from './http_error';
import { OtherDevicesException } from './other_devices_exception';
import { PasswordIncorrect } from './password_incorrect';
import { UserNotExist } from './user_not_exist';
import { shownText } from './shown_text';
import { DeserializationError } from '../kernel/deserialization_error';

describe('the texts a screen shows', () => {
  // The support contacts are read from settings, as in BanException itself, so changing them there
  // doesn't break this table.
  it.each<[string, Error, string]>([
    ['HttpError', new HttpError(500), 'Error: 500'],
    ['AppException', new AppException('Fetching Cities failed.', []), 'Fetching Cities failed.'],
    ['UserNotExist', new UserNotExist(), 'User does not exist!'],
    ['PasswordIncorrect', new PasswordIncorrect(), 'Password is incorrect.'],
    [
      'BanException',
      new BanException(),
      `Your account is INACTIVE. Please contact to Orvana - ${settings.supportEmail}, ${settings.supportPhone}.`,
    ],
    ['OtherDevicesException', new OtherDevicesException(), 'An account is allowed on one device.'],
    ['EmptyDoctorInfo', new EmptyDoctorInfo(), 'Doctor information is empty.'],
    [
      'ConnectionFailure',
      new ConnectionFailure('refused', 'The connection was refused'),
      'The connection was refused',
    ],
  ])('%s', (_name, error, text) => {
    // Error's own toString would put the name in front, as in "AppException: Fetching Cities
    // failed."; DataLayerError overrides it, so the string form and the message must agree.
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
    expect(`${error}`).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['a plain error without "Error: "', new Error('No reward has this id.'), 'No reward has this id.'],
    ['a status failure as its own text', new HttpError(401), 'Error: 401'],
    ['a thrown text as it is', 'offline', 'offline'],
  ])('failureText gives %s', (_name, error, text) => {
    // The choice rests on toString: a plain Error still has the built-in one and gives its
    // message, HttpError has an override and keeps "Error: 401", and a thrown string passes
    // through String unchanged.
    expect(failureText(error)).toBe(text);
  });

  // The class decides, not the wording: an AppException saying "The connection was reset" is no
  // ConnectionFailure, so it keeps its text.
  it.each<[string, unknown, string]>([
    [
      'a failed connection as the lost-connection text',
      new ConnectionFailure('timeout', 'x'),
      'No internet connection!',
    ],
    ['a status failure as its own text', new HttpError(500), 'Error: 500'],
    [
      'a failure wrapped by a repository as its own text',
      new AppException('The connection was reset'),
      'The connection was reset',
    ],
  ])('connectionAwareText gives %s', (_name, error, text) => {
    expect(connectionAwareText(error)).toBe(text);
  });

  it('HttpError keeps the status; AppException keeps its data or null', () => {
    expect(new HttpError(404).statusCode).toBe(404);
    expect(new AppException('x').data).toBeNull();
    // An empty list is a value, not a missing one: the constructor turns only undefined or null
    // into null, and toBe checks that the very same array is kept, not a copy.
    const empty: string[] = [];
    expect(new AppException('x', empty).data).toBe(empty);
  });
});

describe('the text a screen shows for a failure', () => {
  // The order of checks in shownText shows in these rows. "Error: 503" inside an AppException
  // matches the status pattern from start to end and becomes a sentence, while "Fetching
  // Instructions failed with Error: 500" only ends that way and stays. A TypeError counts as an
  // unreadable reply only under the name ReplyTypeError, so this plain one reads as a fault in the
  // code.
  it.each<[string, unknown, string]>([
    ['a text written for the doctor', new UserNotExist(), 'User does not exist!'],
    ['a store exception', new AppException('Fetching Cities failed.', []), 'Fetching Cities failed.'],
    ['a text the store put in place', 'No internet connection!', 'No internet connection!'],
    [
      'a failed status, its text kept',
      new HttpError(500),
      'The server could not answer the request (Error: 500). Please try again.',
    ],
    [
      'a store exception holding only a failed status',
      new AppException('Error: 503', []),
      'The server could not answer the request (Error: 503). Please try again.',
    ],
    [
      'a store exception naming what failed with a status',
      new AppException('Fetching Instructions failed with Error: 500', []),
      'Fetching Instructions failed with Error: 500',
    ],
    [
      'a connection that failed',
      new ConnectionFailure('unreachable', 'The server cannot be reached'),
      'The server cannot be reached. Check the internet connection and try again.',
    ],
    [
      'a reply that could not be read',
      new DeserializationError({ user: [null] }, 'UserResponse', new Error('expected a JSON object')),
      "The server's reply could not be read. Please try again.",
    ],
    [
      'a reply that is no JSON',
      new SyntaxError('Unexpected token <'),
      "The server's reply could not be read. Please try again.",
    ],
    [
      'a fault in the code',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Something went wrong. Please try again.',
    ],
    ['an empty text', new Error(''), 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, text) => {
    expect(shownText(error)).toBe(text);
  });
});
