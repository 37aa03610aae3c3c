/*
 * Draws one pressable row of a mail folder: who the message is exchanged with, when, its subject
 * and its preview. The row keeps no state; the folder and the message decide its look, and a press
 * goes straight to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import type { InboxFolder, InboxMessage } from '@/api';
import { counterpartOf, isUnread } from '@/features/inbox/rules';
import { formatDateTime } from '@/features/format';
import { Avatar, cn } from '@/ui/kit';

export type MessageRowProps = { message: InboxMessage; folder: InboxFolder; onPress: () => void };

/** One folder row; an unread inbound row is set bolder and ends with a dot. */
export function MessageRow({ message, folder, onPress }: MessageRowProps) {
  // The folder goes in along with the message, because which side counts as the other party
  // depends on it.
  const who = counterpartOf(message, folder);
  // The folder is tested first, so a row of another folder is never drawn as unread, whatever
  // isUnread says.
  const unread = folder === 'inbox' && isUnread(message);
  // The unread flag sets the weight of name and subject and adds the dot.
  return (
    <Pressable
      testID={`message-${message.id}`}
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center gap-3 border-b-hair border-rule py-3"
    >
      <Avatar name={who} size={40} />
      <View className="min-w-0 flex-1">
        <View className="flex-row items-center gap-2">
          <Text numberOfLines={1} className={cn('min-w-0 flex-1 text-body text-ink', unread ? 'font-sans-b' : 'font-sans-md')}>
            {who}
          </Text>
          <Text className="font-sans text-note text-ink3">{formatDateTime(message.createdAt)}</Text>
        </View>
        <Text numberOfLines={1} className={cn('text-note', unread ? 'font-sans-sb text-ink' : 'font-sans text-ink2')}>
          {message.subject}
        </Text>
        <Text numberOfLines={1} className="font-sans text-note text-ink3">
          {message.preview}
        </Text>
      </View>
      {unread ? <View testID="unread-dot" className="h-2 w-2 rounded-seal bg-ink" /> : null}
    </Pressable>
  );
}
