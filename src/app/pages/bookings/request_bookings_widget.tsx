// "/home/request_bookings": every booking request with ACCEPT and REJECT. The page loads nothing
// itself; it shows what the appointment tab's refresh and the push handling have cached, and the
// outcomes of the requested-list load, accept and reject as snack bars while it is open. A request the
// doctor decides on stays in its place with its decision for as long as the page is open, so that the
// next request never moves up under a finger that taps again.
import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Booking } from '../../models/booking';
import type { BookingStore } from '../../stores/booking_store';
import { AppointmentCard, type AppointmentActions } from '../../widgets/appointment_card';
import { VYKAppbar } from '../../widgets/vyk_appbar';
import { useMessageSnackBar } from './use_message_snack_bar';

export interface RequestBookingsWidgetProps {
  store: Pick<BookingStore, 'requestedBookings' | 'messages' | 'decided'> & AppointmentActions;
  /** Shows a snack bar (4 seconds) in place of the one shown. */
  notify: (text: string) => void;
}

type Decided = 'accepted' | 'rejected';

/**
 * The requests in the store's order, with every request shown before and decided on since kept at the
 * place it had.
 */
export function rowsInPlace(
  shown: readonly Booking[],
  requested: readonly Booking[],
  decided: ReadonlyMap<string, Decided>,
): Booking[] {
  const rows = [...requested];
  const ids = new Set(requested.map((booking) => booking.id));
  shown.forEach((booking, index) => {
    if (!ids.has(booking.id) && decided.has(booking.id))
      rows.splice(Math.min(index, rows.length), 0, booking);
  });
  return rows;
}

export const RequestBookingsWidget = observer(function RequestBookingsWidget({
  store,
  notify,
}: RequestBookingsWidgetProps) {
  useMessageSnackBar(() => store.messages.requestedBookings, notify);
  const shown = useRef<readonly Booking[]>([]);
  const requested = new Set(store.requestedBookings.map((booking) => booking.id));
  const rows = rowsInPlace(shown.current, store.requestedBookings, store.decided);
  shown.current = rows;
  return (
    <IonPage>
      <VYKAppbar title="Booking Requests" back />
      <IonContent>
        <div role="list" aria-label="Booking requests">
          {rows.map((booking) => (
            <div role="listitem" key={booking.id}>
              <AppointmentCard
                booking={booking}
                isHistory={false}
                store={store}
                decided={requested.has(booking.id) ? undefined : store.decided.get(booking.id)}
              />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
