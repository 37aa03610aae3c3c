/*
 * Edits, publishes and deletes one page, found by the id in the route. Field changes collect in
 * edits over the fetched page, and Save sends the body built from those edits and then goes back.
 * The publish switch and the deletion are separate requests that take no typed text with them. A
 * refused save shows under the title or body when it names one of them, and other failures raise
 * an alert.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { isPublished } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage, readFieldErrors, type FieldErrors } from '@/core/errors';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { pageChanged, pageSaveBody, type PageEdits } from '@/features/content-hub/rules';
import { LiveBadge, useDeletePageMutation, usePageQuery, useUpdatePageMutation } from '@/ui/content';
import { useAccess } from '@/ui/access';
import { useEdits } from '@/ui/edit-card';
import { Btn, Field, IconBtn, LoadError, Locked, ReadOnly, Screen, Skel } from '@/ui/kit';
import { useSingleFlight } from '@/ui/single-flight';

const failed = (error: unknown) => Alert.alert('Could not save', apiErrorMessage(error, 'Try again.'));

export default function PageEditScreen() {
  const id = useRouteParam('id') ?? '';
  const router = useRouter();
  const access = useAccess('/content/page');
  const readOnly = !access.change;
  const remove = useDeletePageMutation(id);
  // Once deleted, the page is not asked for again while the screen leaves.
  const query = usePageQuery(id, !remove.isSuccess);
  // The same hook is called twice so that saving and publishing each have their own pending state
  // and spin only their own button.
  const save = useUpdatePageMutation(id);
  const toggle = useUpdatePageMutation(id);
  const saveOnce = useSingleFlight();
  const toggleOnce = useSingleFlight();
  const removeOnce = useSingleFlight();
  const { edits, set: setEdit } = useEdits<Required<PageEdits>>();
  const [refused, setRefused] = useState<FieldErrors>({});
  const page = query.data;

  // After a deletion the skeleton stays up until the screen is gone, whatever the query still
  // holds.
  if (query.isPending || remove.isSuccess) {
    return (
      <Screen testID="PageEditScreen">
        <Stack.Screen options={{ title: 'Page' }} />
        <View className="gap-3 pt-4">
          <Skel h={46} />
          <Skel h={200} />
        </View>
      </Screen>
    );
  }
  // The test is on the data rather than on isError, so a page already held stays editable if a
  // later fetch fails.
  if (!page) {
    return (
      <Screen testID="PageEditScreen">
        <Stack.Screen options={{ title: 'Page' }} />
        <LoadError testID="page-error" message="Couldn't load this page." error={query.error} locked={lockedWordsOf('/content/page')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  const live = isPublished(page);
  // Published goes out as a word: a live page sends no, a hidden one yes. The call carries no
  // edits, so unsaved text stays in the form.
  const onToggle = () => toggleOnce(() => toggle.mutateAsync({ published: live ? 'no' : 'yes' }).catch(failed));
  const onSave = () =>
    saveOnce(() => {
      // Old refusals go first, so a field that has been corrected doesn't keep its message during
      // the new attempt.
      setRefused({});
      // With both handlers in one then, an error thrown while going back isn't reported as a
      // failed save.
      return save.mutateAsync(pageSaveBody(edits)).then(
        () => router.back(),
        (error: unknown) => {
          const fields = readFieldErrors(error);
          // A refusal of the title or the body reads under that field.
          if (fields.title || fields.body) setRefused(fields);
          else failed(error);
        },
      );
    });
  // The request starts from the Delete choice alone. Success leaves the screen, while failure
  // raises the alert and keeps the form.
  const onDelete = () =>
    Alert.alert('Delete page', 'Links to it will 404.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => removeOnce(() => remove.mutateAsync().then(() => router.back(), failed)) },
    ]);

  // A field shows the edit when there is one and the fetched value otherwise. The test is for null
  // or undefined, so a title cleared to an empty string stays empty instead of springing back to
  // the saved one.
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="PageEditScreen">
        <Stack.Screen options={{ title: page.title }} />
        <View className="flex-row items-center gap-2 pb-4 pt-4">
          <View className="flex-1 flex-row">
            <LiveBadge published={page.published} />
          </View>
          {readOnly ? null : (
            <>
              <Btn testID="page-toggle" label={live ? 'Unpublish' : 'Publish'} kind="secondary" size="sm" loading={toggle.isPending} onPress={onToggle} />
              <IconBtn testID="page-delete" icon="trash-outline" tone="danger" size="sm" accessibilityLabel="Delete page" loading={remove.isPending} onPress={onDelete} />
            </>
          )}
        </View>
        {readOnly ? (
          <View className="pb-4">
            <Locked inline title={access.readOnlyNote} />
          </View>
        ) : null}
        <Field testID="page-title" label="Title" value={edits.title ?? page.title} error={refused.title} onChangeText={(title) => setEdit('title', title)} />
        <Field
          testID="page-body"
          label="Body (markdown)"
          value={edits.body ?? page.body}
          error={refused.body}
          onChangeText={(body) => setEdit('body', body)}
          multiline
          textAlignVertical="top"
          style={{ minHeight: 260 }}
        />
        {readOnly ? null : <Btn testID="page-save" label="Save changes" size="lg" disabled={!pageChanged(page, edits)} loading={save.isPending} onPress={onSave} />}
      </Screen>
    </ReadOnly>
  );
}
