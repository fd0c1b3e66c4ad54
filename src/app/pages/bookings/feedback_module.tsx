// The feedback and cancellation page's module, mounted by the home module at "/feedback", so its text
// area loads with the page: one route, "/", given the booking. The booking store is the home module's.
import { defineModule, page } from '../../../platform/modular';
import { showSnackBar } from '../../../platform/overlays/overlays';
import { BookingStore } from '../../stores/booking_store';
import { FeedbackWidget, feedbackPage } from './feedback_widget';

export const FeedbackModule = defineModule({
  name: 'FeedbackModule',
  routes: () => [
    page('/', (args, i) =>
      feedbackPage(args.data, (feedbackParams) => (
        <FeedbackWidget feedbackParams={feedbackParams} store={i.get(BookingStore)} notify={showSnackBar} />
      )),
    ),
  ],
});
