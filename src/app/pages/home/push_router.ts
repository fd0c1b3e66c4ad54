// Routing of one foreground push message by its data "status": which stores refresh, whether a local
// notification is shown, and where the app navigates. Nothing here awaits a store call: each is started
// and left to run (the stores keep their own failures).

import { logger, debugLine } from '../../../platform/logging/logger';
import { optionalText, pushLogText } from '../../services/push_data';

export type PushMessage = Record<string, unknown>;

export interface PushUser {
  readonly id: string;
  readonly usertype: string;
}

export interface PushRoutingContext {
  /** The signed-in user, read afresh at each step that needs it. */
  currentUser(): PushUser | undefined;
  questionStore: { fetchQuestionById(id: string): Promise<unknown>; fetchInboxCount(): Promise<unknown> };
  bookingStore: { loadBookingById(id: string): Promise<unknown>; fetchBookingCount(): Promise<unknown> };
  notificationStore: { loadNotifications(): Promise<unknown> };
  appStore: { updateUser(): Promise<unknown> };
  showNotification(message: PushMessage): Promise<unknown>;
  navigate(path: string, data?: unknown): void;
  /** Decodes the call data (as its JSON text) into the room record, and gives the room's JSON form. */
  decodeRoom(json: string): unknown;
  roomToLogText(room: unknown): string;
}

export const QUESTION_STATUSES = ['question_vip', 'question_accepted', 'question_request'];
const ON_DEMAND = 'ondemand_doctors';
/** A room id as the signalling store makes it: one plain document id, no path, no dots. */
const PLAIN_DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

const text = optionalText;

function start(what: string, run: () => Promise<unknown>): void {
  try {
    run().catch((error: unknown) => logger.warning(`${what} failed: ${String(error)}`));
  } catch (error) {
    logger.warning(`${what} failed: ${String(error)}`);
  }
}

/**
 * Why a call message must be ignored, or undefined when it may ring: it names another doctor, or its
 * room id is not a plain document id.
 */
export function rejectCallReason(
  data: Record<string, unknown>,
  user: PushUser | undefined,
): string | undefined {
  if (!user) return 'no doctor is signed in';
  for (const key of ['did', 'id']) {
    const doctorId = text(data, key);
    if (doctorId !== undefined && doctorId !== user.id) return `"${key}" names another doctor`;
  }
  const roomId = text(data, 'room_name');
  if (roomId !== undefined && roomId !== '' && !PLAIN_DOCUMENT_ID.test(roomId))
    return 'the room id is not a plain document id';
  return undefined;
}

export function routePushMessage(message: PushMessage, ctx: PushRoutingContext): void {
  try {
    route(message, ctx);
  } catch (error) {
    logger.warning(`Push message not handled: ${String(error)}`);
  }
}

function route(message: PushMessage, ctx: PushRoutingContext): void {
  debugLine('New message', pushLogText(message));
  const raw = message['data'];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new TypeError('Push message without data.');
  const data = raw as Record<string, unknown>;
  const status = text(data, 'status');

  const isCall = status === 'video' || status === 'voice';
  if (isCall) {
    const reason = rejectCallReason(data, ctx.currentUser());
    if (reason) {
      logger.warning(`Ignored a ${status} call message: ${reason}.`);
      return;
    }
  }

  // Questions.
  const isQuestion = status !== undefined && QUESTION_STATUSES.includes(status);
  if (status === 'conversation' || (isQuestion && ctx.currentUser()?.usertype !== ON_DEMAND)) {
    const id = text(data, 'id') ?? '';
    start('Fetching the question', () => ctx.questionStore.fetchQuestionById(id));
    start('Fetching the inbox count', () => ctx.questionStore.fetchInboxCount());
  }

  // Bookings.
  if (status === 'booking' || status === 'bookingcancel') {
    const id = text(data, 'id') ?? '';
    start('Loading the booking', () => ctx.bookingStore.loadBookingById(id));
    start('Fetching the booking count', () => ctx.bookingStore.fetchBookingCount());
    start('Loading the notifications', () => ctx.notificationStore.loadNotifications());
  }

  // Calls.
  if (isCall) {
    const room = ctx.decodeRoom(JSON.stringify(data));
    debugLine('New room', ctx.roomToLogText(room));
    ctx.navigate('/home/room', room);
  }

  // Wallet.
  if (status === 'wallet') start('Refreshing the user', () => ctx.appStore.updateUser());

  // Local notification.
  const title = text(data, 'title');
  const body = text(data, 'message');
  if (title && body && !(isQuestion && ctx.currentUser()?.usertype === ON_DEMAND)) {
    start('Showing the notification', () => ctx.showNotification(message));
  }

  // Chat.
  if (status === 'question_accepted') {
    const did = text(data, 'did');
    const user = ctx.currentUser();
    const id = text(data, 'id');
    if (did !== undefined && user && did === user.id && id)
      ctx.navigate(`/home/chat/${encodeURIComponent(id)}`);
  }
}
