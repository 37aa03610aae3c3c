/*
 * Reads and writes the bookings table and turns its rows into the JSON the routes answer with.
 * Lists go through the shared page query, while a status change looks the row up, updates it and
 * reads it back. Look-ups are bound to a store id and a kind, so a row of another store or kind
 * counts as not found. The schema is imported for its side effect alone: loading it registers the
 * migration that creates the table.
 */
import './schema';

import type { BookingKind } from '../../contract/bookings';
import type { Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { notFound } from '../lib/problem';
import { newId } from '../lib/tokens';

interface BookingRow {
  id: string;
  store_id: string;
  kind: BookingKind;
  name: string;
  day: string;
  slot: string | null;
  starts_at: number;
  resource: string | null;
  party_size: number | null;
  room_type: string | null;
  check_out: string | null;
  guests: number | null;
  amount: number | null;
  currency: string | null;
  phone: string | null;
  email: string | null;
  notes: string | null;
  status: string;
  created_at: number;
  updated_at: number;
}

export type BookingJson = Record<string, unknown> & { id: string; name: string; status: string; createdAt: string };

/**
 * Gives an empty object for null or an empty string, and spreading that adds nothing, so a booking
 * without a phone has no `phone` key at all.
 */
const present = (key: string, value: string | null) => (value ? { [key]: value } : {});

function bookingJson(row: BookingRow): BookingJson {
  const contact = { ...present('phone', row.phone), ...present('email', row.email), ...present('notes', row.notes) };
  const common = { id: row.id, name: row.name };
  const tail = { status: row.status, createdAt: new Date(row.created_at).toISOString() };
  // The one day column goes out as `date` for appointments and reservations but as `checkIn` for
  // stays. Missing numbers become 0, and a stay without a check-out falls back to its check-in
  // day.
  switch (row.kind) {
    case 'appointment':
      return { ...common, ...present('resource', row.resource), date: row.day, slot: row.slot ?? '', ...contact, ...tail };
    case 'reservation':
      return { ...common, date: row.day, slot: row.slot ?? '', partySize: row.party_size ?? 0, ...contact, ...tail };
    case 'stay':
      return {
        ...common,
        ...present('roomType', row.room_type),
        checkIn: row.day,
        checkOut: row.check_out ?? row.day,
        guests: row.guests ?? 0,
        amount: { amount: row.amount ?? 0, currency: row.currency ?? 'INR' },
        ...contact,
        ...tail,
      };
  }
}

const WHAT: Record<BookingKind, string> = { appointment: 'That appointment', reservation: 'That reservation', stay: 'That booking' };

/**
 * Bookings of one kind in the order they start. A day picks the bookings of
 * that day (for stays: those checking in that day).
 */
export function listBookings(
  db: Db,
  storeId: string,
  kind: BookingKind,
  filter: { status?: string; day?: string },
  page: PageRequest,
): CursorPage<BookingJson> {
  // Each condition is pushed together with its parameter, because placeholders are filled by
  // position; adding one without the other would shift the values after it.
  const where = ['store_id = ?', 'kind = ?'];
  const params: unknown[] = [storeId, kind];
  if (filter.status) {
    where.push('status = ?');
    params.push(filter.status);
  }
  if (filter.day) {
    where.push('day = ?');
    params.push(filter.day);
  }
  return pageQuery<BookingRow, BookingJson>(db, {
    select: 'SELECT * FROM bookings',
    where,
    params,
    orderBy: 'starts_at',
    direction: 'asc',
    // Bookings can share a start time, so the id follows it as a tie-breaker; without it, a page
    // ending between two equal times could repeat or skip rows.
    keyOf: (row) => [row.starts_at, row.id],
    page,
    map: bookingJson,
  });
}

/**
 * An unknown id, another store's booking and a booking of another kind all end in the same
 * not-found error, so the answer does not tell which it was.
 */
function findBooking(db: Db, storeId: string, kind: BookingKind, id: string): BookingRow {
  const row = db.prepare('SELECT * FROM bookings WHERE id = ? AND store_id = ? AND kind = ?').get(id, storeId, kind) as BookingRow | undefined;
  if (!row) throw notFound(WHAT[kind]);
  return row;
}

export function setBookingStatus(db: Db, storeId: string, kind: BookingKind, id: string, status: string, now: number): BookingJson {
  // Called for its throw: the UPDATE below does not test the kind, and for an unknown id it would
  // change nothing without a word. The status is not checked here, so callers must pass one that
  // the kind allows.
  findBooking(db, storeId, kind, id);
  db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ? AND store_id = ?').run(status, now, id, storeId);
  return bookingJson(findBooking(db, storeId, kind, id));
}

export interface NewBooking {
  kind: BookingKind;
  name: string;
  /** YYYY-MM-DD; the check-in day of a stay. */
  day: string;
  /** Sorts the list; the start as milliseconds since the epoch. */
  startsAt: number;
  slot?: string;
  resource?: string;
  partySize?: number;
  roomType?: string;
  checkOut?: string;
  guests?: number;
  /** Paise. */
  amount?: number;
  currency?: string;
  phone?: string;
  email?: string;
  notes?: string;
  status: string;
  createdAt: number;
}

export function insertBooking(db: Db, storeId: string, b: NewBooking): string {
  const id = newId(b.kind === 'appointment' ? 'apt' : b.kind === 'reservation' ? 'rsv' : 'sty');
  // The twenty values are bound by position and must keep the order of the column list. createdAt
  // goes in twice, so updated_at starts out equal to created_at.
  db.prepare(
    `INSERT INTO bookings (id, store_id, kind, name, day, slot, starts_at, resource, party_size, room_type, check_out, guests,
       amount, currency, phone, email, notes, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    b.kind,
    b.name,
    b.day,
    b.slot ?? null,
    b.startsAt,
    b.resource ?? null,
    b.partySize ?? null,
    b.roomType ?? null,
    b.checkOut ?? null,
    b.guests ?? null,
    b.amount ?? null,
    b.currency ?? null,
    b.phone ?? null,
    b.email ?? null,
    b.notes ?? null,
    b.status,
    b.createdAt,
    b.createdAt,
  );
  return id;
}
