/**
 * The words and lines of the booking lists and details, shared by
 * appointments, table reservations and room stays.
 */
import type { Appointment, NextStepTable, Reservation, Stay } from '@/api';
import { APPOINTMENT_NEXT, RESERVATION_NEXT, STAY_NEXT } from '@/api';
import { formatDate, formatDateTime } from '@/features/format';
import type { BookingKind } from '@/contract/bookings';
import { formatMoney, type MoneyAmount } from '@/contract/money';

export type Booking = Appointment | Reservation | Stay;

export type Chip = { key: string; label: string };

const chips = (rest: [string, string][]): readonly Chip[] => [{ key: 'all', label: 'All' }, ...rest.map(([label, key]) => ({ key, label }))];

/** Per kind, the fixed texts of its list and detail. */
export const BOOKING_KINDS = {
  appointment: {
    chips: chips([['Pending', 'pending'], ['Confirmed', 'confirmed'], ['Completed', 'completed'], ['Cancelled', 'cancelled'], ['No-show', 'no-show']]),
    next: APPOINTMENT_NEXT,
    skelHeight: 120,
    plural: 'appointments',
    failure: 'Couldn\u2019t load appointments.',
    icon: 'time-outline',
    emptyAll: 'No appointments yet',
    emptySub: 'Booked slots appear here as patients request them.',
    single: 'Appointment',
    listName: 'appointments',
    contactTitle: 'Patient',
    factsTitle: 'Appointment',
    route: '/appointments/',
  },
  reservation: {
    chips: chips([['Pending', 'pending'], ['Confirmed', 'confirmed'], ['Seated', 'seated'], ['Completed', 'completed'], ['Cancelled', 'cancelled'], ['No-show', 'no-show']]),
    next: RESERVATION_NEXT,
    skelHeight: 120,
    plural: 'reservations',
    failure: 'Couldn\u2019t load reservations.',
    icon: 'calendar-outline',
    emptyAll: 'No reservations yet',
    emptySub: 'New table reservations appear here as guests book.',
    single: 'Reservation',
    listName: 'reservations',
    contactTitle: 'Guest',
    factsTitle: 'Booking',
    route: '/reservations/',
  },
  stay: {
    chips: chips([['Pending', 'pending'], ['Confirmed', 'confirmed'], ['Checked-in', 'checked-in'], ['Completed', 'completed'], ['Cancelled', 'cancelled'], ['No-show', 'no-show']]),
    next: STAY_NEXT,
    skelHeight: 130,
    plural: 'bookings',
    failure: 'Couldn\u2019t load bookings.',
    icon: 'bed-outline',
    emptyAll: 'No bookings yet',
    emptySub: 'Direct room bookings appear here the moment guests reserve.',
    single: 'Booking',
    listName: 'bookings',
    contactTitle: 'Guest',
    factsTitle: 'Stay',
    route: '/stays/',
  },
} as const satisfies Record<BookingKind, { chips: readonly Chip[]; next: NextStepTable; icon: string } & Record<string, unknown>>;

/** A status as words: every "-" a blank. */
export const statusWords = (status: string) => status.replace(/-/g, ' ');

/** The empty state of a list under a chip: the kind's own title and sub for "All", else "No {status words} {plural}" alone. */
export function emptyBookingsText(kind: BookingKind, status: string): { title: string; sub?: string } {
  const k = BOOKING_KINDS[kind];
  if (status === 'all') return { title: k.emptyAll, sub: k.emptySub };
  return { title: `No ${statusWords(status)} ${k.plural}` };
}

/** "1 guest", else the number and "guests". */
export const guestsText = (n: number) => `${n} ${n === 1 ? 'guest' : 'guests'}`;

/** Optional texts count as absent when empty. */
export const present = (text: string | null | undefined): string | undefined => (text ? text : undefined);

/** A bare calendar day "YYYY-MM-DD" is shown as that local day; anything else goes to `formatDate` as it came. */
export function bookingDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  return formatDate(m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : day);
}

/** The line under the name: what or whom an appointment is with, a stay's room type; nothing for reservations. */
export function bookingSubline(kind: BookingKind, b: Booking): string | undefined {
  if (kind === 'appointment') return present((b as Appointment).resource);
  if (kind === 'stay') return present((b as Stay).roomType);
  return undefined;
}

/**
 * A date line that wraps only between its phrases: the blanks inside each
 * phrase ("5 Jan 2026 → 8 Jan 2026", "2 guests") do not break, the one after
 * each " · " does, so a narrow card never splits a day from its month.
 */
export function wrapWhole(line: string): string {
  return line
    .split(' \u00b7 ')
    .map((phrase) => phrase.replace(/ /g, '\u00a0'))
    .join('\u00a0\u00b7 ');
}

/** "date · slot", with "· party size" for reservations; "check-in → check-out · guests" for stays. */
export function bookingDateLine(kind: BookingKind, b: Booking): string {
  if (kind === 'stay') {
    const s = b as Stay;
    return `${bookingDay(s.checkIn)} \u2192 ${bookingDay(s.checkOut)} \u00b7 ${guestsText(s.guests)}`;
  }
  const a = b as Appointment | Reservation;
  const line = `${bookingDay(a.date)} \u00b7 ${a.slot}`;
  return kind === 'reservation' ? `${line} \u00b7 ${guestsText((b as Reservation).partySize)}` : line;
}

/** The prepared WhatsApp message of a booking's contact card. */
export function bookingWhatsApp(kind: BookingKind, b: Booking): string {
  if (kind === 'stay') {
    const s = b as Stay;
    return `Hi ${s.name}, about your stay from ${bookingDay(s.checkIn)} to ${bookingDay(s.checkOut)}\u2026`;
  }
  const a = b as Appointment | Reservation;
  const what = kind === 'appointment' ? 'appointment' : 'reservation';
  return `Hi ${a.name}, about your ${what} on ${bookingDay(a.date)} at ${a.slot}\u2026`;
}

export type Fact = { k: string; v: string; mono?: boolean; total?: MoneyAmount };

/** The facts card of a booking's detail, in order. */
export function bookingFacts(kind: BookingKind, b: Booking): Fact[] {
  const booked = { k: 'Booked', v: formatDateTime(b.createdAt) };
  if (kind === 'appointment') {
    const a = b as Appointment;
    const resource = present(a.resource);
    return [...(resource ? [{ k: 'With', v: resource }] : []), { k: 'Date', v: bookingDay(a.date) }, { k: 'Time', v: a.slot, mono: true }, booked];
  }
  if (kind === 'reservation') {
    const r = b as Reservation;
    return [{ k: 'Date', v: bookingDay(r.date) }, { k: 'Time', v: r.slot, mono: true }, { k: 'Party size', v: String(r.partySize), mono: true }, booked];
  }
  const s = b as Stay;
  const room = present(s.roomType);
  return [
    ...(room ? [{ k: 'Room', v: room }] : []),
    { k: 'Check-in', v: bookingDay(s.checkIn) },
    { k: 'Check-out', v: bookingDay(s.checkOut) },
    { k: 'Guests', v: String(s.guests), mono: true },
    { k: 'Total', v: formatMoney(s.amount), total: s.amount },
    booked,
  ];
}
