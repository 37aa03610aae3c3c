/*
 * Shows the address the store's mail is sent from, lets the user add, verify or remove a sending
 * domain, and switches the active email template. The sender query steers the upper part: a look
 * of 'none' opens the domain form, while any other kind shows a badge and a remove button, with a
 * verify button only for 'pending'. Adding, verifying and choosing a template share one
 * single-flight wrapper; removal goes through a confirmation alert instead. The DNS records come
 * from the answer to an add and live in screen state, apart from both queries.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { SendingDomainRecord } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { canAddDomain, domainInput, domainLook, domainToSend, senderAddress, senderName, verifyOutcome } from '@/features/email-identity/rules';
import { useRefusals } from '@/ui/edit-card';
import { useActivateTemplateMutation, useAddDomainMutation, useDeleteDomainMutation, useTemplatesQuery, useVerifyDomainMutation } from '@/ui/email';
import { useSenderQuery } from '@/ui/inbox';
import { Badge, Banner, Btn, Card, Field, IconTile, Mono, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';
import { colors } from '@/ui/theme';

/**
 * Handles rejections from verify, remove and activate, with 'Try again.' as the fallback text.
 * Adding a domain does not use it, because its errors are shown inside the form.
 */
const failed = (error: unknown) => Alert.alert('Something went wrong', apiErrorMessage(error, 'Try again.'));

/**
 * Ties a refusal about `domain` to the input that reads refusals.refused.domain. It sits at module
 * level so that the hook receives the same object on each render.
 */
const DOMAIN_PATHS = { domain: 'domain' } as const;

