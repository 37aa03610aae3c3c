/*
 * Checks the texts that appointments, reservations and stays share, from empty lists and chips to
 * date lines, messages and fact cards. Three builders supply one complete booking per kind, and a
 * test overrides the field it is about. Expected dates are produced by bookingDay itself, so the
 * line tests check the arrangement around a date, while a separate test checks the day that
 * bookingDay shows.
 */
import type { Appointment, Reservation, Stay } from '@/api';
import type { BookingKind } from '@/contract/bookings';

import { BOOKING_KINDS, bookingDateLine, bookingDay, bookingFacts, bookingSubline, bookingWhatsApp, emptyBookingsText, guestsText, wrapWhole } from './index';

/**
 * The builders spread extra last, so passing undefined or "" for an optional field really replaces
 * the default and simulates its absence.
 */
const appointment = (extra: Partial<Appointment> = {}): Appointment => ({
  id: 'a1',
  name: 'Ravi Kumar',
  resource: 'Dr. Lakshmi Menon',
  date: '2025-03-01',
  slot: '10:30',
  status: 'pending',
  createdAt: '2025-02-20T05:00:00.000Z',
  ...extra,
});
const reservation = (extra: Partial<Reservation> = {}): Reservation => ({
  id: 'r1',
  name: 'Asha Rao',
  date: '2025-03-01',
  slot: '20:00',
  partySize: 1,
  status: 'confirmed',
  createdAt: '2025-02-20T05:00:00.000Z',
  ...extra,
});
const stay = (extra: Partial<Stay> = {}): Stay => ({
  id: 's1',
  name: 'Dev Malhotra',
  roomType: 'Deluxe Room',
  checkIn: '2025-03-01',
  checkOut: '2025-03-03',
  guests: 2,
  amount: { amount: 900000, currency: 'INR' },
  status: 'pending',
  createdAt: '2025-02-20T05:00:00.000Z',
  ...extra,
});
const d = bookingDay;

describe('booking texts', () => {
  // The fourth column is undefined for a filtered list, where the result holds a title alone.
  // "no-show" loses its hyphen, which gives the doubled "No no show appointments".
  it.each<[BookingKind, string, string, string | undefined]>([
    ['appointment', 'all', 'No appointments yet', 'Booked slots appear here as patients request them.'],
    ['appointment', 'no-show', 'No no show appointments', undefined],
    ['reservation', 'all', 'No reservations yet', 'New table reservations appear here as guests book.'],
    ['reservation', 'seated', 'No seated reservations', undefined],
    ['stay', 'all', 'No bookings yet', 'Direct room bookings appear here the moment guests reserve.'],
    ['stay', 'checked-in', 'No checked in bookings', undefined],
  ])('the %s list under %s is empty as %s', (kind, status, title, sub) => expect(emptyBookingsText(kind, status)).toEqual(sub ? { title, sub } : { title }));

  it.each([
    [0, '0 guests'],
    [1, '1 guest'],
    [4, '4 guests'],
  ])('%i reads %s', (n, text) => expect(guestsText(n)).toBe(text));

  it('shows a bare day as that local day', () => {
    // JavaScript reads a bare "2025-03-01" as midnight UTC, which is still 28 February in zones
    // west of it. Building the date from its local parts avoids that; noon without an offset is
    // read as local time, so both sides must name the same day.
    expect(d('2025-03-01')).toBe(d('2025-03-01T12:00:00'));
    expect(d('2025-03-01')).toContain('1');
    expect(d('2025-03-01')).toMatch(/Mar/);
  });

  it('writes the date line, the line under the name and the WhatsApp message of each kind', () => {
    // The slot is copied into the line as stored, and a party size of 1 takes the singular
    // "guest".
    expect(bookingDateLine('appointment', appointment())).toBe(`${d('2025-03-01')} · 10:30`);
    expect(bookingDateLine('reservation', reservation())).toBe(`${d('2025-03-01')} · 20:00 · 1 guest`);
    expect(bookingDateLine('stay', stay())).toBe(`${d('2025-03-01')} → ${d('2025-03-03')} · 2 guests`);
    expect(bookingSubline('appointment', appointment())).toBe('Dr. Lakshmi Menon');
    // An empty resource gives undefined rather than "", the same result as a missing one.
    expect(bookingSubline('appointment', appointment({ resource: '' }))).toBeUndefined();
    expect(bookingSubline('reservation', reservation())).toBeUndefined();
    expect(bookingSubline('stay', stay({ roomType: undefined }))).toBeUndefined();
    expect(bookingWhatsApp('appointment', appointment())).toBe(`Hi Ravi Kumar, about your appointment on ${d('2025-03-01')} at 10:30…`);
    expect(bookingWhatsApp('reservation', reservation())).toBe(`Hi Asha Rao, about your reservation on ${d('2025-03-01')} at 20:00…`);
    expect(bookingWhatsApp('stay', stay())).toBe(`Hi Dev Malhotra, about your stay from ${d('2025-03-01')} to ${d('2025-03-03')}…`);
  });

  it('lists the facts of each kind in order, leaving out what is absent', () => {
    // Reduces a card to its labels, so these checks cover order and presence without depending on
    // how dates or money are written.
    const keys = (kind: BookingKind, b: Appointment | Reservation | Stay) => bookingFacts(kind, b).map((f) => f.k);
    expect(keys('appointment', appointment())).toEqual(['With', 'Date', 'Time', 'Booked']);
    expect(keys('appointment', appointment({ resource: undefined }))).toEqual(['Date', 'Time', 'Booked']);
    // Looked up by label because the value matters here: the number becomes the string "1" and is
    // marked mono.
    expect(bookingFacts('reservation', reservation()).find((f) => f.k === 'Party size')).toEqual({ k: 'Party size', v: '1', mono: true });
    expect(keys('stay', stay())).toEqual(['Room', 'Check-in', 'Check-out', 'Guests', 'Total', 'Booked']);
    expect(keys('stay', stay({ roomType: '' }))).toEqual(['Check-in', 'Check-out', 'Guests', 'Total', 'Booked']);
  });

  it('starts every chip row with "All"', () => {
    // Runs over the values of BOOKING_KINDS, so a kind added there is covered without changing
    // this test.
    for (const kind of Object.values(BOOKING_KINDS)) expect(kind.chips[0]).toEqual({ key: 'all', label: 'All' });
    expect(BOOKING_KINDS.stay.chips.map((c) => c.label)).toEqual(['All', 'Pending', 'Confirmed', 'Checked-in', 'Completed', 'Cancelled', 'No-show']);
  });
});

describe('wrapWhole', () => {
  // The line is split at " · ", blanks inside each phrase become non-breaking, and the phrases are
  // joined with a non-breaking blank before the dot and an ordinary one after it. "1 Mar 2025 ·
  // 20:00 · 4 guests" can therefore break at two places, after each dot. "10:30" has neither blank
  // nor separator and comes back unchanged.
  it.each([
    ['5 Jan 2026 → 8 Jan 2026 · 2 guests', '5\u00a0Jan\u00a02026\u00a0→\u00a08\u00a0Jan\u00a02026\u00a0· 2\u00a0guests'],
    ['1 Mar 2025 · 20:00 · 4 guests', '1\u00a0Mar\u00a02025\u00a0· 20:00\u00a0· 4\u00a0guests'],
    ['10:30', '10:30'],
  ])('lets %j break only after its separators', (line, wrapped) => {
    expect(wrapWhole(line)).toBe(wrapped);
  });
});
