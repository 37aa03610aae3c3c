/*
 * Lists bookings through the shared list view, limited to reservations.
 */
import { BookingList } from '@/ui/bookings';

export default function ReservationsScreen() {
  return <BookingList kind="reservation" testID="ReservationsScreen" />;
}
