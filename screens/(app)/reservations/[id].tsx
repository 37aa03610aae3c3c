/*
 * Shows one booking through the shared detail view, as a reservation.
 */
import { BookingDetail } from '@/ui/bookings';

export default function ReservationDetailScreen() {
  return <BookingDetail kind="reservation" testID="ReservationDetailScreen" />;
}
