/*
 * Shows one booking through the shared detail view, fixed to appointments.
 */
import { BookingDetail } from '@/ui/bookings';

export default function AppointmentDetailScreen() {
  return <BookingDetail kind="appointment" testID="AppointmentDetailScreen" />;
}
