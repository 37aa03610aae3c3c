/*
 * Turns the polled payment state of one order into a status line, a link box and buttons. The
 * helpers from `payment-link` derive the wording and the controls from that single state, and a
 * press either shares the link already there or issues a new one. An issued link is written into
 * the same cache entry the card reads, so the card redraws from it without a separate copy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { Share, Text, View } from 'react-native';

import type { PaymentLink } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { hasActiveLink, paymentControls, paymentShareMessage, paymentStatusLine } from '@/features/orders/payment-link';
import { formatDate } from '@/features/format';
import { Btn, Skel } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { GatewayQrSheet } from './gateway-qr-sheet';
import { invalidateOrder, useIssuePaymentLinkMutation, usePaymentStateQuery } from './queries';

export type PaymentLinkCardProps = {
  orderId: string;
  orderNumber: string | number;
  /**
   * Shown in the "Link emailed" alert only when the issued link carries no `sentTo` of its own.
   */
  email: string;
  storeName?: string;
};

function shareLink(storeName: string | undefined, orderNumber: string | number, url: string) {
  // What the member does with the share sheet is theirs; a dismissal or a
  // failure to open it changes nothing here.
  Share.share({ message: paymentShareMessage(storeName, orderNumber, url) }).catch(() => undefined);
}

/**
 * Collects the online payment of an order awaiting it: where the payment
 * stands, and links to create, share, e-mail, replace or open on this phone.
 * The card never marks anything paid; it notices the server's change.
 */
export function PaymentLinkCard({ orderId, orderNumber, email, storeName }: PaymentLinkCardProps) {
  const client = useQueryClient();
  const focused = useIsFocused();
  // `focused` goes in as the polling flag: when another screen covers this one the interval stops,
  // while the last state stays on show.
  const stateQuery = usePaymentStateQuery(orderId, focused);
  const issue = useIssuePaymentLinkMutation(orderId);
  // Kept here because the sheet stays mounted while a link exists; closing only hides it, so its
  // memory of having signalled a payment survives reopening.
  const [sheetOpen, setSheetOpen] = useState(false);
  const state = stateQuery.data;
  const orderStatus = state?.orderStatus;

  // Once the server says the order moved on, the detail refetches it and
  // stops showing this card. Runs again only when the status changes.
  useEffect(() => {
    // An undefined status means no answer yet, not a change. The invalidation can refetch this
    // payment state too, but an unchanged status string does not run the effect again, so it
    // cannot loop.
    if (orderStatus !== undefined && orderStatus !== 'pending') invalidateOrder(client, orderId);
  }, [client, orderId, orderStatus]);

  // Pending holds only until the first answer or failure; later polls keep the card in place
  // rather than flashing the skeleton.
  if (stateQuery.isPending) return <Skel h={92} />;
  // Reached when the first read failed. A poll that fails after a good one leaves the earlier
  // data, so the card stays.
  if (!state) {
    return (
      <View testID="payment-state-error" className="flex-row items-center gap-2">
        <Ionicons name="alert-circle-outline" size={18} color={colors.seal} />
        <Text className="flex-1 font-sans text-note text-ink2">Could not load payment status.</Text>
        <Btn label="Retry" kind="ghost" size="sm" onPress={() => void stateQuery.refetch()} />
      </View>
    );
  }

  const line = paymentStatusLine(state);
  const controls = paymentControls(state);
  const active = hasActiveLink(state);
  // While a link is being issued, the main, QR and replace buttons are disabled. The main button
  // shows its spinner only when there is no active link; otherwise the e-mail button alone shows
  // progress.
  const busy = issue.isPending;

  // These callbacks run after the mutation hook's own `onSuccess`, so the cache already holds the
  // new link when the alert or share sheet appears. React Query skips them if the card has
  // unmounted, so an answer arriving late opens nothing over another screen.
  const issueLink = (send: 'none' | 'email') =>
    issue.mutate(send, {
      onSuccess: (link: PaymentLink) => {
        if (send === 'email') Alert.alert('Link emailed', `Sent to ${link.sentTo ?? email}.`);
        else shareLink(storeName, orderNumber, link.url);
      },
      onError: (error) => Alert.alert('Could not create the link', apiErrorMessage(error, 'Please try again.')),
    });

  const onMain = () => {
    // Sharing needs both the `share` action and a link, and sends no request. Every other case
    // issues a link, which `issueLink` then shares.
    if (controls.main.action === 'share' && state.link) shareLink(storeName, orderNumber, state.link.url);
    else issueLink('none');
  };

  // Confirming takes the same path as creating a link, so the share sheet opens with the
  // replacement.
  const onReplace = () =>
    Alert.alert(
      'Replace this link?',
      'The current link stops working straight away. Anyone who already has it — including a QR you have shown or printed — will not be able to pay.',
      [
        { text: 'Keep it', style: 'cancel' },
        { text: 'Replace', onPress: () => issueLink('none') },
      ],
    );

  // The sheet's likely-paid signal only refetches the state; what the card shows still waits for
  // the server's answer.
  return (
    <View testID="PaymentLinkCard" className="gap-3">
      <View className="flex-row items-start gap-2">
        <Ionicons name={line.icon} size={18} color={colors[line.tone]} style={{ marginTop: spacing.px }} />
        <Text testID="payment-status-line" className="flex-1 font-sans text-note" style={{ color: colors[line.tone] }}>
          {line.text}
        </Text>
      </View>
      {active && state.link ? (
        <View testID="payment-link-box" className="rounded-nib bg-band px-3 py-2.5">
          <Text numberOfLines={1} ellipsizeMode="tail" className="font-mono-md text-note text-ink">
            {state.link.url}
          </Text>
          <Text className="mt-1 font-sans text-note text-ink2">
            {state.link.sentTo ? `Emailed to ${state.link.sentTo}. ` : ''}
            Works until {formatDate(state.link.expiresAt)}. A new link replaces this one.
          </Text>
        </View>
      ) : null}
      <Btn
        testID="payment-main"
        label={controls.main.label}
        icon={controls.main.icon}
        disabled={busy}
        loading={busy && !active}
        onPress={onMain}
      />
      <View className="flex-row gap-2">
        {controls.showQr ? (
          <Btn label="Generate QR" kind="secondary" icon="qr-code-outline" className="flex-1" disabled={busy} onPress={() => setSheetOpen(true)} />
        ) : null}
        <Btn
          testID="payment-email"
          label={controls.emailLabel}
          kind="secondary"
          icon="mail-outline"
          className="flex-1"
          loading={busy}
          onPress={() => issueLink('email')}
        />
      </View>
      {controls.showReplace ? <Btn label="Replace this link" kind="ghost" size="sm" disabled={busy} onPress={onReplace} /> : null}
      {state.link ? (
        <GatewayQrSheet
          visible={sheetOpen}
          payUrl={state.link.url}
          orderNumber={orderNumber}
          onClose={() => setSheetOpen(false)}
          onLikelyPaid={() => void stateQuery.refetch()}
        />
      ) : null}
    </View>
  );
}
