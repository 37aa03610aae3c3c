/*
 * Draws one booking as a pressable card and lets the user move it to its next status from the
 * card's footer. A pressed step goes through the status mutation, whose own callbacks refresh the
 * lists and report failure; the card itself only remembers which step is being sent. It never
 * edits the booking it was given, so a new status appears when the list passes in a new one.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import type { Appointment, Reservation, Stay } from '@/api';
import { BOOKING_KINDS, bookingDateLine, bookingSubline, present, statusWords, wrapWhole, type Booking } from '@/features/bookings';
import type { BookingKind } from '@/contract/bookings';
import { formatMoney } from '@/contract/money';
import { Badge, Card, Money } from '@/ui/kit';
import { statusTone } from '@/features/status';

import { useAccess } from '@/ui/access';

import { NextStepButtons } from './next-steps';
import { useBookingStatusMutation } from './queries';

const MONO_13 = { fontSize: 13 } as const;

/** One booking of a list: who, when, its status and next steps; a press opens its detail. Memoised, so a page appended to the list draws only its own cards. */
export const BookingCard = memo(function BookingCard({ kind, booking }: { kind: BookingKind; booking: Booking }) {
  // Bound to this card's kind and id, so each card runs its own change and disables only its own
  // buttons.
  const change = useBookingStatusMutation(kind, booking.id);
  // A member who may only look at bookings is offered no step the server would refuse.
  const canChange = useAccess(BOOKING_KINDS[kind].route).change;
  // The target status of the running change, or null when none runs. NextStepButtons shows loading
  // on the step that matches it and disables all of them while it is not null.
  const [sending, setSending] = useState<string | null>(null);
  const sub = bookingSubline(kind, booking);
  const phone = present(booking.phone);
  const notes = present(booking.notes);

  const step = (to: string) => {
    // Set before the request starts, so that the next draw already has the buttons disabled and a
    // second press cannot send another step.
    setSending(to);
    change.mutate(to, {
      // Runs after success and failure alike; without it a failed change would leave the buttons
      // disabled. On success it waits for the mutation's own onSuccess, so the buttons stay
      // disabled until the refetch of the lists has ended.
      onSettled: () => setSending(null),
    });
  };

  return (
    <Card
      testID={`booking-${booking.id}`}
      className="p-4"
      onPress={() => router.push(`${BOOKING_KINDS[kind].route}${booking.id}` as never)}
      footer={canChange ? <NextStepButtons table={BOOKING_KINDS[kind].next} status={booking.status} sending={sending} onStep={step} small /> : undefined}
    >
      <View className="flex-row gap-3">
        <View className="flex-1 gap-0.5">
          <Text numberOfLines={1} className="font-sans-sb text-entry text-ink">
            {booking.name}
          </Text>
          {sub ? (
            <Text numberOfLines={1} className="font-sans text-note text-ink2">
              {sub}
            </Text>
          ) : null}
          {/* Wraps between its phrases only, so a narrow card never splits a day from its month. */}
          <Text testID="booking-when" className="font-mono text-ink2" style={MONO_13}>
            {wrapWhole(bookingDateLine(kind, booking))}
          </Text>
          {phone ? (
            <Text className="font-mono text-ink2" style={MONO_13}>
              {phone}
            </Text>
          ) : null}
        </View>
        <View className="items-end gap-1.5">
          <Badge testID="booking-status" label={statusWords(booking.status)} tone={statusTone(booking.status)} />
          {kind === 'stay' ? <Money v={formatMoney((booking as Stay).amount)} size="sm" /> : null}
        </View>
      </View>
      {notes ? (
        <Text numberOfLines={2} className="mt-2 font-sans text-note text-ink2">
          {notes}
        </Text>
      ) : null}
    </Card>
  );
});

/**
 * These three wrappers tie a kind to its booking type. BookingCard accepts any pairing, and its
 * cast to Stay for the amount relies on the kind alone.
 */
export const AppointmentCard = ({ booking }: { booking: Appointment }) => <BookingCard kind="appointment" booking={booking} />;
export const ReservationCard = ({ booking }: { booking: Reservation }) => <BookingCard kind="reservation" booking={booking} />;
export const StayCard = ({ booking }: { booking: Stay }) => <BookingCard kind="stay" booking={booking} />;
