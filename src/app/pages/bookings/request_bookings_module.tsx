// "/home/request_bookings": the booking requests over the home module's booking store, loaded at their
// first visit.
import { defineModule, page } from '../../../platform/modular';
import { showSnackBar } from '../../../platform/overlays/overlays';
import { BookingStore } from '../../stores/booking_store';
import { RequestBookingsWidget } from './request_bookings_widget';

export const RequestBookingsModule = defineModule({
  name: 'RequestBookingsModule',
  routes: () => [
    page('/', (_, i) => <RequestBookingsWidget store={i.get(BookingStore)} notify={showSnackBar} />),
  ],
});
