/*
 * Shows a single stay by giving the shared BookingDetail its kind.
 */
import { BookingDetail } from '@/ui/bookings';

export default function StayDetailScreen() {
  return <BookingDetail kind="stay" testID="StayDetailScreen" />;
}
