/*
 * Creates a collection from a title alone and then opens it. The typed title gives an address
 * preview, and that preview is also the validity check: while it is null, neither the button nor
 * the keyboard's done key sends anything. A failed request goes through the refusals helper, which
 * feeds the text under the title field and the banner.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { encodeSegment } from '@/api';
import { TITLE_MAX } from '@/features/catalog/limits';
import { CREATE_COLLECTION_FAILED, addressPreview } from '@/features/collections/collections';
import { useCreateCollectionMutation } from '@/ui/collections';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Field, Mono, Screen } from '@/ui/kit';

/**
 * The form has one input, so a refusal of the slug is pointed at the title as well.
 */
const TITLE_PATHS = { title: 'title', slug: 'title' } as const;

export default function NewCollectionScreen() {
  const router = useRouter();
  const [title, setTitle] = useState('');
  const [error, setError] = useState('');
  const create = useCreateCollectionMutation();
  const refusals = useRefusals(TITLE_PATHS);
  const preview = addressPreview(title);

  const submit = () => {
    // The done key calls submit directly, past the button's disabled state, so both conditions are
    // tested again here.
    if (preview === null || create.isPending) return;
    create.mutate(title.trim(), {
      onSuccess: (collection) => {
        setError('');
        // Replacing the route drops the form from the history, so going back from the new
        // collection doesn't land on it.
        router.replace(`/collections/${encodeSegment(collection.id)}`);
      },
      // An empty string from take leaves the banner hidden; other text is shown in it.
      onError: (failure) => setError(refusals.take(failure, CREATE_COLLECTION_FAILED)),
    });
  };

  return (
    <Screen testID="NewCollectionScreen">
      <View className="pt-4" />
      <Field
        testID="new-collection-title"
        label="Title"
        placeholder="New Arrivals"
        value={title}
        onChangeText={refusals.bind('title', setTitle)}
        maxLength={TITLE_MAX}
        error={refusals.refused.title}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      {preview !== null ? (
        <View testID="new-collection-preview" className="mb-4 flex-row flex-wrap items-center gap-1.5">
          <Text className="font-sans text-note text-ink2">Will live at</Text>
          <Mono>{preview}</Mono>
        </View>
      ) : null}
      {error !== '' ? (
        <View className="mb-4">
          <Banner testID="new-collection-error" text={error} tone="seal" />
        </View>
      ) : null}
      <Btn testID="new-collection-create" label="Create collection" size="lg" loading={create.isPending} disabled={preview === null} onPress={submit} />
    </Screen>
  );
}
