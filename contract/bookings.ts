/** The store's bookings: appointments, table reservations and room stays, and the statuses each moves through. */

export type BookingKind = 'appointment' | 'reservation' | 'stay';

export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled', 'no-show'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export const RESERVATION_STATUSES = ['pending', 'confirmed', 'seated', 'completed', 'cancelled', 'no-show'] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export const STAY_STATUSES = ['pending', 'confirmed', 'checked-in', 'completed', 'cancelled', 'no-show'] as const;
export type StayStatus = (typeof STAY_STATUSES)[number];

/** The statuses each kind of booking moves through. */
export const BOOKING_STATUSES: Readonly<Record<BookingKind, readonly string[]>> = {
  appointment: APPOINTMENT_STATUSES,
  reservation: RESERVATION_STATUSES,
  stay: STAY_STATUSES,
};
