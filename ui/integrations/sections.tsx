/*
 * Renders three settings sections, for storefront keys, webhooks and API tokens, each with its
 * list, a create form and a delete behind a confirmation. They share one pattern: a query feeds
 * SectionList, a successful create empties the text field and hands the returned secret to Reveal,
 * and a refused one goes through useRefusals to the fields or to an alert. The form values and the
 * secret are local state of each section, while the lists live in the query cache and refresh
 * after each successful write.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { WEBHOOK_EVENTS, webhookEventLabel } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { useRefusals } from '@/ui/edit-card';
import { canCreateWebhook, DEFAULT_WEBHOOK_EVENTS, revealedSecret, toggleEvent, tokenAccessLine, webhookUrlError } from '@/features/integrations';
import { Btn, Card, Chip, Empty, Eyebrow, Field, Mono, SectionTitle, Segmented, Skel } from '@/ui/kit';
import type { IconName } from '@/features/icon-name';
import { colors } from '@/ui/theme';

import {
  useApiTokensQuery,
  useCreateApiTokenMutation,
  useCreateStorefrontKeyMutation,
  useCreateWebhookMutation,
  useDeleteApiTokenMutation,
  useDeleteStorefrontKeyMutation,
  useDeleteWebhookMutation,
  useStorefrontKeysQuery,
  useWebhooksQuery,
} from './queries';
import { Reveal } from './reveal';

/**
 * Used for deletes, which have no form field to hang a message on.
 */
const showFailure = (failure: unknown) => Alert.alert('Something went wrong', apiErrorMessage(failure, 'Try again.'));

/**
 * The keys are the field names used with refusals.bind and refusals.refused below. Kept outside
 * the components, the object stays the same between renders.
 */
const NAME_PATHS = { name: 'name' } as const;
const WEBHOOK_PATHS = { url: 'url', events: 'events' } as const;

/** A refused create: its field problems under the form's fields, anything else in the alert. */
function createFailed(take: (failure: unknown, fallback: string) => string) {
  // Takes refusals.take and returns a handler for onError. An empty message from take means
  // nothing is left for the alert; any other text is shown there.
  return (failure: unknown) => {
    const message = take(failure, 'Try again.');
    if (message) Alert.alert('Something went wrong', message);
  };
}

/**
 * The title and sub are what the row draws; label is the plain text for the delete button's
 * accessibility label and the confirmation dialogs.
 */
type Item = { id: string; title: ReactNode; sub?: ReactNode; label: string };

