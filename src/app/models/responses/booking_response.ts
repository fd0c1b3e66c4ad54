/*
 * Wraps a list of Booking records in an envelope record and derives its builder from it.
 */
import { builderOf, listOf, record } from '../kernel';
import { Booking } from '../booking';

/** Bookings. Reply envelope. */
export class BookingResponse extends record(
  'BookingResponse',
  {
    d: listOf(Booking),
  },
  { envelope: true },
) {}

export class BookingResponseBuilder extends builderOf(BookingResponse) {}
