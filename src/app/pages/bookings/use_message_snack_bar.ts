// Shows each outcome written to one of the booking store's message fields as a snack bar, from the
// page's start to its end. A message already held when the page starts is not shown; a write that
// empties the field shows nothing.
import { useEffect } from 'react';
import { onChange } from '../../../utils/reactions';
import { bookingMessageText, type BookingMessage } from '../../stores/booking_store';

export function useMessageSnackBar(read: () => BookingMessage, notify: (text: string) => void): void {
  useEffect(
    () =>
      onChange(
        read,
        (message) => {
          const text = bookingMessageText(message);
          if (text !== undefined) notify(text);
        },
        { equals: () => false },
      ),
    // The field and the way of showing are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
