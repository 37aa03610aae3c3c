/*
 * Lists stays by giving the shared BookingList the stay kind.
 */
import { BookingList } from '@/ui/bookings';

export default function StaysScreen() {
  return <BookingList kind="stay" testID="StaysScreen" />;
}
