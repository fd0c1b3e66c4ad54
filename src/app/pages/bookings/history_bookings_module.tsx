// "/home/history_bookings": the past appointments over the home module's booking store, loaded at their
// first visit.
import { defineModule, page } from '../../../platform/modular';
import { BookingStore } from '../../stores/booking_store';
import { BookingHistoryWidget } from './booking_history_widget';

export const HistoryBookingsModule = defineModule({
  name: 'HistoryBookingsModule',
  routes: () => [page('/', (_, i) => <BookingHistoryWidget store={i.get(BookingStore)} />)],
});
