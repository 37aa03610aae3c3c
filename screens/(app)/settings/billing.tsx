/*
 * Shows the store's billing: the current subscription, the plans on offer and, for the owner, the
 * ways to change them. Two queries feed the screen, and the plan list supplies label and price
 * data to the subscription card as well as its own rows. Both changes take the same path, from a
 * button to a confirmation alert to a mutation, with failures reported in a second alert.
 * Ownership decides whether the invoice link, the Switch buttons and the opt-out section render;
 * other members get a read-only notice.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { type BillingPlan, FROZEN_PLAN_ID } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { isOwner, useAuth } from '@/core/auth';
import { planLabel, planPrice, subscriptionLines } from '@/features/billing';
import { useOptOutMutation, usePlansQuery, useSubscribeMutation, useSubscriptionQuery } from '@/ui/billing';
import { Badge, Btn, Card, Empty, IconTile, Mono, Row, Screen, SectionTitle, Skel, Locked } from '@/ui/kit';

export default function BillingScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  // Gates rendering only: non-owners still see the subscription card and the plan list with
  // prices, but no control that starts a mutation.
  const owner = isOwner(identity);
  const subscription = useSubscriptionQuery();
  const plans = usePlansQuery();
  // One mutation serves every plan row, so while any switch is running all Switch buttons show
  // their loading state together.
  const switchPlan = useSubscribeMutation();
  const optOut = useOptOutMutation();
  // Ignores any data held beside an error, so the card, the "Current" badge and the frozen-plan
  // check all agree that the plan is unknown after a failed query.
  const current = subscription.isError ? undefined : subscription.data;

  // Nothing is sent until "Switch" is pressed in the alert. The plan is captured from the tapped
  // row, so the name in the question and the id sent belong to the same plan.
  const confirmSwitch = (plan: BillingPlan) =>
    Alert.alert('Switch plan', `Move this store to ${plan.name}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Switch',
        // Only the id goes to the mutation. There is no success handler here, so a completed
        // switch shows only through what the queries return afterwards.
        onPress: () =>
          switchPlan.mutate(plan.id, { onError: (failure) => Alert.alert('Could not switch plan', apiErrorMessage(failure, 'Try again.')) }),
      },
    ]);

  // Opting out stops the storefront, so the alert spells out the consequences first and marks the
  // confirming button as destructive.
  const confirmOptOut = () =>
    Alert.alert(
      'Opt out of your plan',
      'Your storefront stops serving customers and the payment mandate is cancelled. Your data stays. You can pick a plan again at any time.',
      [
        { text: 'Keep my plan', style: 'cancel' },
        {
          text: 'Opt out',
          style: 'destructive',
          // The mutation takes no input, but the explicit undefined is needed to put the options
          // object in second position.
          onPress: () => optOut.mutate(undefined, { onError: (failure) => Alert.alert('Could not opt out', apiErrorMessage(failure, 'Try again.')) }),
        },
      ],
    );

  // Null until a subscription is known. The plans query may still be loading at this point, so
  // plans.data can be undefined when it is passed on, as can the currency.
  const lines = current ? subscriptionLines(current, plans.data, identity?.currency) : null;

  // The subscription branches run in order: pending, error, then data. The opt-out section has its
  // own rule: an owner already on FROZEN_PLAN_ID sees nothing there, while an owner whose plan is
  // unknown still sees the button.
  return (
    <Screen testID="BillingScreen">
      <SectionTitle title="Current plan" />
      {subscription.isPending ? (
        <Skel h={80} />
      ) : subscription.isError ? (
        <Card>
          <Empty icon="card-outline" title="No subscription found" sub="This store may predate billing — contact support." testID="no-subscription" />
        </Card>
      ) : current && lines ? (
        <Card className="gap-2 p-4" testID="current-plan">
          <View className="flex-row items-center justify-between gap-3">
            <Text className="flex-1 font-sans-sb text-entry text-ink">{planLabel(current.planId, plans.data)}</Text>
            <Badge label={current.status} tone={current.status === 'active' ? 'credit' : 'due'} testID="subscription-status" />
          </View>
          {lines.agreedPrice !== null ? (
            <Text className="font-sans text-note text-ink2">
              Your agreed price: <Mono>{lines.agreedPrice}</Mono> per period
            </Text>
          ) : null}
          {lines.trial ? <Text className="font-sans text-note text-ink2">{lines.trial}</Text> : null}
          {lines.organisation ? <Text className="font-sans text-note text-ink2">{lines.organisation}</Text> : null}
          <Text className="font-sans text-note text-ink3">{lines.closing}</Text>
        </Card>
      ) : null}

      {owner ? (
        <>
          <SectionTitle title="Invoices" />
          <Card>
            <Row
              testID="invoices-row"
              left={<IconTile name="receipt-outline" />}
              title="Your invoices"
              sub="Every platform charge, as a tax invoice you can save as a PDF"
              onPress={() => router.push('/settings/invoices')}
              chevron
              last
            />
          </Card>
        </>
      ) : null}

      <SectionTitle title="Plans" />
      {plans.isPending ? (
        <Skel h={160} />
      ) : (
        <View className="gap-3">
          {(plans.data ?? []).map((plan) => {
            // A plan for which planPrice gives an empty or null result shows its name alone, with
            // no blank price line.
            const price = planPrice(plan);
            // The current plan is matched before ownership is checked. With plans A and B and a
            // subscription to A, everyone sees the badge on A, and only the owner sees Switch on
            // B.
            return (
              <Card key={plan.id} className="flex-row items-center justify-between gap-3 p-4" testID={`plan-${plan.id}`}>
                <View className="flex-1 gap-1">
                  <Text className="font-sans-sb text-body text-ink">{plan.name}</Text>
                  {price ? <Mono>{price}</Mono> : null}
                </View>
                {current?.planId === plan.id ? (
                  <Badge label="Current" tone="neutral" />
                ) : owner ? (
                  <Btn
                    label="Switch"
                    kind="secondary"
                    size="sm"
                    loading={switchPlan.isPending}
                    onPress={() => {
                      // Checked on press as well as through the loading state, so no new
                      // confirmation opens while an earlier switch is in flight.
                      if (!switchPlan.isPending) confirmSwitch(plan);
                    }}
                    testID={`switch-${plan.id}`}
                  />
                ) : null}
              </Card>
            );
          })}
        </View>
      )}

      {owner ? (
        current?.planId === FROZEN_PLAN_ID ? null : (
          <>
            <SectionTitle title="Opt out" />
            <Card className="gap-3 p-4">
              <Text className="font-sans text-note text-ink2">
                Pausing stops your storefront serving customers and cancels the payment mandate. Your products, orders and settings are kept, and you can
                choose a plan again at any time.
              </Text>
              <Btn label="Opt out of my plan" kind="secondary" loading={optOut.isPending} disabled={optOut.isPending} onPress={confirmOptOut} testID="opt-out" />
            </Card>
          </>
        )
      ) : (
        <View className="mt-4">
          <Locked inline testID="billing-read-only" title="Only the store owner can change the plan." />
        </View>
      )}
    </Screen>
  );
}