/** The shared frame of a section: title, description, list or empty state. */
function SectionList({
  title,
  description,
  pending,
  items,
  emptyIcon,
  emptyTitle,
  onDelete,
  testID,
}: {
  title: string;
  description: string;
  pending: boolean;
  items: Item[];
  emptyIcon: IconName;
  emptyTitle: string;
  /**
   * Gets the whole item rather than its id, so the dialog can name what is about to go. The
   * section asks for confirmation; the list itself does not.
   */
  onDelete: (item: Item) => void;
  testID: string;
}) {
  // Pending is tested before the length, because items is also empty while the first load runs and
  // the empty state would flash up.
  return (
    <View testID={testID}>
      <SectionTitle title={title} />
      <Text className="mb-3 px-1 font-sans text-note text-ink3">{description}</Text>
      {pending ? (
        <Skel h={70} />
      ) : items.length === 0 ? (
        <Card>
          <Empty icon={emptyIcon} title={emptyTitle} />
        </Card>
      ) : (
        <Card>
          {items.map((item, index) => (
            <View key={item.id} className={`flex-row items-center gap-3 px-4 py-3 ${index === items.length - 1 ? '' : 'border-b-hair border-rule'}`}>
              <View className="flex-1 gap-0.5">
                {item.title}
                {item.sub}
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${item.label}`} testID={`delete-${item.id}`} hitSlop={8} onPress={() => onDelete(item)}>
                <Ionicons name="trash-outline" size={20} color={colors.seal} />
              </Pressable>
            </View>
          ))}
        </Card>
      )}
    </View>
  );
}

/**
 * Only the destructive button calls run; Cancel has no handler, so it just closes the dialog.
 */
function confirm(title: string, message: string, action: string, run: () => void) {
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: action, style: 'destructive', onPress: run },
  ]);
}

const titleText = (text: string) => (
  <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
    {text}
  </Text>
);

/**
 * The create form sends a single name, so the mutation's input is a plain string here, unlike the
 * objects of the other two sections.
 */
export function StorefrontKeys() {
  const keys = useStorefrontKeysQuery();
  const create = useCreateStorefrontKeyMutation();
  const remove = useDeleteStorefrontKeyMutation();
  const [name, setName] = useState('');
  // Lives only as long as this component is mounted. A later successful create replaces it; typing
  // a new name or a failed create leaves it on screen.
  const [secret, setSecret] = useState('');
  const refusals = useRefusals(NAME_PATHS);
  const submit = () => {
    // Repeats the button's own conditions, so submit does nothing for a blank name or during a
    // running create. A name typed as "  Shop " is sent as "Shop", while three spaces count as
    // empty.
    if (create.isPending || name.trim() === '') return;
    create.mutate(name.trim(), {
      // Runs after the mutation's own onSuccess, which waits for the list to refetch, so the new
      // key is normally listed by the time its secret appears.
      onSuccess: (answer) => {
        setName('');
        setSecret(revealedSecret(answer, 'key'));
        refusals.reset();
      },
      onError: createFailed(refusals.take),
    });
  };
  // The data is undefined until the first answer, hence the empty array. The list shows the key's
  // prefix; the full value appears only in Reveal, right after a create.
  const items = (keys.data ?? []).map((k) => ({ id: k.id, label: k.name, title: titleText(k.name), sub: <Mono numberOfLines={1}>{k.prefix}</Mono> }));
  return (
    <View>
      <SectionList
        testID="storefront-keys"
        title="Storefront API keys"
        description="Publishable keys for headless storefronts (@zelvio/sdk)."
        pending={keys.isPending}
        items={items}
        emptyIcon="key-outline"
        emptyTitle="No keys yet"
        onDelete={(item) => confirm('Revoke key', `Apps using “${item.label}” stop working immediately.`, 'Revoke', () => remove.mutate(item.id, { onError: showFailure }))}
      />
      <Reveal secret={secret} label="Publishable key" />
      <View className="mt-3 flex-row items-end gap-3">
        <View className="flex-1">
          <Field
            label="New key name"
            value={name}
            onChangeText={refusals.bind('name', setName)}
            placeholder="Next.js storefront"
            error={refusals.refused.name}
            testID="key-name"
          />
        </View>
        <Btn label="Create" size="sm" loading={create.isPending} disabled={name.trim() === ''} onPress={submit} testID="key-create" />
      </View>
    </View>
  );
}

/**
 * The form has two inputs, a URL and a set of events, and canCreateWebhook judges them together,
 * both for the button and in submit.
 */
export function Webhooks() {
  const hooks = useWebhooksQuery();
  const create = useCreateWebhookMutation();
  const remove = useDeleteWebhookMutation();
  const [url, setUrl] = useState('');
  // Copied into a new array, so the state doesn't share the constant's own list.
  const [events, setEvents] = useState<string[]>([...DEFAULT_WEBHOOK_EVENTS]);
  const [secret, setSecret] = useState('');
  const refusals = useRefusals(WEBHOOK_PATHS);
  const submit = () => {
    if (create.isPending || !canCreateWebhook(url, events)) return;
    create.mutate(
      { url: url.trim(), events },
      {
        onSuccess: (answer) => {
          // Only the URL is cleared. The chosen events stay, ready for another endpoint with the
          // same selection.
          setUrl('');
          setSecret(revealedSecret(answer, 'secret'));
          refusals.reset();
        },
        onError: createFailed(refusals.take),
      },
    );
  };
  // A webhook whose events are missing, not an array or empty gets no second line.
  const items = (hooks.data ?? []).map((h) => ({
    id: h.id,
    label: h.url,
    title: (
      <Mono numberOfLines={1} className="text-body">
        {h.url}
      </Mono>
    ),
    sub:
      Array.isArray(h.events) && h.events.length > 0 ? (
        <Text numberOfLines={1} className="font-sans text-note text-ink3">
          {h.events.join(', ')}
        </Text>
      ) : undefined,
  }));
  // Under the URL field the local check comes first, and the server's refusal shows only when that
  // check returns null or undefined. The chips change their state through an updater function, so
  // each toggle starts from the latest selection, and they go through refusals.bind like the text
  // field. A refusal of the events has its own line below them.
  return (
    <View>
      <SectionList
        testID="webhooks"
        title="Webhooks"
        description="HMAC-signed order/catalog events pushed to your endpoint."
        pending={hooks.isPending}
        items={items}
        emptyIcon="git-branch-outline"
        emptyTitle="No webhooks"
        onDelete={(item) => confirm('Delete webhook', 'Deliveries stop immediately.', 'Delete', () => remove.mutate(item.id, { onError: showFailure }))}
      />
      <Reveal secret={secret} label="Signing secret" />
      <View className="mt-3 gap-3">
        <Field
          label="Endpoint URL"
          value={url}
          onChangeText={refusals.bind('url', setUrl)}
          error={webhookUrlError(url) ?? refusals.refused.url}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          placeholder="https://…"
          testID="webhook-url"
        />
        <Eyebrow>Events</Eyebrow>
        <View className="flex-row flex-wrap gap-2">
          {WEBHOOK_EVENTS.map((event) => (
            <Chip
              key={event}
              label={webhookEventLabel(event)}
              active={events.includes(event)}
              onPress={refusals.bind('events', () => setEvents((now) => toggleEvent(now, event)))}
              testID={`event-${event}`}
            />
          ))}
        </View>
        {refusals.refused.events ? <Text className="font-sans text-note text-seal">{refusals.refused.events}</Text> : null}
        <Btn label="Add endpoint" size="sm" loading={create.isPending} disabled={!canCreateWebhook(url, events)} onPress={submit} testID="webhook-create" />
      </View>
    </View>
  );
}

/**
 * With "as const" the keys keep the literal types 'read' and 'write', matching the scope state,
 * instead of widening to string.
 */
const ACCESS_OPTIONS = [
  { key: 'read', label: 'Read only' },
  { key: 'write', label: 'Read & write' },
] as const;

export function ApiTokens() {
  const tokens = useApiTokensQuery();
  const create = useCreateApiTokenMutation();
  const remove = useDeleteApiTokenMutation();
  const [name, setName] = useState('');
  // Starts at the narrower access, so write has to be picked on purpose. A successful create
  // doesn't reset it: the next token starts with the scope chosen last.
  const [scope, setScope] = useState<'read' | 'write'>('read');
  const [secret, setSecret] = useState('');
  const refusals = useRefusals(NAME_PATHS);
  const submit = () => {
    if (create.isPending || name.trim() === '') return;
    // The name is trimmed before it goes into the input object, so the idempotency key is asked
    // for with the trimmed name and the scope.
    create.mutate(
      { name: name.trim(), scope },
      {
        onSuccess: (answer) => {
          setName('');
          setSecret(revealedSecret(answer, 'token'));
          refusals.reset();
        },
        onError: createFailed(refusals.take),
      },
    );
  };
  const items = (tokens.data ?? []).map((t) => {
    // One call gives both the wording and the expired flag, so text and colour of the line agree.
    // An expired token stays in the list and can still be revoked.
    const access = tokenAccessLine(t);
    return {
      id: t.id,
      label: t.name,
      title: titleText(t.name),
      sub: <Text className={`font-sans text-note ${access.expired ? 'text-seal' : 'text-ink3'}`}>{access.text}</Text>,
    };
  });
  return (
    <View>
      <SectionList
        testID="api-tokens"
        title="API tokens"
        description="Server-to-server access for custom apps and scripts."
        pending={tokens.isPending}
        items={items}
        emptyIcon="terminal-outline"
        emptyTitle="No tokens"
        onDelete={(item) =>
          confirm('Revoke token', `Anything using “${item.label}” loses access immediately.`, 'Revoke', () => remove.mutate(item.id, { onError: showFailure }))
        }
      />
      <Reveal secret={secret} label="API token" />
      <View className="mt-3 gap-3">
        <Field
          label="New token name"
          value={name}
          onChangeText={refusals.bind('name', setName)}
          placeholder="Inventory sync script"
          error={refusals.refused.name}
          testID="token-name"
        />
        <Eyebrow>Access</Eyebrow>
        <Segmented options={ACCESS_OPTIONS} value={scope} onChange={setScope} />
        <Btn label="Create token" size="sm" loading={create.isPending} disabled={name.trim() === ''} onPress={submit} testID="token-create" />
      </View>
    </View>
  );
}

