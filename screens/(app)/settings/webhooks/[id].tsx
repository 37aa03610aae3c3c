/*
 * Shows one webhook endpoint with its events, signing-secret notes and recent deliveries, and lets
 * a permitted user delete it. The endpoint is picked out of the full webhook list by the route id,
 * while its delivery log comes from a second query. The list query decides whether the page can be
 * drawn at all, but a loading or failed log affects just its own section. Deleting goes through a
 * confirmation, then clears the cached log and leaves the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { integrationKeys, webhookEventLabel } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, isStepUpCancelled } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { deliverySummary, endpointView, MASKED_SIGNING_SECRET } from '@/features/integrations';
import { formatDateTime } from '@/features/format';
import { DeliveryRow, useDeleteWebhookMutation, useDeliveriesQuery, useWebhooksQuery } from '@/ui/integrations';
import { Badge, Banner, Btn, Card, Chip, Empty, Eyebrow, LoadError, Mono, Screen, SectionTitle, Skel } from '@/ui/kit';

export default function WebhookDetailScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const id = useRouteParam('id');
  const { identity } = useAuth();
  const hooks = useWebhooksQuery();
  // Called before the id is known to match an endpoint, because hooks cannot sit below the early
  // returns.
  const log = useDeliveriesQuery(id);
  const remove = useDeleteWebhookMutation();
  const [filter, setFilter] = useState<'all' | 'failed'>('all');
  // Undefined both while the list is loading and when no endpoint has this id. The checks further
  // down tell the two apart.
  const raw = hooks.data?.find((hook) => hook.id === id);

  // Asks before deleting, and nothing is sent unless Delete is pressed. The button that calls this
  // is drawn after the check for a missing id, which is why the non-null assertions on id hold.
  const confirmDelete = () =>
    Alert.alert('Delete endpoint', 'Deliveries to this URL stop immediately, and the signing secret is gone for good. This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          remove.mutate(id!, {
            onSuccess: () => {
              // The endpoint is gone, so its cached log is dropped rather than marked stale;
              // marking it stale could ask for the deliveries of a deleted endpoint again.
              client.removeQueries({ queryKey: integrationKeys.deliveries(id!) });
              router.back();
            },
            // Cancelling the identity check is the user's own choice, so it closes quietly. Any
            // other failure raises an alert, and the user stays on the page and can try again.
            onError: (failure) => {
              if (!isStepUpCancelled(failure)) Alert.alert('Could not delete', apiErrorMessage(failure, 'Try again.'));
            },
          }),
      },
    ]);

  // Waits for the webhook list alone. The delivery log has its own placeholder below, so a slow
  // log does not hold back the endpoint details.
  if (hooks.isPending) {
    return (
      <Screen testID="WebhookDetailScreen">
        <View className="gap-3 pt-4">
          <Skel h={118} />
          <Skel h={86} />
          <Skel h={180} />
        </View>
      </Screen>
    );
  }
  // Must come before the not-found check: after a failed first read the list is undefined, and the
  // page would wrongly say that the endpoint does not exist.
  if (hooks.isError) {
    return (
      <Screen testID="WebhookDetailScreen">
        <LoadError error={hooks.error} locked={lockedWordsOf('/settings/webhooks/:id')} message="Couldn't load this endpoint." onRetry={() => void hooks.refetch()} testID="webhook-error" />
      </Screen>
    );
  }
  // By now the list has loaded, so no match means the endpoint is not in it, for example after a
  // deletion elsewhere. This also narrows raw and id to real values for the code below.
  if (!raw || !id) {
    return (
      <Screen testID="WebhookDetailScreen">
        <Empty
          testID="webhook-missing"
          icon="git-branch-outline"
          title="Endpoint not found"
          sub="It may have been deleted. Open Integrations to see the endpoints this store has."
          action="Back to integrations"
          onAction={() => router.back()}
        />
      </Screen>
    );
  }

  // The page reads the endpoint through this view, not from the raw record, for its URL, paused
  // state, creation time and events.
  const endpoint = endpointView(raw);
  // Falls back to an empty array until the log has data. The summary line and filter chips depend
  // on these counts, so they stay hidden meanwhile and no "0 deliveries" claim appears beside the
  // placeholder.
  const attempts = log.data ?? [];
  // Counted from the whole log, not from the filtered rows, so the chip numbers do not move when
  // the filter changes. With 5 attempts of which 2 failed, the chips read "All 5" and "Failed 2",
  // and the list holds 5 or 2 rows.
  const failed = attempts.filter((d) => d.status === 'failed');
  const shown = filter === 'failed' ? failed : attempts;

  return (
    <Screen
      testID="WebhookDetailScreen"
      refreshing={hooks.isRefetching || log.isRefetching}
      onRefresh={() => {
        // Pulling down reads both sources again, and the refresh indicator stays until neither is
        // refetching. The two reads are independent, so one failing does not stop the other.
        void hooks.refetch();
        void log.refetch();
      }}
    >
      <SectionTitle title="Endpoint" />
      <Card className="gap-1 p-4">
        <View className="flex-row items-start justify-between gap-3">
          <Mono selectable className="flex-1 text-body">
            {endpoint.url}
          </Mono>
          <Badge label={endpoint.paused ? 'paused' : 'active'} tone={endpoint.paused ? 'seal' : 'credit'} testID="webhook-state" />
        </View>
        {endpoint.createdAt ? <Text className="font-sans text-note text-ink3">{`Added ${formatDateTime(endpoint.createdAt)}`}</Text> : null}
      </Card>
      <View className="mt-3 gap-3">
        {endpoint.paused ? (
          <Banner
            tone="seal"
            testID="webhook-paused"
            text="This endpoint is paused, so nothing is being delivered to it. Resuming it is not something any Zelvio app can do — delete it and add it again."
          />
        ) : null}
        <Banner
          tone="neutral"
          text="An endpoint can't be edited. To change the URL or the events, delete this one and add it again in Integrations — the new endpoint gets a new signing secret."
        />
      </View>

      <SectionTitle title="Subscribed events" />
      <Card className="p-4">
        {endpoint.events.length === 0 ? (
          <Text className="font-sans text-note text-ink2">No events — this endpoint never fires. Delete it and add it again with at least one event.</Text>
        ) : (
          <View className="flex-row flex-wrap gap-2">
            {endpoint.events.map((event, i) => (
              <View key={`${event}-${i}`} className="rounded-seal bg-band px-3 py-1">
                <Text className="font-sans-md text-note text-ink">{webhookEventLabel(event)}</Text>
              </View>
            ))}
          </View>
        )}
      </Card>

      <SectionTitle title="Signing secret" />
      <Card className="gap-2 p-4">
        <Eyebrow>Stored, never returned</Eyebrow>
        <Mono className="text-body">{MASKED_SIGNING_SECRET}</Mono>
        <Text className="font-sans text-note text-ink2">
          Shown once, when this endpoint was created. Zelvio keeps it to sign with and never sends it back — not here, not on the web dashboard. If it was lost,
          delete this endpoint and add it again.
        </Text>
        <Banner
          tone="neutral"
          text="Every delivery carries x-webhook-signature: the HMAC-SHA256 of the raw request body, keyed with this secret. Check it before you trust a payload."
        />
      </Card>

      <SectionTitle title="Recent deliveries" />
      {attempts.length > 0 ? <Text className="mb-3 px-1 font-sans text-note text-ink3">{deliverySummary(attempts.length, failed.length)}</Text> : null}
      {failed.length > 0 ? (
        <View className="mb-3 flex-row gap-2">
          <Chip label={`All ${attempts.length}`} active={filter === 'all'} onPress={() => setFilter('all')} testID="filter-all" />
          <Chip label={`Failed ${failed.length}`} active={filter === 'failed'} onPress={() => setFilter('failed')} testID="filter-failed" />
        </View>
      ) : null}
      {log.isPending ? (
        <View className="gap-3">
          <Skel h={74} />
          <Skel h={74} />
          <Skel h={74} />
        </View>
      ) : log.isError ? (
        <Card>
          <LoadError error={log.error} locked={lockedWordsOf('/settings/webhooks/:id')} message="Couldn't load the delivery log. This is not a record that nothing was sent." onRetry={() => void log.refetch()} />
        </Card>
      ) : shown.length === 0 ? (
        <Card>
          {filter === 'failed' ? (
            <Empty icon="checkmark-circle-outline" title="No failures" sub="Every one of the attempts below reached your endpoint." />
          ) : (
            <Empty icon="time-outline" title="No deliveries yet" sub="Attempts appear here as soon as a subscribed event fires in this store." />
          )}
        </Card>
      ) : (
        <Card testID="delivery-log">
          {shown.map((delivery, i) => (
            <DeliveryRow key={delivery.id} delivery={delivery} last={i === shown.length - 1} />
          ))}
        </Card>
      )}

      <View className="mt-6 gap-2">
        {can(identity, 'settings:write') ? (
          <>
            <Btn label="Delete endpoint" kind="danger" icon="trash-outline" loading={remove.isPending} onPress={confirmDelete} testID="webhook-delete" />
            <Text className="text-center font-sans text-note text-ink3">Deleting asks you to confirm it’s you.</Text>
          </>
        ) : (
          <Banner tone="neutral" testID="webhook-no-permission" text="Deleting an endpoint needs the Settings write permission. Ask the store owner." />
        )}
      </View>
    </Screen>
  );
}
