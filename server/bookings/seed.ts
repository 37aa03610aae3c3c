/*
 * Fills a store with made-up bookings around `now`. For each kind it walks a plan of day offsets
 * and counts, and builds the bookings by cycling through fixed lists with two counters. No random
 * numbers are used, so the same `now` in the same time zone gives the same details. Days are local
 * calendar days, and the rows go in through insertBooking.
 */
import type { Db } from '../db';
import type { BookingKind } from '../../contract/bookings';
import { insertBooking } from './model';

const PEOPLE: [string, string, string][] = [
  ['Ananya Iyer', '+91 98450 12345', 'ananya.iyer@example.in'],
  ['Rohan Mehta', '+91 98200 44321', 'rohan.mehta@example.in'],
  ['Priya Nair', '98470 55210', ''],
  ['Arjun Singh', '+91 99100 67890', 'arjun.singh@example.in'],
  ['Meera Das', '', 'meera.das@example.in'],
  ['Kavya Reddy', '+91 90000 11223', 'kavya.r@example.in'],
  ['Siddharth Joshi', '+91 97690 34567', ''],
  ['Fatima Sheikh', '+91 98111 76543', 'fatima.sheikh@example.in'],
  ['Harpreet Kaur', '+91 98720 98765', 'harpreet.kaur@example.in'],
  ['Vikram Pillai', '(0484) 236 7788', 'vikram.pillai@example.in'],
];

const DOCTORS = ['Dr. Lakshmi Menon', 'Dr. Sanjay Gupta', 'Physiotherapy', '', 'Dr. Neha Kapoor'];
/**
 * Shares its index with the nightly rates below; the blank fourth entry yields a stay with no room
 * type, still priced at 3800 a night.
 */
const ROOMS = ['Deluxe Room', 'Heritage Suite', 'Garden Cottage', ''];
/** Rupees a night, by room. */
const NIGHTLY = [4500, 9800, 6200, 3800];
const SLOTS: [string, number][] = [
  ['09:30', 570],
  ['10:00', 600],
  ['11:15', 675],
  ['12:30', 750],
  ['14:00', 840],
  ['16:45', 1005],
  ['19:30', 1170],
  ['20:15', 1215],
];
const NOTES: Record<BookingKind, string[]> = {
  appointment: ['', 'First visit; bring previous reports.', '', 'Follow-up after the knee scan.', ''],
  reservation: ['', 'Window table if possible — anniversary dinner.', '', 'One high chair, please.', ''],
  stay: ['', 'Late arrival, around 11 pm.', '', 'Airport pick-up from Kochi.', ''],
};

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

function localDay(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

function midnightOf(now: number, offsetDays: number): Date {
  const at = new Date(now);
  // setHours and setDate work in local time and roll over month ends, so five days from the 29th
  // lands in the next month. Adding multiples of 24 hours could miss midnight when the clocks
  // change.
  at.setHours(0, 0, 0, 0);
  at.setDate(at.getDate() + offsetDays);
  return at;
}

/** Past days are settled, today and later are mostly still open. */
function statusFor(kind: BookingKind, offset: number, n: number): string {
  const open = ['pending', 'confirmed', 'pending', 'confirmed', 'cancelled'];
  if (offset > 0) return open[n % open.length];
  if (offset < 0) return ['completed', 'completed', 'no-show', 'cancelled'][n % 4];
  // `n` has already run through the earlier days, so today's first booking has n = 9 and, with six
  // entries, takes index 3: `confirmed` for an appointment.
  const today: Record<BookingKind, string[]> = {
    appointment: ['pending', 'confirmed', 'completed', 'confirmed', 'no-show', 'pending'],
    reservation: ['pending', 'confirmed', 'seated', 'completed', 'confirmed', 'cancelled'],
    stay: ['pending', 'confirmed', 'checked-in', 'confirmed', 'completed', 'no-show'],
  };
  return today[kind][n % today[kind].length];
}

/**
 * Appointments, reservations and stays from three days ago to five days
 * ahead, with more than one page today so the lists page.
 */
export function seedBookings(db: Db, storeId: string, now = Date.now(), kinds: readonly BookingKind[] = ['appointment', 'reservation', 'stay']) {
  const plan: [number, number][] = [
    [-3, 4],
    [-1, 5],
    [0, 30],
    [1, 8],
    [2, 4],
    [5, 3],
  ];
  for (const kind of kinds) {
    // `n` counts through all days of a kind and picks the person, notes and status; `i` starts
    // again each day and picks the slot.
    let n = 0;
    for (const [offset, count] of plan) {
      const midnight = midnightOf(now, offset);
      for (let i = 0; i < count; i += 1) {
        const [name, phone, email] = PEOPLE[n % PEOPLE.length];
        const [slot, minutes] = SLOTS[i % SLOTS.length];
        // Adding `i` milliseconds keeps the start times of a day distinct: the ninth booking wraps
        // round to 09:30 like the first but sorts 8 ms after it. Empty contact details and notes
        // become undefined, which insertBooking stores as null.
        const common = {
          name,
          day: localDay(midnight),
          startsAt: midnight.getTime() + minutes * MINUTE + i,
          phone: phone || undefined,
          email: email || undefined,
          notes: NOTES[kind][n % NOTES[kind].length] || undefined,
          status: statusFor(kind, offset, n),
          createdAt: now - (40 - n) * 3 * 60 * MINUTE,
        };
        if (kind === 'appointment') {
          insertBooking(db, storeId, { ...common, kind, slot, resource: DOCTORS[n % DOCTORS.length] || undefined });
        } else if (kind === 'reservation') {
          // Party sizes stay within 1 to 8: n = 3 gives 1 + (9 % 8) = 2.
          insertBooking(db, storeId, { ...common, kind, slot, partySize: 1 + ((n * 3) % 8) });
        } else {
          const room = n % ROOMS.length;
          // Room and nights both follow n % 4, so n = 1 is a Heritage Suite for 2 nights: 9800 * 2
          // * 100 = 1,960,000 paise.
          const nights = 1 + (n % 4);
          // startsAt must come after the spread to replace the slot's time with 14 hours past
          // midnight. The check-out day is worked out from noon, so a clock change of an hour
          // during the stay cannot push it onto a neighbouring day.
          insertBooking(db, storeId, {
            ...common,
            kind,
            startsAt: midnight.getTime() + 14 * 60 * MINUTE + i,
            roomType: ROOMS[room] || undefined,
            checkOut: localDay(new Date(midnight.getTime() + nights * DAY + 12 * 60 * MINUTE)),
            guests: 1 + (n % 4),
            amount: NIGHTLY[room] * nights * 100,
            currency: 'INR',
          });
        }
        n += 1;
      }
    }
  }
}
