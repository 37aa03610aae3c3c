/**
 * The booking areas of the platform API: appointments, table reservations
 * and room stays. All three share one pattern: a paged list by status and
 * day, one status change, a next-step table, and a read of one record from
 * the list pages already cached (the app never asks for a single booking).
 */
import type { QueryClient } from '@tanstack/react-query';

import { apiFetch, newIdempotencyKey } from '@/core/api';
import type { MoneyAmount } from '@/contract/money';

import { PAGE_SIZE, pickFromLists, queryString, type NextStep, type NextStepTable } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';


export type Appointment = {
  id: string;
  /** The visitor who booked. */
  name: string;
  /** What or whom the appointment is with. */
  resource?: string;
  /** The day, YYYY-MM-DD. */
  date: string;
  /** The time slot, shown as it comes. */
  slot: string;
  phone?: string;
  email?: string;
  notes?: string;
  /** One of `AppointmentStatus`, though the server may send another. */
  status: string;
  /** ISO 8601 timestamp. */
  createdAt: string;
};

export type Reservation = {
  id: string;
  name: string;
  date: string;
  slot: string;
  /** Number of guests. */
  partySize: number;
  phone?: string;
  email?: string;
  notes?: string;
  status: string;
  createdAt: string;
};

export type Stay = {
  id: string;
  name: string;
  roomType?: string;
  /** Days, YYYY-MM-DD. */
  checkIn: string;
  checkOut: string;
  guests: number;
  /** The stay's total. */
  amount: MoneyAmount;
  phone?: string;
  email?: string;
  notes?: string;
  status: string;
  createdAt: string;
};

const PENDING: readonly NextStep[] = [
  { label: 'Cancel', to: 'cancelled' },
  { label: 'Confirm', to: 'confirmed', primary: true },
];

export const APPOINTMENT_NEXT: NextStepTable = {
  pending: PENDING,
  confirmed: [
    { label: 'No-show', to: 'no-show' },
    { label: 'Complete', to: 'completed', primary: true },
  ],
};

export const RESERVATION_NEXT: NextStepTable = {
  pending: PENDING,
  confirmed: [
    { label: 'No-show', to: 'no-show' },
    { label: 'Seat', to: 'seated', primary: true },
  ],
  seated: [{ label: 'Complete', to: 'completed', primary: true }],
};

export const STAY_NEXT: NextStepTable = {
  pending: PENDING,
  confirmed: [
    { label: 'No-show', to: 'no-show' },
    { label: 'Check in', to: 'checked-in', primary: true },
  ],
  'checked-in': [{ label: 'Complete', to: 'completed', primary: true }],
};

/** A booking list's key: the area's word, the filter key ("all" included), the day or "any". */
function bookingKeys<W extends string>(word: W) {
  return {
    all: [word] as const,
    list: (status: string, date?: string | null) => [word, status, date ? date : 'any'] as const,
  };
}

export const appointmentKeys = bookingKeys('appointments');
export const reservationKeys = bookingKeys('reservations');
export const stayKeys = bookingKeys('stays');

function bookingList(base: string, status?: string | null, cursor?: string | null, date?: string | null): string {
  return base + queryString([['limit', PAGE_SIZE], ['cursor', cursor], ['status', status], ['date', date]]);
}

function patchStatus<T>(path: string, status: string): Promise<T> {
  return apiFetch<T>(path, { method: 'PATCH', body: { status }, idempotencyKey: newIdempotencyKey() });
}

export function listAppointments(status?: string | null, cursor?: string | null, date?: string | null): Promise<CursorPage<Appointment>> {
  return apiFetch<CursorPage<Appointment>>(bookingList('/appointments', status, cursor, date));
}

/** Answers the updated appointment. */
export function setAppointmentStatus(id: string, status: string): Promise<Appointment> {
  return patchStatus<Appointment>(pathOf`/appointments/${id}`, status);
}

/** The appointment with that id on any cached page under ["appointments"]; sends no request. */
export function getAppointment(queryClient: QueryClient, id: string): Appointment | undefined {
  return pickFromLists<Appointment>(queryClient, appointmentKeys.all, id);
}

export function listReservations(status?: string | null, cursor?: string | null, date?: string | null): Promise<CursorPage<Reservation>> {
  return apiFetch<CursorPage<Reservation>>(bookingList('/reservations', status, cursor, date));
}

export function setReservationStatus(id: string, status: string): Promise<Reservation> {
  return patchStatus<Reservation>(pathOf`/reservations/${id}`, status);
}

export function getReservation(queryClient: QueryClient, id: string): Reservation | undefined {
  return pickFromLists<Reservation>(queryClient, reservationKeys.all, id);
}

export function listStays(status?: string | null, cursor?: string | null, date?: string | null): Promise<CursorPage<Stay>> {
  return apiFetch<CursorPage<Stay>>(bookingList('/stays', status, cursor, date));
}

export function setStayStatus(id: string, status: string): Promise<Stay> {
  return patchStatus<Stay>(pathOf`/stays/${id}`, status);
}

export function getStay(queryClient: QueryClient, id: string): Stay | undefined {
  return pickFromLists<Stay>(queryClient, stayKeys.all, id);
}
