/*
 * Shows one booking in full, with its contact card, facts, notes and next steps. BookingDetail
 * finds the booking in the query cache and holds it in state; DetailBody draws it and runs status
 * changes. A successful change hands the updated booking back up through onChanged, which replaces
 * the held one and redraws both. When the cache has no such booking, for example after the screen
 * is opened without its list, a notice with a way back is shown instead.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack, router } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { getAppointment, getReservation, getStay } from '@/api';
import { useRouteParam } from '@/core/route-params';
import {
  BOOKING_KINDS,
  bookingDateLine,
  bookingFacts,
  bookingSubline,
  bookingWhatsApp,
  present,
  statusWords,
  type Booking,
} from '@/features/bookings';
import type { BookingKind } from '@/contract/bookings';
import { ContactCard } from '@/ui/contact';
import { formatMoney } from '@/contract/money';
import { Badge, Card, Empty, KV, Money, Screen, SectionTitle } from '@/ui/kit';
import { statusTone } from '@/features/status';
import type { IconName } from '@/features/icon-name';

import { useAccess } from '@/ui/access';

import { NextStepButtons } from './next-steps';
import { useBookingStatusMutation } from './queries';

/**
 * One cache reader for each booking kind, all called alike with the query client and an id, so the
 * screen needs no branch on the kind.
 */
const LOOK_UP = { appointment: getAppointment, reservation: getReservation, stay: getStay } as const;
const MONO_13 = { fontSize: 13 } as const;

/** One booking, taken once from the cached list pages; never fetched. */
export function BookingDetail({ kind, testID }: { kind: BookingKind; testID: string }) {
  // A missing route parameter becomes an empty id, so the lookup below still gets a string.
  const id = useRouteParam('id') ?? '';
  const client = useQueryClient();
  // The function form runs the lookup on the first draw only. Later changes to the cached lists do
  // not reach this state; from then on it changes only through setBooking, which DetailBody calls
  // with the result of a status change.
  const [booking, setBooking] = useState<Booking | undefined>(() => LOOK_UP[kind](client, id));
  const k = BOOKING_KINDS[kind];

  // Past this check booking is defined, so DetailBody and its hooks are mounted only when there is
  // something to draw.
  if (!booking) {
    return (
      <Screen testID={testID}>
        <Stack.Screen options={{ title: k.single }} />
        <Empty
          testID="booking-unavailable"
          icon={k.icon as IconName}
          title={`${k.single} unavailable`}
          sub={`Open it again from the ${k.listName} list.`}
          action={`Back to ${k.listName}`}
          onAction={() => router.back()}
        />
      </Screen>
    );
  }
  return (
    <Screen testID={testID}>
      <Stack.Screen options={{ title: booking.name || k.single }} />
      <DetailBody kind={kind} id={id} booking={booking} onChanged={setBooking} />
    </Screen>
  );
}

/**
 * Kept apart from BookingDetail so that its hooks can count on a booking, while the state stays
 * with the parent, whose header title is drawn from it too.
 */
function DetailBody({ kind, id, booking, onChanged }: { kind: BookingKind; id: string; booking: Booking; onChanged: (b: Booking) => void }) {
  const k = BOOKING_KINDS[kind];
  const change = useBookingStatusMutation(kind, id);
  // A member who may only look at bookings is offered no step the server would refuse.
  const canChange = useAccess(k.route).change;
  // The target status while a change runs, otherwise null; it drives the loading and disabled
  // states of the step buttons.
  const [sending, setSending] = useState<string | null>(null);
  const sub = bookingSubline(kind, booking);
  const notes = present(booking.notes);

  const step = (to: string) => {
    setSending(to);
    change.mutate(to, {
      // The mutation refreshes the lists, but this screen holds its own copy of the booking.
      // Without this the badge and the offered steps would stay at the old status.
      onSuccess: (updated) => onChanged(updated),
      // Clears on failure as well, so the step can be tried again; the booking then keeps the
      // status it had.
      onSettled: () => setSending(null),
    });
  };

  return (
    <View className="pt-4">
      <View className="flex-row items-start gap-3">
        <Text numberOfLines={2} className="flex-1 font-sans-b text-head text-ink">
          {booking.name}
        </Text>
        <Badge testID="booking-status" label={statusWords(booking.status)} tone={statusTone(booking.status)} />
      </View>
      {sub ? <Text testID="booking-subline" className="mt-1 font-sans text-body text-ink2">{sub}</Text> : null}
      <Text testID="booking-when" className="mt-1 font-mono text-ink2" style={MONO_13}>
        {bookingDateLine(kind, booking)}
      </Text>
      {canChange ? <NextStepButtons table={k.next} status={booking.status} sending={sending} onStep={step} /> : null}
      <ContactCard title={k.contactTitle} name={booking.name} phone={booking.phone} email={booking.email} waMessage={bookingWhatsApp(kind, booking)} />
      <SectionTitle title={k.factsTitle} />
      <Card testID="booking-facts" className="px-4 py-2">
        {bookingFacts(kind, booking).map((fact) =>
          fact.total ? (
            <View key={fact.k} className="flex-row items-center justify-between py-1.5">
              <Text className="font-sans-b text-body text-ink">{fact.k}</Text>
              <Money v={formatMoney(fact.total)} />
            </View>
          ) : (
            <KV key={fact.k} k={fact.k} v={fact.v} mono={fact.mono} />
          ),
        )}
      </Card>
      {notes ? (
        <>
          <SectionTitle title="Notes" />
          <Card className="p-4">
            <Text className="font-sans text-body text-ink">{notes}</Text>
          </Card>
        </>
      ) : null}
    </View>
  );
}
