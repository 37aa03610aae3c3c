import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import {
  appointmentKeys,
  listAppointments,
  listReservations,
  listStays,
  nextCursorOf,
  reservationKeys,
  setAppointmentStatus,
  setReservationStatus,
  setStayStatus,
  stayKeys,
  type CursorPage,
} from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import type { BookingKind } from '@/contract/bookings';
import type { Booking } from '@/features/bookings';

type Ops = {
  keys: { all: readonly string[]; list: (status: string, date?: string | null) => readonly string[] };
  list: (status?: string | null, cursor?: string | null, date?: string | null) => Promise<CursorPage<Booking>>;
  set: (id: string, status: string) => Promise<Booking>;
};

export const BOOKING_OPS: Record<BookingKind, Ops> = {
  appointment: { keys: appointmentKeys, list: listAppointments, set: setAppointmentStatus },
  reservation: { keys: reservationKeys, list: listReservations, set: setReservationStatus },
  stay: { keys: stayKeys, list: listStays, set: setStayStatus },
};

/** One list of a kind under a status chip and a day, page by page. */
export function useBookingPages(kind: BookingKind, status: string, date: string | undefined) {
  const ops = BOOKING_OPS[kind];
  return useInfiniteQuery({
    queryKey: ops.keys.list(status, date),
    queryFn: ({ pageParam }) => ops.list(status === 'all' ? undefined : status, pageParam, date),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
  });
}

/**
 * A status change; success marks every list of the kind stale, failure says
 * why. Both belong to the change itself, so they still follow when the card
 * or screen that started it has gone.
 */
export function useBookingStatusMutation(kind: BookingKind, id: string) {
  const client = useQueryClient();
  const ops = BOOKING_OPS[kind];
  return useMutation({
    mutationFn: (status: string) => ops.set(id, status),
    onSuccess: () => client.invalidateQueries({ queryKey: ops.keys.all }),
    onError: (error) => Alert.alert('Could not update', apiErrorMessage(error, 'Try again.')),
  });
}
