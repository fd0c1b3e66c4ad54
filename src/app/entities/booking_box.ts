// The booking box: the doctor's bookings of every status, keyed by id; never closed.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { Booking } from '../models/booking';
import type { ImmutableList } from '../models/kernel';
import { keysBut, openRecordBox, saveAllIfChanged, saveIfChanged } from './box_conventions';
import { BoxNames } from './box_names';

export class BookingBox {
  private constructor(readonly box: Box<Booking>) {}

  static async create(): Promise<BookingBox> {
    return new BookingBox(await openRecordBox<Booking>(BoxNames.bookings));
  }

  get allBookingsListenable(): BoxListenable<Box<Booking>> {
    return this.box.listenable();
  }

  bookingById(id: string): Booking | undefined {
    return this.box.get(id);
  }

  save(booking: Booking): void {
    saveIfChanged(this.box, booking);
  }

  saveAll(bookings: ImmutableList<Booking> | readonly Booking[]): void {
    saveAllIfChanged(this.box, bookings);
  }

  /** Deletes every stored booking whose status equals the text, but those whose ids `keep` holds; not awaited. */
  deleteAllByStatus(status: string, keep?: ReadonlySet<string>): void {
    const keys = this.box.values.filter((booking) => booking.status === status).map((booking) => booking.id);
    void this.box.deleteAll(keysBut(keys, keep));
  }
}
