/*
 * Shows the shared booking list, fixed to the appointment kind.
 */
import { BookingList } from '@/ui/bookings';

export default function AppointmentsScreen() {
  return <BookingList kind="appointment" testID="AppointmentsScreen" />;
}
