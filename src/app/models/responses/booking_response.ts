import { builderOf, listOf, record } from '../kernel';
import { Booking } from '../booking';

/** Bookings. Reply envelope. */
export class BookingResponse extends record(
  'BookingResponse',
  {
    d: listOf(Booking),
  },
  { envelope: true },
) {
  private constructor() {
    super();
  }
}

export const BookingResponseBuilder = builderOf(BookingResponse);
export type BookingResponseBuilder = InstanceType<typeof BookingResponseBuilder>;
