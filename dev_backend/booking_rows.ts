// Booking rows for tests that need bookings at times relative to now (the seeds' own are fixed at load).

const MINUTE = 60_000;

export interface BookingRowOptions {
  doctorid?: string;
  status?: string;
  /** Start, in milliseconds from `now`. */
  startIn?: number;
  /** Length of the appointment in milliseconds. */
  length?: number;
  kind?: string;
  bookingDate?: string;
  docFeed?: string;
  township?: string;
  gender?: string;
  age?: number;
  now?: number;
}

function hm(ms: number): string {
  return new Date(ms).toISOString().slice(11, 16);
}

/** A complete booking row of the backend's booking table. */
export function bookingRow(id: string, options: BookingRowOptions = {}): Record<string, unknown> {
  const now = options.now ?? Date.now();
  const from = now + (options.startIn ?? 2 * 24 * 60 * MINUTE);
  const end = from + (options.length ?? 30 * MINUTE);
  const created = new Date(now - 24 * 60 * MINUTE).toISOString().slice(0, 19).replace('T', ' ');
  return {
    id,
    registerid: `p-${id}`,
    doctorid: options.doctorid ?? '101',
    status: options.status ?? '1',
    kind: options.kind ?? 'video',
    fromtime: hm(from),
    endtime: hm(end),
    frombookingtime: from,
    endbookingtime: end,
    doc_feed: options.docFeed ?? '',
    public_feed: '',
    booking_date: options.bookingDate ?? new Date(from).toISOString().slice(0, 10),
    created_time: created,
    created_date: created,
    updated_date: created,
    township: options.township ?? 'Bahan',
    age: options.age ?? 30,
    gender: options.gender ?? 'female',
    usertype: 'normal',
    townshipid: '13',
  };
}
