/*
 * Draws the screen where a store connects its WhatsApp and SMS accounts and keeps the list of
 * contacts that must not be messaged. The provider list comes first in the data flow, because an
 * sms entry in it switches on the inbound callback query, while the wallet query depends on a
 * marketing permission instead. Adding runs through submit and removing through confirmRemove;
 * neither edits a local copy, since the rows are read straight from the opt-outs query. The
 * settings:write permission decides whether the add form and the delete buttons are drawn at all.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { MessagingProviderId, NotificationOptout } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { CHANNEL_LABELS, canAddOptout, channelOf, MESSAGING_PROVIDERS, OPTOUT_PAGE, removeOptoutMessage, showMoreLabel } from '@/features/messaging';
import { formatMoney } from '@/contract/money';
import { useRefusals } from '@/ui/edit-card';
import { Badge, Banner, Btn, Card, Empty, Eyebrow, Field, IconBtn, IconTile, LoadError, Mono, Screen, SectionTitle, Segmented, Skel } from '@/ui/kit';
import {
  ProviderCard,
  useAddOptoutMutation,
  useInboundSmsQuery,
  useOptoutsQuery,
  useProvidersQuery,
  useRemoveOptoutMutation,
  useSmsWalletQuery,
} from '@/ui/messaging';

/**
 * Kept outside the component so each render hands Segmented the same array. The const assertion
 * keeps the keys as the literals 'whatsapp' and 'sms' instead of plain strings.
 */
const CHANNEL_OPTIONS = [
  { key: 'whatsapp', label: 'WhatsApp' },
  { key: 'sms', label: 'SMS' },
] as const;

/**
 * Lists the one form field a refused add can be pinned to. The name has to agree with the key
 * given to refusals.bind and read from refusals.refused in the form.
 */
const OPTOUT_PATHS = { contact: 'contact' } as const;

