/*
 * Draws one subscriber as a card with the email, a descriptive line, a status badge and, where
 * allowed, an unsubscribe button. It holds no state: the parent passes the row and the flags, and
 * gets the same row back through onUnsubscribe.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Subscriber } from '@/api';
import { statusLook, subscriberLine } from '@/features/subscribers/rules';
import { formatDate } from '@/features/format';
import { Badge, Card, IconBtn, Mono } from '@/ui/kit';

/**
 * The button needs canWrite and a status other than 'unsubscribed'; busy only turns on its loading
 * look.
 */
export type SubscriberCardProps = { row: Subscriber; canWrite: boolean; busy: boolean; onUnsubscribe: (row: Subscriber) => void };

/** One subscriber of the list. Memoised: give it a stable `onUnsubscribe`, so a page appended draws only its own cards. */
export const SubscriberCard = memo(function SubscriberCard({ row, canWrite, busy, onUnsubscribe }: SubscriberCardProps) {
  const look = statusLook(row.status);
  return (
    <Card testID="subscriber-card" className="flex-row items-center gap-3 p-4">
      <View className="flex-1 gap-1">
        <Mono numberOfLines={1}>{row.email}</Mono>
        <Text className="font-sans text-note text-ink2">{subscriberLine(row, (at) => formatDate(at))}</Text>
        <Badge label={look.label} tone={look.tone} />
      </View>
      {canWrite && row.status !== 'unsubscribed' ? (
        <IconBtn icon="person-remove-outline" tone="danger" loading={busy} accessibilityLabel={`Unsubscribe ${row.email}`} onPress={() => onUnsubscribe(row)} />
      ) : null}
    </Card>
  );
});
