// The push message data the backend sends (a map of texts under "data"), the notification text made
// from it, and the rule that decides whether a message that arrives in the background is shown.

import type { PushMessage } from '../../platform/messaging/push_adapter';

export type { PushMessage };

export interface PushTexts {
  /** The "data" object of the message, unchanged. */
  data: Record<string, unknown>;
  title: string | undefined;
  message: string | undefined;
  type: string | undefined;
  /** The notification body; undefined when the message has none. */
  text: string | undefined;
}

const TEXT_OF_TYPE: Readonly<Record<string, string>> = {
  image: 'You received images.',
  voice: 'You received a voice clip.',
  close: 'စကားပြောဆိုမှုပြီးဆုံးသွားပါပြီ။',
};

/** The notification body for a chat message kind and its text. */
export function notificationText(type: string | undefined, message: string | undefined): string | undefined {
  if (type === undefined || type === 'text') return message;
  return Object.hasOwn(TEXT_OF_TYPE, type) ? TEXT_OF_TYPE[type] : '';
}

/** A text entry of push data: absent gives undefined, a value that is not a text fails. */
export function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Push data "${key}" is not a text.`);
  return value;
}

/** Reads a message's data; a message without data, or a title, message or type that is not a text, fails. */
export function readPushTexts(push: PushMessage): PushTexts {
  const raw = push['data'];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new TypeError('Push message without data.');
  const data = raw as Record<string, unknown>;
  const title = optionalText(data, 'title');
  const message = optionalText(data, 'message');
  const type = optionalText(data, 'type');
  return { data, title, message, type, text: notificationText(type, message) };
}

/** The data as a log text: the call token, the title and the patient's details are masked. */
export function pushLogText(value: unknown): string {
  return JSON.stringify(value, (key, entry: unknown) => (MASKED_KEYS.has(key) ? '***' : entry)) ?? 'null';
}

const MASKED_KEYS = new Set([
  'token',
  'title',
  'user_township',
  'user_gender',
  'user_age',
  'user_city',
  'message',
  'text',
  'body',
]);

/** The debug line written before each notification decision; the message and its text are masked. */
export function decisionLine(texts: PushTexts): string {
  const show = (v: string | undefined) => (v === undefined ? 'null' : '***');
  return `${show(texts.message)}, ${texts.type ?? 'null'}, contact, ${show(texts.text)}`;
}

const QUESTION_STATUSES = new Set(['question_vip', 'question_accepted', 'question_request']);

/**
 * Whether a message received in the background becomes a notification: a title that is not empty and a
 * notification text, unless it is a question an on-demand doctor does not take (or nobody is signed in).
 */
export function showsInBackground(texts: PushTexts, usertype: string | undefined): boolean {
  if (!texts.title || texts.text === undefined) return false;
  const status = texts.data['status'];
  if (typeof status === 'string' && QUESTION_STATUSES.has(status))
    return usertype !== undefined && usertype !== 'ondemand_doctors';
  return true;
}

/** A call message naming a doctor other than the signed-in one (or arriving with nobody signed in). */
export function namesAnotherDoctor(data: Record<string, unknown>, doctorId: string | undefined): boolean {
  const status = data['status'];
  if (status !== 'video' && status !== 'voice') return false;
  if (doctorId === undefined) return true;
  return ['did', 'id'].some((key) => typeof data[key] === 'string' && data[key] !== doctorId);
}
