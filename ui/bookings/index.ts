export { AppointmentCard, BookingCard, ReservationCard, StayCard } from './booking-card';
export { BookingDetail } from './booking-detail';
export { BookingList } from './booking-list';
export { NextStepButtons } from './next-steps';
export { BOOKING_OPS, useBookingPages, useBookingStatusMutation } from './queries';
