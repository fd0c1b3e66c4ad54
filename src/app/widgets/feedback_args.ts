// The argument of the feedback page ("/home/feedback"): the booking concerned and the mode.
import type { Booking } from '../models/booking';

export class FeedbackArgs {
  /** `isCancelFeedback` true: cancel the booking; false: give feedback on it. */
  constructor(
    readonly booking: Booking,
    readonly isCancelFeedback: boolean,
  ) {
    Object.freeze(this);
  }
}

export const FEEDBACK_PATH = '/home/feedback';
