// "/home/request_bookings": every booking request with ACCEPT and REJECT. The page loads nothing
// itself; it shows what the appointment tab's refresh and the push handling have cached, and the
// outcomes of the requested-list load, accept and reject as snack bars while it is open.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { BookingStore } from '../../stores/booking_store';
import { AppointmentCard, type AppointmentActions } from '../../widgets/appointment_card';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { useMessageSnackBar } from './use_message_snack_bar';

export interface RequestBookingsWidgetProps {
  store: Pick<BookingStore, 'requestedBookings' | 'messages'> & AppointmentActions;
  /** Shows a snack bar (4 seconds) in place of the one shown. */
  notify: (text: string) => void;
}

export const RequestBookingsWidget = observer(function RequestBookingsWidget({
  store,
  notify,
}: RequestBookingsWidgetProps) {
  useMessageSnackBar(() => store.messages.requestedBookings, notify);
  return (
    <IonPage>
      <VYKAppbar title="Booking Requests" back />
      <IonContent>
        <div role="list" aria-label="Booking requests">
          {store.requestedBookings.map((booking) => (
            <div role="listitem" key={booking.id}>
              <AppointmentCard booking={booking} isHistory={false} store={store} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
