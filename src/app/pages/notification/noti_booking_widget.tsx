// "/home/notification/detail": the booking a notification is about, as its appointment card. A
// requested booking reads "Booking Request" with ACCEPT and REJECT; any other reads "Booking History",
// with FEEDBACK once its time has passed.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Booking } from '../../models/booking';
import { bookingStatus } from '../../stores/booking_store';
import { AppointmentCard, type AppointmentActions } from '../../widgets/appointment_card';
import { VYKAppbar } from '../../widgets/vyk_appbar';

export function bookingPageForm(booking: Booking, now: number): { title: string; isHistory: boolean } {
  if (bookingStatus(booking) === 0) return { title: 'Booking Request', isHistory: false };
  return { title: 'Booking History', isHistory: booking.endbookingtime <= now };
}

export interface NotiBookingWidgetProps {
  booking: Booking;
  store: AppointmentActions;
}

export const NotiBookingWidget = observer(function NotiBookingWidget({
  booking,
  store,
}: NotiBookingWidgetProps) {
  const { title, isHistory } = bookingPageForm(booking, Date.now());
  return (
    <IonPage>
      <VYKAppbar title={title} back />
      <IonContent>
        <AppointmentCard booking={booking} isHistory={isHistory} store={store} />
      </IonContent>
    </IonPage>
  );
});
