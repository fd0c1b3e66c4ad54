/*
 * Declares a booking and its builder, and adds typed ways to change one: since records are frozen,
 * a change goes through a builder and yields a Booking.
 */
import { type RecordSerializer, builderOf, integer, record, text } from './kernel';

/** A patient's booked appointment with the doctor. */
export class Booking extends record('Booking', {
  id: text(),
  registerid: text(),
  doctorid: text(),
  status: text(),
  kind: text(),
  fromtime: text(),
  endtime: text(),
  frombookingtime: integer(),
  endbookingtime: integer(),
  docFeed: text({ key: 'doc_feed', personal: true }),
  publicFeed: text({ key: 'public_feed', personal: true }),
  bookingDate: text({ key: 'booking_date' }),
  createdTime: text({ key: 'created_time' }),
  createdDate: text({ key: 'created_date' }),
  updatedDate: text({ key: 'updated_date' }),
  township: text({ personal: true }),
  age: integer({ personal: true }),
  gender: text({ personal: true }),
  usertype: text(),
  townshipid: text(),
  doctorType: text({ key: 'doctor_type', optional: true }),
}) {
  /**
   * Narrows the type only: declare emits no field, so nothing here can hide an inherited
   * serializer.
   */
  declare static readonly serializer: RecordSerializer<Booking>;

  toBuilder(): BookingBuilder {
    return this.makeBuilder() as BookingBuilder;
  }

  /**
   * The cast to never lets a callback typed for BookingBuilder pass whatever parameter type
   * rebuildWith declares.
   */
  rebuild(updates: (builder: BookingBuilder) => void): Booking {
    return this.rebuildWith(updates as never);
  }
}

export class BookingBuilder extends builderOf(Booking) {}
