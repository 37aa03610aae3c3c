/*
 * Holds the form for a new email and sends it. The three texts live in one `fields` object, and
 * each input writes its own key through a setter bound to the refusals. A successful send goes
 * back to the previous screen; a failed one leaves the form filled and passes the remaining text
 * to the banner. Without the send permission the inputs are still drawn, but the locked banner
 * takes the place of any error.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { can, useAuth } from '@/core/auth';
import { SEND_PERMISSION, canCompose, composeBody, type ComposeFields } from '@/features/inbox/rules';
import { useRefusals } from '@/ui/edit-card';
import { useSendEmailMutation, useSenderQuery } from '@/ui/inbox';
import { Banner, Btn, Field, Screen } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

// The server's field paths of a send, by the form's field.
const PATHS = { to: 'to', subject: 'subject', body: 'message' } as const;

export default function ComposeScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const sender = useSenderQuery();
  const send = useSendEmailMutation();
  const once = useSingleFlight();
  const [fields, setFields] = useState<ComposeFields>({ to: '', subject: '', message: '' });
  const [error, setError] = useState('');
  const refusals = useRefusals(PATHS);
  const allowed = can(identity, SEND_PERMISSION);
  // Builds the change handler for one field. The updater form merges into the newest state, so the
  // other two keys survive: `set('subject')('Hi')` turns `{ to: 'x', subject: '', message: 'y' }`
  // into `{ to: 'x', subject: 'Hi', message: 'y' }`.
  const set = (key: keyof ComposeFields) => refusals.bind(key, (value: string) => setFields((f) => ({ ...f, [key]: value })));

  // Nothing is reset on success because the screen is left. On failure `fields` is untouched, and
  // whatever `take` returns becomes the banner text, an empty string meaning no banner.
  const submit = () =>
    once(() =>
      send
        .mutateAsync(composeBody(fields))
        .then(() => router.back())
        .catch((failure: unknown) => setError(refusals.take(failure, 'Could not send. Try again.'))),
    );

  // The sender's own name wins, then the store's, then nothing: an empty sender name with a store
  // called Grove gives "Grove". Until the sender has loaded, the whole "Sending as" line is
  // absent.
  const name = sender.data ? sender.data.name || identity?.storeName || '' : '';
  return (
    <Screen testID="ComposeScreen">
      <Stack.Screen options={{ title: 'New email' }} />
      <View className="gap-3 pt-4">
        {sender.data ? (
          <Text testID="sending-as" className="font-sans text-note text-ink2">
            {'Sending as '}
            <Text className="font-sans-sb text-ink">{name}</Text>
            {sender.data.address ? ` <${sender.data.address}>` : ''}
          </Text>
        ) : null}
        {!allowed ? <Banner testID="compose-locked" tone="due" text="Only owners and admins can send mail." /> : error ? <Banner testID="compose-error" tone="seal" text={error} /> : null}
        <Field
          testID="compose-to"
          label="To"
          value={fields.to}
          onChangeText={set('to')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          placeholder="customer@example.com"
          error={refusals.refused.to}
        />
        <Field
          testID="compose-subject"
          label="Subject"
          value={fields.subject}
          onChangeText={set('subject')}
          placeholder="About your order…"
          error={refusals.refused.subject}
        />
        <Field
          testID="compose-message"
          label="Message"
          multiline
          value={fields.message}
          onChangeText={set('message')}
          placeholder="Write your message…"
          error={refusals.refused.message}
          style={{ minHeight: 180, textAlignVertical: 'top' }}
        />
        <Btn testID="compose-send" label="Send" icon="send-outline" size="lg" loading={send.isPending} disabled={!canCompose(fields, allowed)} onPress={submit} />
      </View>
    </Screen>
  );
}
