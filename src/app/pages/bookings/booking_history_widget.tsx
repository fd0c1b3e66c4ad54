// "/home/history_bookings": the past appointments among the accepted pages loaded since the appointment
// tab's last refresh, the greatest booking date first, each with FEEDBACK.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Booking } from '../../models/booking';
import type { BookingStore } from '../../stores/booking_store';
import { AppointmentCard, type AppointmentActions } from '../../widgets/appointment_card';
import { VYKAppbar } from '../../widgets/vyk_appbar';

/** Booking dates compared as texts, code unit by code unit, the greatest first. */
export function newestBookingDateFirst(bookings: readonly Booking[]): Booking[] {
  return [...bookings].sort((a, b) =>
    a.bookingDate < b.bookingDate ? 1 : a.bookingDate > b.bookingDate ? -1 : 0,
  );
}

export interface BookingHistoryWidgetProps {
  store: Pick<BookingStore, 'historyBookings'> & AppointmentActions;
}

export const BookingHistoryWidget = observer(function BookingHistoryWidget({
  store,
}: BookingHistoryWidgetProps) {
  return (
    <IonPage>
      <VYKAppbar title="Booking History" back />
      <IonContent>
        <div role="list" aria-label="Booking history">
          {newestBookingDateFirst(store.historyBookings).map((booking) => (
            <div role="listitem" key={booking.id}>
              <AppointmentCard booking={booking} isHistory store={store} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
