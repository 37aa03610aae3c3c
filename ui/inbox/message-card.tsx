/*
 * Draws one message of a conversation as a card with avatar, sender, time and body. Direction
 * alone decides whose message it is, and that choice sets the name, the card's colours and whether
 * a delivery badge can appear.
 */
import { Text, View } from 'react-native';

import type { InboxMessage } from '@/api';
import { bodyOf } from '@/features/inbox/rules';
import { formatDateTime } from '@/features/format';
import { Avatar, Badge, cn } from '@/ui/kit';

export type MessageCardProps = { message: InboxMessage; storeName: string };

/** One message of a conversation; the store's own are set apart and carry their delivery state. */
export function MessageCard({ message, storeName }: MessageCardProps) {
  // Anything that isn't 'outbound' is treated as the other side's message.
  const own = message.direction === 'outbound';
  // Uses || rather than ??, so an empty fromName also falls back to the sender's address.
  const name = own ? storeName : message.fromName || message.fromAddr;
  // The badge is left out once the status is 'sent'.
  return (
    <View
      testID={`thread-message-${message.id}`}
      className={cn('rounded-card p-4', own ? 'border-ruled border-brand-soft bg-band' : 'border-hair border-rule bg-paper')}
    >
      <View className="flex-row items-center gap-3">
        <Avatar name={name} size={32} />
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
            {own ? `${storeName} (you)` : name}
          </Text>
          <Text className="font-sans text-note text-ink3">{formatDateTime(message.createdAt)}</Text>
        </View>
        {own && message.status !== 'sent' ? <Badge testID="delivery-status" label={message.status} tone="due" /> : null}
      </View>
      <Text selectable className="mt-3 font-sans text-body text-ink">
        {bodyOf(message)}
      </Text>
    </View>
  );
}
