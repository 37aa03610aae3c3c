/*
 * Shows one mail conversation with a reply form beneath it. The screen component owns the thread
 * query and settles loading and failure first, so the body is mounted only with an answer whose
 * `message` exists. The body derives the message list and the reply's target from that answer,
 * sends through a mutation, then calls back so the screen fetches the thread again.
 */
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { conversationOf, type InboxThread } from '@/api';
import { Alert } from '@/core/alert';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { SEND_PERMISSION, canSendReply, replyBody, replyTarget } from '@/features/inbox/rules';
import { useRefusals } from '@/ui/edit-card';
import { MessageCard, useSendEmailMutation, useThreadQuery } from '@/ui/inbox';
import { Btn, Field, LoadError, Screen, Skel } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

// A refused reply text stands under the field; the rest of a reply (its address, its subject) has none here.
const REPLY_PATHS = { body: 'reply' } as const;

export default function ThreadScreen() {
  // Hooks must run on every render, so a missing param becomes an empty string here instead of an
  // early return.
  const id = useRouteParam('id') ?? '';
  const query = useThreadQuery(id);

  if (query.isPending) {
    return (
      <Screen testID="ThreadScreen">
        <View className="gap-3 pt-4">
          <Skel h={26} w="70%" />
          <Skel h={140} />
          <Skel h={140} />
        </View>
      </Screen>
    );
  }
  // An answer that arrives without a `message` counts as a failed load, because the title and
  // ThreadBody read `message` without checking it.
  if (query.isError || !query.data?.message) {
    return (
      <Screen testID="ThreadScreen">
        <LoadError testID="thread-error" message="Couldn't load this conversation." error={query.error} locked={lockedWordsOf('/inbox/:id')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }
  return (
    <Screen testID="ThreadScreen" refreshing={query.isRefetching} onRefresh={() => void query.refetch()}>
      <Stack.Screen options={{ title: query.data.message.subject || 'Conversation' }} />
      <ThreadBody answer={query.data} onSent={() => void query.refetch()} />
    </Screen>
  );
}

function ThreadBody({ answer, onSent }: { answer: InboxThread; onSent: () => void }) {
  const { identity } = useAuth();
  const send = useSendEmailMutation();
  const once = useSingleFlight();
  // The draft lives in this component and not in the query, so fetching the thread again while the
  // body stays mounted leaves typed text alone.
  const [reply, setReply] = useState('');
  const refusals = useRefusals(REPLY_PATHS);
  const opened = answer.message;
  const thread = conversationOf(answer);
  // One target feeds the heading, the placeholder, the send gate and the request body. When it is
  // empty the heading falls back to the opened message's `fromAddr`.
  const target = replyTarget(opened, thread);
  const storeName = identity?.storeName || 'You';
  const allowed = can(identity, SEND_PERMISSION);

  // The draft is cleared only after the send resolves, so a refused reply keeps its text for
  // another try. The promise is returned to `once`, which wraps the whole send and not just the
  // press.
  const submit = () =>
    once(() =>
      send
        .mutateAsync(replyBody(opened, target, reply))
        .then(() => {
          setReply('');
          refusals.reset();
          onSent();
        })
        .catch((error: unknown) => {
          // `take` hands back the text still to be shown; when that is empty, no alert opens.
          const message = refusals.take(error, 'Try again.');
          if (message) Alert.alert('Could not send', message);
        }),
    );

  return (
    <View className="gap-3 pt-4">
      <View>
        <Text className="font-sans-b text-head text-ink">{opened.subject}</Text>
        <Text testID="thread-with" className="mt-1 font-sans text-note text-ink2">{`with ${target || opened.fromAddr}`}</Text>
      </View>
      {thread.map((message) => (
        <MessageCard key={message.id} message={message} storeName={storeName} />
      ))}
      {allowed ? (
        <View className="gap-3 pt-2">
          <Field
            testID="reply-field"
            label="Reply"
            multiline
            value={reply}
            onChangeText={refusals.bind('reply', setReply)}
            error={refusals.refused.reply}
            placeholder={`Reply to ${target}…`}
            style={{ minHeight: 110, textAlignVertical: 'top' }}
          />
          <Btn testID="reply-send" label="Send reply" icon="send-outline" loading={send.isPending} disabled={!canSendReply(reply, target)} onPress={submit} />
        </View>
      ) : (
        <Text testID="reply-locked" className="pt-2 font-sans text-note text-ink2">
          Only owners and admins can send mail.
        </Text>
      )}
    </View>
  );
}
