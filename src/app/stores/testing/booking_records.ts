// Test helper: a `Booking` record made from a complete booking row at times relative to now.
import { bookingRow, type BookingRowOptions } from '../../../../dev_backend/booking_rows';
import { Booking } from '../../models/booking';
import { serializers } from '../../../utils/serializers';

export function testBooking(id: string, options: BookingRowOptions = {}): Booking {
  return serializers.deserializeWith(Booking.serializer, bookingRow(id, options));
}