export default function MessagingSettingsScreen() {
  const { identity } = useAuth();
  const canManage = can(identity, 'settings:write');
  const providers = useProvidersQuery();
  const optouts = useOptoutsQuery();
  // While the providers are loading, or have failed with no data, the fallback array makes this
  // false, so the inbound query gets false too. With only a whatsapp entry it stays false; once an
  // sms entry arrives, the next render passes true.
  const smsConnected = (providers.data ?? []).some((p) => p.provider === 'sms');
  const inbound = useInboundSmsQuery(smsConnected);
  // Uses marketing:write rather than the settings:write behind canManage, so the two rights are
  // checked independently. The wallet card appears only when this query has data; it has no
  // skeleton or error state of its own.
  const wallet = useSmsWalletQuery(can(identity, 'marketing:write'));
  const add = useAddOptoutMutation();
  const remove = useRemoveOptoutMutation();
  const [channel, setChannel] = useState<MessagingProviderId>('whatsapp');
  const [contact, setContact] = useState('');
  const [banner, setBanner] = useState('');
  // Counts visible rows, not pages. Paging is local, since the list is sliced from data already
  // fetched. With a page of 20 and 45 opt-outs, presses take this from 20 to 40 to 60, and
  // slice(0, 60) simply returns all 45.
  const [shown, setShown] = useState(OPTOUT_PAGE);
  const refusals = useRefusals(OPTOUT_PATHS);

  const submit = () => {
    // The button is disabled by the same canAddOptout test, so what can be pressed and what can be
    // sent follow one rule. The isPending check stops a second press from posting the same contact
    // twice.
    if (add.isPending || !canAddOptout(contact)) return;
    // Trimming happens only on the way out: ' 98000 ' is sent as '98000' while the field keeps
    // what was typed, which matters if the request fails and the user corrects it.
    add.mutate(
      { channel, contact: contact.trim() },
      {
        // Text, banner and field refusal are cleared together, otherwise an error from an earlier
        // attempt would sit beside an empty field. The channel is left alone, so several numbers
        // can be added to the same one in a row.
        onSuccess: () => {
          setContact('');
          setBanner('');
          refusals.reset();
        },
        // Backing out of the step-up check is a choice, not a failure, so it only clears the
        // banner. For other failures, whatever refusals.take returns becomes the banner text, and
        // an empty result draws no banner.
        onError: (failure) => setBanner(isStepUpCancelled(failure) ? '' : refusals.take(failure, 'Could not add that opt-out.')),
      },
    );
  };

  // Nothing is sent until the destructive button is pressed. The optout is captured when the
  // dialog opens, so the message shown and the id removed belong to the same row even if the list
  // is refreshed meanwhile.
  const confirmRemove = (optout: NotificationOptout) =>
    Alert.alert('Remove opt-out', removeOptoutMessage(optout.contact, optout.channel), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Followed per row: with two removals running, each failure is still told.
        onPress: () =>
          void remove.mutateAsync(optout.id).catch((failure: unknown) => {
            // The catch also keeps a failed removal from ending as an unhandled promise rejection.
            // A cancelled step-up is swallowed without a dialog; the row needs no restoring here
            // because this screen did not take it out.
            if (!isStepUpCancelled(failure)) Alert.alert('Something went wrong', apiErrorMessage(failure, 'Could not remove that opt-out.'));
          }),
      },
    ]);

  // An empty array can mean loading, failed or truly empty. The render therefore tests isPending
  // and isError before list.length, or a slow load would claim that nobody has unsubscribed.
  const list = optouts.data ?? [];
  // Doubles as the condition for the button: a falsy label hides it, so the text and the
  // visibility cannot disagree.
  const more = showMoreLabel(shown, list.length);

  return (
    <Screen
      testID="MessagingSettingsScreen"
      refreshing={providers.isRefetching || optouts.isRefetching}
      onRefresh={() => {
        // Pulling down refetches the same two queries that feed the refreshing flag, so the
        // spinner ends when both have settled. The wallet and the inbound callback are not part of
        // this gesture.
        void providers.refetch();
        void optouts.refetch();
      }}
    >
      {wallet.data ? (
        <Card className="mt-4 flex-row items-center gap-3 p-4" testID="sms-wallet">
          <IconTile name="wallet-outline" tone="sell" />
          <View className="flex-1 gap-0.5">
            <Eyebrow>SMS wallet</Eyebrow>
            <Mono numberOfLines={1} className="text-body">
              {formatMoney({ amount: wallet.data.balance, currency: wallet.data.currency })}
            </Mono>
            <Text className="font-sans text-note text-ink3">
              Prepaid credit for Bulk SMS campaigns. Top up from the Bulk SMS app — this is a signpost, not a second control.
            </Text>
          </View>
        </Card>
      ) : null}

      <SectionTitle title="Providers" />
      <Text className="mb-3 px-1 font-sans text-note text-ink3">
        Send order & booking updates over WhatsApp or SMS from your own provider account — customers hear from your brand, on your number.
      </Text>
      {providers.isPending ? (
        <View className="gap-3">
          <Skel h={120} />
          <Skel h={120} />
        </View>
      ) : providers.isError ? (
        <Card>
          <LoadError testID="providers-error" message="Couldn't load messaging." error={providers.error} locked={lockedWordsOf('/settings/messaging')} onRetry={() => void providers.refetch()} />
        </Card>
      ) : (
        <View className="gap-3">
          {MESSAGING_PROVIDERS.map((meta) => (
            <ProviderCard key={meta.id} meta={meta} connected={providers.data.find((p) => p.provider === meta.id)} canManage={canManage} />
          ))}
        </View>
      )}

      {smsConnected && inbound.data ? (
        <View className="mt-3 gap-1 rounded-field bg-band p-4" testID="inbound-sms">
          <Eyebrow>Inbound SMS callback · paste into MSG91</Eyebrow>
          <Mono selectable numberOfLines={4}>
            {inbound.data.url}
          </Mono>
          <Text className="font-sans text-note text-ink3">
            Customers who reply STOP land in the opt-out list automatically. Keep this URL private — the token in it is the only thing guarding that list.
          </Text>
        </View>
      ) : null}

      <SectionTitle title="Opt-outs" />
      <Text className="mb-3 px-1 font-sans text-note text-ink3">
        Customers who should never receive WhatsApp or SMS. A number here is suppressed across every automatic message.
      </Text>
      {canManage ? (
        <Card className="mb-3 gap-3 p-4">
          <Text className="font-sans-md text-note text-ink2">Channel</Text>
          <Segmented options={CHANNEL_OPTIONS} value={channel} onChange={(key) => setChannel(channelOf(key))} />
          <Field
            label="Phone number"
            value={contact}
            onChangeText={refusals.bind('contact', setContact)}
            error={refusals.refused.contact}
            keyboardType="phone-pad"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="+91 98000 00000"
            testID="optout-contact"
          />
          {banner ? <Banner tone="seal" text={banner} testID="optout-error" /> : null}
          <Btn label="Add opt-out" icon="add" size="sm" loading={add.isPending} disabled={!canAddOptout(contact)} onPress={submit} testID="optout-add" />
        </Card>
      ) : null}
      {optouts.isPending ? (
        <Skel h={100} />
      ) : optouts.isError ? (
        <Card>
          <LoadError testID="optouts-error" message="Couldn't load opt-outs." error={optouts.error} locked={lockedWordsOf('/settings/messaging')} onRetry={() => void optouts.refetch()} />
        </Card>
      ) : list.length === 0 ? (
        <Card>
          <Empty icon="shield-checkmark-outline" title="No opt-outs" sub="Nobody has unsubscribed from your WhatsApp or SMS updates." testID="optouts-empty" />
        </Card>
      ) : (
        <Card testID="optouts-list">
          {list.slice(0, shown).map((optout, i, rows) => (
            <View key={optout.id} className={`flex-row items-center gap-3 px-4 py-3 ${i === rows.length - 1 ? '' : 'border-b-hair border-rule'}`}>
              <View className="flex-1 gap-1">
                <Mono numberOfLines={1} className="text-body">
                  {optout.contact}
                </Mono>
                <Badge label={CHANNEL_LABELS[optout.channel] ?? optout.channel} tone="neutral" />
              </View>
              {canManage ? (
                <IconBtn
                  icon="trash-outline"
                  tone="danger"
                  size="sm"
                  disabled={remove.isPending}
                  accessibilityLabel={`Remove opt-out for ${optout.contact}`}
                  onPress={() => confirmRemove(optout)}
                  testID={`optout-remove-${optout.id}`}
                />
              ) : null}
            </View>
          ))}
        </Card>
      )}
      {more ? (
        <View className="mt-3">
          <Btn label={more} kind="secondary" size="sm" onPress={() => setShown((n) => n + OPTOUT_PAGE)} testID="optouts-more" />
        </View>
      ) : null}
    </Screen>
  );
}
