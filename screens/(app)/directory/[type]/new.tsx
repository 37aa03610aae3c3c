/*
 * Creates one entry in the directory named by the route's `type` segment, then moves to that
 * entry's own screen. The segment supplies the wording and also goes into the request, while the
 * title and visibility live in local state until the button is pressed. A refused request leaves
 * both in place for another try, and its reason shows either under the title or in the banner, not
 * in both.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { encodeSegment, type EntityStatus } from '@/api';
import { apiErrorMessage, readFieldErrors } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { directoryWords } from '@/features/directory/rules';
import { useCreateEntityMutation } from '@/ui/directory';
import { Banner, Btn, Chip, Empty, Field, Locked, Screen } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

export default function NewEntityScreen() {
  // A missing segment becomes an empty string, so the lookup below still gets a string and a null
  // result from it leads to the refusal screen.
  const type = useRouteParam('type') ?? '';
  const words = directoryWords(type);
  const { identity } = useAuth();
  const router = useRouter();
  const create = useCreateEntityMutation();
  const once = useSingleFlight();
  const [title, setTitle] = useState('');
  const [status, setStatus] = useState<EntityStatus>('draft');
  const [error, setError] = useState('');
  // The server's refusal of the title reads under it; typing clears it with the banner.
  const [titleError, setTitleError] = useState<string | undefined>(undefined);

  // The unknown directory is tested first, so someone without write permission isn't told to ask
  // for access to a directory that doesn't exist. This return sits below the hooks to keep their
  // order the same on each render, and it narrows `words` to non-null for the code after it.
  if (words === null || !can(identity, 'directories:write')) {
    return (
      <Screen testID="NewEntityScreen">
        <Stack.Screen options={{ title: 'New entry' }} />
        {words === null ? (
          <Empty testID="new-entity-refused" icon="help-circle-outline" title="Unknown directory" sub="This directory isn't available for your store." />
        ) : (
          <Locked testID="new-entity-refused" {...lockedWordsOf('/directory/:type/new')} />
        )}
      </Screen>
    );
  }

  // The title is trimmed only here, so the box keeps what was typed while "  Lamp " is sent as
  // "Lamp". Success replaces this screen rather than pushing, so Back doesn't return to a form
  // that has already been used.
  const submit = () =>
    once(() =>
      create.mutateAsync({ type, title: title.trim(), status }).then(
        (created) => router.replace(`/directory/${encodeSegment(type)}/${encodeSegment(created.id)}`),
        (failure: unknown) => {
          const placed = readFieldErrors(failure).title;
          // Set even when `placed` is undefined, which removes a line left by an earlier refusal.
          setTitleError(placed);
          // An empty string hides the banner, so a refusal tied to the title appears once, beside
          // the box that needs changing.
          setError(placed ? '' : apiErrorMessage(failure, `Could not create the ${words.singularLower}.`));
        },
      ),
    );

  return (
    <Screen testID="NewEntityScreen">
      <Stack.Screen options={{ title: `New ${words.singularLower}` }} />
      <View className="pt-4">
        <Field
          testID="new-entity-title"
          label="Title"
          value={title}
          onChangeText={(text) => {
            // Both messages describe the title as it was sent, so the first edit drops them
            // together with storing the new text.
            setTitle(text);
            setError('');
            setTitleError(undefined);
          }}
          error={titleError}
          placeholder={`${words.singular} name`}
          autoFocus
        />
        <Text className="mb-1.5 font-sans-sb text-note text-ink">Visibility</Text>
        <View className="mb-4 flex-row gap-2">
          <Chip testID="visibility-draft" label="Draft" active={status === 'draft'} onPress={() => setStatus('draft')} />
          <Chip testID="visibility-published" label="Published" active={status === 'published'} onPress={() => setStatus('published')} />
        </View>
        <Text className="mb-4 font-sans text-note text-ink2">
          {`Adds to your ${words.lower} directory. Add detail fields next; some types need a few filled in on the web before they publish.`}
        </Text>
        {error !== '' ? (
          <View className="mb-4">
            <Banner testID="new-entity-error" text={error} tone="seal" />
          </View>
        ) : null}
        <Btn
          testID="new-entity-create"
          label={`Create ${words.singularLower}`}
          size="lg"
          disabled={title.trim() === ''}
          loading={create.isPending}
          onPress={submit}
        />
      </View>
    </Screen>
  );
}