export default function EmailSettingsScreen() {
  const router = useRouter();
  const sender = useSenderQuery();
  const templates = useTemplatesQuery();
  const add = useAddDomainMutation();
  const verify = useVerifyDomainMutation();
  const remove = useDeleteDomainMutation();
  const activate = useActivateTemplateMutation();
  // One instance wraps add, verify and activate, so whatever it holds back applies across the
  // three actions and not per button. The wrapped callbacks return their promise, which lets the
  // wrapper see when the work has ended.
  const once = useSingleFlight();
  const [domain, setDomain] = useState('');
  // An empty string means no banner, since the JSX only tests this for truthiness.
  const [addError, setAddError] = useState('');
  const refusals = useRefusals(DOMAIN_PATHS);
  // Filled only by a successful add and never by a query. Once the screen unmounts the list is
  // gone, and the DNS block does not come back with the next visit.
  const [records, setRecords] = useState<SendingDomainRecord[]>([]);
  // Worked out on each render, also while sender.data is still undefined. That is why the add form
  // checks isPending as well: a 'none' during loading must not flash the form before the real
  // sender is known.
  const look = domainLook(sender.data);

  // What is sent is domainToSend(domain), not the raw state. The input is cleared only after
  // success, so a refused domain stays in place to be corrected. The catch turns a rejection into
  // banner text, so the promise handed to `once` does not reject.
  const addDomain = () =>
    once(() =>
      add
        .mutateAsync(domainToSend(domain))
        .then((answer) => {
          setDomain('');
          setAddError('');
          refusals.reset();
          // The answer is checked at run time: if it is missing, or its `records` is not an array,
          // the list becomes empty. That hides the DNS block and keeps `records.length` and
          // `records.map` from throwing.
          setRecords(Array.isArray(answer?.records) ? answer.records : []);
        })
        .catch((error: unknown) => setAddError(refusals.take(error, 'Could not add that domain.'))),
    );

  const verifyDomain = () =>
    once(() =>
      verify
        .mutateAsync(undefined)
        .then((answer) => {
          // A request that resolves may still have something to tell the user. verifyOutcome picks
          // the title and message from the answer, and a falsy outcome shows no alert at all.
          // Rejections skip this step and go to `failed`.
          const outcome = verifyOutcome(answer);
          if (outcome) Alert.alert(outcome.title, outcome.message);
        })
        .catch(failed),
    );

  // Nothing is sent until the user presses Remove in the alert. The call runs outside `once` and
  // uses mutate with onError, so there is no promise left to catch.
  const askRemove = () =>
    Alert.alert('Remove sending domain', 'Mail falls back to the platform sender.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => remove.mutate(undefined, { onError: failed }) },
    ]);

  // Each inactive row passes its own template id. activate.isPending belongs to the one mutation,
  // so all the 'Use' buttons show loading together.
  const use = (id: string) => once(() => activate.mutateAsync(id).catch(failed));

  // Pulling down reloads both queries side by side, and the spinner stays while either is still
  // refetching. A failed or empty template list is not reported as an error: both end in the
  // default template card.
  return (
    <Screen testID="EmailSettingsScreen" refreshing={sender.isRefetching || templates.isRefetching} onRefresh={() => void Promise.all([sender.refetch(), templates.refetch()])}>
      <SectionTitle title="Sender" />
      {sender.isPending ? (
        <Skel h={70} />
      ) : (
        <Card testID="sender-card" className="p-4">
          <Text className="font-sans-sb text-body text-ink">{senderName(sender.data)}</Text>
          <Mono numberOfLines={1} className="mt-0.5 text-ink2">
            {senderAddress(sender.data)}
          </Mono>
          {look.kind !== 'none' ? (
            <View className="mt-3 flex-row flex-wrap items-center gap-2">
              <Badge testID="domain-status" label={look.badge} tone={look.tone} />
              {look.kind === 'pending' ? <Btn testID="verify-dns" label="Verify DNS" kind="secondary" size="sm" loading={verify.isPending} onPress={verifyDomain} /> : null}
              <Btn testID="remove-domain" label="Remove domain" kind="ghost" size="sm" onPress={askRemove} />
            </View>
          ) : null}
        </Card>
      )}

      {look.kind === 'none' && !sender.isPending ? (
        <>
          <SectionTitle title="Send from your own domain" />
          <Card testID="add-domain-card" className="p-4">
            <Text className="mb-3 font-sans text-note text-ink2">Customers see mail from @yourdomain with DKIM — better inboxing than the shared sender.</Text>
            <Field
              testID="domain-field"
              label="Domain"
              value={domain}
              onChangeText={refusals.bind('domain', (text: string) => setDomain(domainInput(text)))}
              error={refusals.refused.domain}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              placeholder="mail.yourstore.in"
            />
            {addError ? (
              <View className="mb-3">
                <Banner testID="add-domain-error" tone="seal" text={addError} />
              </View>
            ) : null}
            <Btn testID="add-domain" label="Add sending domain" size="sm" loading={add.isPending} disabled={!canAddDomain(domain)} onPress={addDomain} />
          </Card>
        </>
      ) : null}

      {records.length > 0 ? (
        <View testID="dns-records" className="mt-4 gap-2.5">
          <Banner tone="neutral" text="Create these DNS records, then tap Verify DNS." />
          {records.map((record, i) => (
            <Card key={`${record.type}-${record.name}-${i}`} className="p-3.5">
              <Text className="font-mono-md text-stamp uppercase text-ink3">{record.type}</Text>
              <Mono selectable numberOfLines={2} className="mt-1 text-ink">
                {record.name}
              </Mono>
              <Mono selectable numberOfLines={3} className="mt-1 text-ink2">
                {record.value}
              </Mono>
            </Card>
          ))}
        </View>
      ) : null}

      <SectionTitle title="Email template" />
      {templates.isPending ? (
        <Skel h={100} />
      ) : templates.isError || !templates.data || templates.data.length === 0 ? (
        <Card testID="default-template" className="flex-row items-center gap-3 p-4">
          <Ionicons name="mail-open-outline" size={22} color={colors.ink2} />
          <View className="min-w-0 flex-1">
            <Text className="font-sans-sb text-body text-ink">Default template in use</Text>
            <Text className="font-sans text-note text-ink2">{"Branded templates are designed in the web admin's email studio."}</Text>
          </View>
        </Card>
      ) : (
        <Card className="px-4">
          {templates.data.map((template, i, all) => (
            <Row
              key={template.id}
              testID={`template-${template.id}`}
              title={template.name}
              last={i === all.length - 1}
              right={
                template.active ? (
                  <Badge label="Active" tone="credit" />
                ) : (
                  <Btn testID={`use-${template.id}`} label="Use" kind="secondary" size="sm" loading={activate.isPending} onPress={() => use(template.id)} />
                )
              }
            />
          ))}
        </Card>
      )}

      <View className="mt-4">
        <Card className="px-4">
          <Row
            testID="template-designer"
            title="Template designer"
            sub="Pick a design, set your brand colour and wording"
            left={<IconTile name="color-wand-outline" />}
            chevron
            last
            onPress={() => router.push('/settings/email-templates')}
          />
        </Card>
      </View>
    </Screen>
  );
}
