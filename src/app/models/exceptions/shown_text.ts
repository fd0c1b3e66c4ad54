// The text a screen shows for a caught failure. A failure whose text was written for the doctor (the
// data layer's and the stores' exceptions, the texts the stores put in place) is shown as it is; a
// failure whose text is only a code or a programmer's is shown as a sentence the doctor understands
// and can act on, the status of a failed reply kept in it.
import { DeserializationError } from '../kernel/deserialization_error';
import { JsonKindError, NestedFieldError, NullFieldError } from '../kernel/errors';
import { ConnectionFailure, NO_INTERNET_CONNECTION, outcomeUnknown, REPLY_LOST } from './connection_failure';
import { failureText } from './failure_text';
import { HttpError } from './http_error';

export const TRY_AGAIN = 'Please try again.';
export const UNREADABLE_REPLY = `The server's reply could not be read. ${TRY_AGAIN}`;
export const SOMETHING_WENT_WRONG = `Something went wrong. ${TRY_AGAIN}`;

function isUnreadableReply(error: unknown): boolean {
  return (
    error instanceof DeserializationError ||
    error instanceof NullFieldError ||
    error instanceof NestedFieldError ||
    error instanceof JsonKindError ||
    error instanceof SyntaxError ||
    (error instanceof TypeError && error.name === 'ReplyTypeError')
  );
}

function isCodeFault(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/** The text of a failed status alone, as a status failure writes it and the data layer passes it on. */
const STATUS_ONLY = /^Error: \d{3}$/;

export function shownText(error: unknown): string {
  if (error instanceof HttpError || STATUS_ONLY.test(failureText(error)))
    return `The server could not answer the request (${failureText(error)}). ${TRY_AGAIN}`;
  if (error instanceof ConnectionFailure && error.name === 'OperationLoadError')
    return `A part of the app could not be loaded. Check the internet connection and try again.`;
  if (error instanceof ConnectionFailure)
    return `${error.message}. Check the internet connection and try again.`;
  if (isUnreadableReply(error)) return UNREADABLE_REPLY;
  if (isCodeFault(error)) return SOMETHING_WENT_WRONG;
  const text = failureText(error);
  return text.trim() === '' ? SOMETHING_WENT_WRONG : text;
}

/** "No internet connection!" for a lost connection, else the shown text of the failure. */
export function shownConnectionAwareText(error: unknown): string {
  return error instanceof ConnectionFailure ? NO_INTERNET_CONNECTION : shownText(error);
}

/**
 * The text of a failed write: one whose request may have been carried out says so, every other failure
 * reads as `shownText` (or "No internet connection!" where the page asks for it).
 */
export function writeFailureText(error: unknown, options: { connectionAware?: boolean } = {}): string {
  if (outcomeUnknown(error)) return REPLY_LOST;
  return options.connectionAware ? shownConnectionAwareText(error) : shownText(error);
}
