// Rules the backend applies to bookings, whoever changes them.
import type { Row } from './query_language';

/** How long before its start a booking can no longer be cancelled. */
export const CANCEL_NOTICE_MS = 3_600_000;

/** Whether the booking starts within the hour, when neither side may cancel it any more. */
export function tooNearToCancel(booking: Row, now: number = Date.now()): boolean {
  return Number(booking.frombookingtime) - now < CANCEL_NOTICE_MS;
}
