// The doctor's bookings as the home shell reads them: the booking count of the "Appointment" badge and
// the caching of one booking that a push message names. The booking lists belong to the appointments
// feature.

import { makeObservable, observable, runInAction } from 'mobx';
import { debugLine } from '../../platform/logging/logger';
import type { BoxPort, Keyed, UserSource } from './store_ports';

export interface BookingApi<B extends Keyed> {
  /** The "count" of the booking-count reply for the doctor (status "ab"). */
  bookingCount(doctorId: string): Promise<unknown>;
  /** The rows of the booking-by-id reply. */
  bookingById(id: string): Promise<readonly B[]>;
}

export interface BookingStoreDeps<B extends Keyed> {
  appStore: UserSource;
  api: BookingApi<B>;
  openBookingBox(): Promise<BoxPort<B>>;
}

export class BookingStore<B extends Keyed = Keyed> {
  bookingCount = 0;
  /** The failure of the last count request, or undefined after a successful one. */
  error: unknown = undefined;
  private box: Promise<BoxPort<B>> | undefined;

  constructor(private readonly deps: BookingStoreDeps<B>) {
    makeObservable(this, { bookingCount: observable, error: observable.ref });
  }

  async fetchBookingCount(): Promise<void> {
    try {
      const user = this.deps.appStore.user;
      if (!user) throw new Error('No doctor is signed in.');
      const count = await this.deps.api.bookingCount(user.id);
      if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('The reply has no count.');
      runInAction(() => {
        this.bookingCount = count;
        this.error = undefined;
      });
    } catch (error) {
      runInAction(() => (this.error = error));
    }
  }

  async loadBookingById(id: string): Promise<void> {
    try {
      const rows = await this.deps.api.bookingById(id);
      if (rows.length === 0) throw new Error(`No booking ${id}`);
      this.box ??= this.deps.openBookingBox();
      (await this.box).saveAll([rows[0]]);
    } catch (error) {
      debugLine('Error', `${String(error)} while tryna fetch booking by ID.`);
    }
  }

  dispose(): void {}
}
