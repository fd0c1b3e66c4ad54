/** The patient's part of the backend's call push to the demo doctor (with `status`, `room_name`, `title`, `message`). */
export const CALL_PATIENT = {
  id: '101',
  clientId: 'p201',
  bookingid: 'bk1',
  user_age: '28',
  user_gender: 'female',
  user_township: 'Kamaryut',
  user_city: 'Yangon',
} as const;
