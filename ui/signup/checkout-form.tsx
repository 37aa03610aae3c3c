/*
 * Shows a checkout sheet for a subscription mandate and returns the member's answer to whoever
 * asked for it. A request arrives through mountCheckoutForm and opens the modal; authorise and
 * decline post to the gateway through answerCheckout, and cancel sends nothing. The request ends
 * through its complete or fail callback, and settle closes the sheet just before that. The
 * exception is an unreachable gateway, which keeps the sheet open with an error for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pathOf } from '@/api/path';
import { API_URL } from '@/core/api';
import { mountCheckoutForm, type CheckoutFormRequest } from '@/core/platform/payment-sheet.form';
import type { CheckoutFailure } from '@/core/platform/payment-sheet.types';
import { Banner, Btn, KV } from '@/ui/kit';
import { colors } from '@/ui/theme';

/**
 * Reported with code 0, which sets leaving the form apart from a gateway failure that carries an
 * HTTP status.
 */
export const CHECKOUT_CANCELLED = 'Payment cancelled by the member.';
/**
 * Also a marker: send compares a failure's description with this constant to decide whether the
 * form stays open, so both places must keep using it.
 */
const GATEWAY_UNREACHABLE = 'The payment gateway could not be reached — check your connection and try again.';

/**
 * The value doubles as the last segment of the gateway path, so renaming one changes the address
 * that is posted to.
 */
type Answer = 'authorise' | 'decline';

/** One answer of the gateway for the subscription: the signed result, or a failure in the gateway's words. */
export async function answerCheckout(request: Pick<CheckoutFormRequest, 'options'>, answer: Answer): Promise<unknown> {
  const { options } = request;
  let response: Response;
  try {
    // Rejects when no response arrives at all; an HTTP error status still resolves and is handled
    // further down.
    response = await fetch(API_URL + pathOf`/gateway/razorpay/subscriptions/${options.subscription_id}/${answer}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keyId: options.key }),
    });
  } catch {
    // A plain object, not an Error, because the description is what the caller reads and passes
    // on.
    throw { description: GATEWAY_UNREACHABLE } satisfies CheckoutFailure;
  }
  // A body that cannot be read counts as empty, so a failed status is still reported with its
  // code.
  const text = await response.text().catch(() => '');
  // An empty success body becomes an empty object, as JSON.parse('') would throw.
  if (response.ok) return text ? (JSON.parse(text) as unknown) : {};
  // The gateway's own failure body travels on as the description, as its sheet reports it.
  throw { code: response.status, description: text || GATEWAY_UNREACHABLE } satisfies CheckoutFailure;
}

/**
 * The checkout form behind the payment-sheet port: it shows what the
 * mandate is for and lets the member authorise it with the gateway, decline
 * it, or leave. Mounted by the screen that opens the sheet.
 */
export function CheckoutFormHost() {
  // Null means closed. While set, it holds both what the sheet displays and the callbacks that end
  // the request.
  const [request, setRequest] = useState<CheckoutFormRequest | null>(null);
  // Names the answer on its way, so the pressed button spins while all three are disabled.
  const [sending, setSending] = useState<Answer | null>(null);
  const [error, setError] = useState('');
  const insets = useSafeAreaInsets();

  // Registers once, for as long as the host is mounted; what mountCheckoutForm returns serves as
  // the effect's cleanup.
  useEffect(
    () =>
      mountCheckoutForm((next) => {
        // Clears what an earlier request left, so a new one does not open with an old error or
        // disabled buttons.
        setError('');
        setSending(null);
        setRequest(next);
      }),
    [],
  );

  if (!request) return null;
  const { options } = request;

  // State is cleared before the callback runs. If finish led straight to a new request, clearing
  // afterwards would wipe that one out.
  const settle = (finish: () => void) => {
    setRequest(null);
    setSending(null);
    finish();
  };

  const cancel = () => {
    // The system back action reaches this function too and is not covered by the disabled buttons.
    // Leaving now would report a cancellation while the gateway may still accept the answer.
    if (sending) return;
    settle(() => request.fail({ code: 0, description: CHECKOUT_CANCELLED }));
  };

  const send = async (answer: Answer) => {
    if (sending) return;
    // Removes the message of the previous try, so the banner does not stand beside a running
    // request.
    setError('');
    setSending(answer);
    try {
      const result = await answerCheckout(request, answer);
      settle(() => request.complete(result));
    } catch (failure) {
      const reason = failure as CheckoutFailure;
      // This covers a failed status with an empty body as well, since answerCheckout gives it the
      // same description.
      if (reason.description === GATEWAY_UNREACHABLE) {
        // No answer from the gateway: the member may try once more here.
        setError(GATEWAY_UNREACHABLE);
        // Enables the buttons again; the request stays set and unanswered, so the member can
        // retry, decline or cancel.
        setSending(null);
        return;
      }
      // A refusal ends the request: status 400 with the body "declined" closes the sheet and
      // reaches fail as code 400 with that description.
      settle(() => request.fail(reason));
    }
  };

  return (
    <Modal aria-label={options.name} visible transparent animationType="slide" statusBarTranslucent onRequestClose={cancel}>
      <View className="flex-1 justify-end" style={{ backgroundColor: 'rgba(10,10,20,0.45)' }}>
        <View
          testID="CheckoutForm"
          className="w-full self-center rounded-t-card bg-paper px-5 pt-5"
          style={{ maxWidth: 560, paddingBottom: insets.bottom + 16 }}
        >
          <View className="mb-4 flex-row items-center gap-3">
            <View className="h-10 w-10 items-center justify-center rounded-nib" style={{ backgroundColor: options.theme.color }}>
              <Ionicons name="card-outline" size={20} color={colors.paper} />
            </View>
            <View className="min-w-0 flex-1">
              <Text className="font-sans-sb text-entry text-ink">{options.name}</Text>
              <Text numberOfLines={1} className="font-sans text-note text-ink2">
                {options.description}
              </Text>
            </View>
          </View>
          <Text className="mb-3 font-sans text-body text-ink2">
            Authorise a recurring mandate for this subscription. Nothing is charged today.
          </Text>
          <View className="mb-4">
            <KV k="Subscription" v={options.subscription_id} mono />
            <KV k="Email" v={options.prefill.email} />
            {options.prefill.name ? <KV k="Name" v={options.prefill.name} /> : null}
          </View>
          {error ? <Banner text={error} /> : null}
          <View className="mt-3 gap-3">
            <Btn
              label="Authorise mandate"
              size="lg"
              loading={sending === 'authorise'}
              disabled={sending !== null}
              onPress={() => void send('authorise')}
              testID="CheckoutForm.authorise"
            />
            <View className="flex-row gap-3">
              <Btn
                label="Decline"
                kind="secondary"
                className="flex-1"
                loading={sending === 'decline'}
                disabled={sending !== null}
                onPress={() => void send('decline')}
              />
              <Btn label="Cancel" kind="ghost" className="flex-1" disabled={sending !== null} onPress={cancel} />
            </View>
          </View>
          <Text className="mt-4 text-center font-sans text-note text-ink3">
            {request.surface === 'web' ? 'Test checkout in the browser' : 'Test checkout in the app'} — the reference gateway, no money moves.
          </Text>
        </View>
      </View>
    </Modal>
  );
}
