/*
 * Runs the creation of a page or a post from a single title field. `kind` selects the wording, the
 * path preview, the mutation and the editor route. A successful create swaps this screen for the
 * editor of the new record, while a failure stays here and shows either under the title or in a
 * banner, never both.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { apiErrorMessage, readFieldErrors } from '@/core/errors';
import { NEW_CONTENT, newContentBody, willLiveAt, type NewContentKind } from '@/features/content-hub/rules';
import { Banner, Btn, Field, Mono } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

import { useCreatePageMutation, useCreatePostMutation } from './queries';

/** The new page and new post screens: a title, the path it will take, and a create that opens the editor in place. */
export function NewContentForm({ kind }: { kind: NewContentKind }) {
  const router = useRouter();
  const texts = NEW_CONTENT[kind];
  // Both mutation hooks run on every render, since hooks can't be called conditionally; `kind`
  // only picks which result is used.
  const createPage = useCreatePageMutation();
  const createPost = useCreatePostMutation();
  const create = kind === 'page' ? createPage : createPost;
  const once = useSingleFlight();
  const [title, setTitle] = useState('');
  const [error, setError] = useState('');
  // The server's refusal of the title, or of the address made from it, reads under the title.
  const [titleError, setTitleError] = useState<string | undefined>(undefined);
  // A null path hides the whole preview line.
  const path = willLiveAt(kind, title);

  // The chain handles success and failure alike, so a refused create doesn't reject the promise
  // given to `once`. `mutateAsync` resolves after the mutation's own `onSuccess`, which waits for
  // the list's invalidation, so the editor opens after that. Using `replace` keeps the filled form
  // out of the back history.
  const submit = () => {
    once(() =>
      create.mutateAsync(newContentBody(title)).then(
        (created) => router.replace({ pathname: texts.editor, params: { id: created.id } }),
        (failure: unknown) => {
          const fields = readFieldErrors(failure);
          // A title error wins over a slug error. If only the slug is refused, its message goes
          // under the title and the banner is emptied; if neither is, the title's error is cleared
          // and the banner shows the general message.
          const placed = fields.title ?? fields.slug;
          setTitleError(placed);
          setError(placed ? '' : apiErrorMessage(failure, texts.fallback));
        },
      ),
    );
  };

  return (
    <View className="pt-4">
      <Field testID="new-content-title" label="Title" value={title} onChangeText={setTitle} placeholder={texts.placeholder} error={titleError} autoFocus />
      {path !== null ? (
        <View testID="new-content-path" className="-mt-2 mb-4 flex-row flex-wrap items-center gap-1">
          <Text className="font-sans text-note text-ink2">Will live at</Text>
          <Mono>{path}</Mono>
          <Text className="font-sans text-note text-ink2">— starts as a draft.</Text>
        </View>
      ) : null}
      {error !== '' ? (
        <View className="mb-4">
          <Banner testID="new-content-error" text={error} tone="seal" />
        </View>
      ) : null}
      <Btn testID="new-content-create" label={texts.button} size="lg" disabled={title.trim() === ''} loading={create.isPending} onPress={submit} />
    </View>
  );
}
