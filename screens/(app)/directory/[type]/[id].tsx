/*
 * Shows one directory entry and, for those with write permission, lets them edit, publish or
 * delete it. The loaded entity is never changed in place: edits are held apart and laid over it
 * for display, and the two are compared to decide whether there is anything to save. Field errors
 * come from a local check of the edits and from the server's answer to the last save. Publishing,
 * saving and deleting are separate mutations with their own progress and their own outcome.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Alert } from '@/core/alert';
import { apiErrorMessage, readFieldErrors, type FieldErrors } from '@/core/errors';
import { can, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { directoryWords, entityChanged, entityFieldProblems, entitySaveBody, type EntityEditFields } from '@/features/directory/rules';
import { FieldEditor, useDeleteEntityMutation, useEntityQuery, useUpdateEntityMutation } from '@/ui/directory';
import { useEdits } from '@/ui/edit-card';
import { Badge, Btn, Field, IconBtn, LoadError, Mono, Screen, SectionTitle, Skel } from '@/ui/kit';
import { statusTone } from '@/features/status';

/**
 * Shared failure handler for publishing, saving and deleting. It lives outside the component
 * because it needs no state.
 */
const failed = (error: unknown) => Alert.alert('Could not save', apiErrorMessage(error, 'Try again.'));

export default function EntityDetailScreen() {
  const type = useRouteParam('type') ?? '';
  const id = useRouteParam('id') ?? '';
  const router = useRouter();
  const { identity } = useAuth();
  const writable = can(identity, 'directories:write');
  const remove = useDeleteEntityMutation(id);
  // Once deleted, the entry is not asked for again while the screen leaves.
  const query = useEntityQuery(id, !remove.isSuccess);
  // The same hook is used twice so that each button has its own pending state: publishing does not
  // put the spinner on Save, or the other way round.
  const publish = useUpdateEntityMutation(id);
  const save = useUpdateEntityMutation(id);
  // Holds only what the user has touched; a value absent here is read from the entity.
  const { edits, set: setEdit, update: updateEdit, reset: resetEdits } = useEdits<EntityEditFields>();
  // The server's per-field refusals of the last save, until the next save.
  const [refused, setRefused] = useState<FieldErrors>({});
  const entity = query.data;

  // The success test keeps the placeholder up after a delete until the screen has gone, so the
  // removed entry is not drawn again with working buttons.
  if (query.isPending || remove.isSuccess) {
    return (
      <Screen testID="EntityDetailScreen">
        <View className="gap-3 pt-4">
          <Skel h={64} />
          <Skel h={64} />
          <Skel h={64} />
        </View>
      </Screen>
    );
  }
  // Tests for data and not for an error, so an entry already held stays on screen even when the
  // query also reports a failure. Below this point the entity is known to exist.
  if (!entity) {
    return (
      <Screen testID="EntityDetailScreen">
        <LoadError testID="entity-error" message="Couldn't load this entry." error={query.error} locked={lockedWordsOf('/directory/:type/:id')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  // An unknown directory type still gets a usable word: the delete dialog then says 'Delete
  // entry'.
  const singularLower = (directoryWords(type)?.singularLower ?? 'entry').toLowerCase();
  const published = entity.status === 'published';
  // The keys come from the stored entity and not from the edits, so this screen changes existing
  // fields and cannot add one. An entry without fields gives an empty list and its own message.
  const keys = Object.keys(entity.fields ?? {});
  // A toggle with two targets: a published entry goes to draft, and an entry in any other status
  // goes to published. Only the status is sent, so unsaved edits are neither saved nor lost by it.
  const onPublish = () => void publish.mutateAsync({ status: published ? 'draft' : 'published' }).catch(failed);
  const problems = entityFieldProblems(entity, edits);
  // The local problem wins, because it follows the current text while a refusal describes the last
  // save. The server's paths carry a prefix, so the field 'city' looks up 'fields.city'.
  const fieldError = (key: string) => problems[key] ?? refused[`fields.${key}`];
  const onSave = () => {
    // Old refusals are cleared before sending, so a field that is now accepted does not keep its
    // former message.
    setRefused({});
    // The edits are dropped only on success, after which the inputs read from the entity again. On
    // failure they stay, so the user can correct them and retry.
    void save.mutateAsync(entitySaveBody(entity, edits)).then(
      () => resetEdits(),
      (error: unknown) => {
        const fields = readFieldErrors(error);
        setRefused(fields);
        // A refusal that names a field shown here reads under that field.
        const placed = Object.keys(fields).some((path) => path === 'title' || path === 'fields' || path.startsWith('fields.'));
        // With { 'fields.city': '…' } the message has a place on screen and no dialog opens. With
        // an empty result, or only a path such as 'slug', nothing would be visible, so the dialog
        // reports the failure.
        if (!placed) failed(error);
      },
    );
  };
  // Leaving the screen is tied to the success of the request; a failed delete stays here and opens
  // the dialog. The title quoted is the stored one, not an unsaved edit.
  const onDelete = () =>
    Alert.alert(`Delete ${singularLower}`, `“${entity.title}” is removed permanently.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove.mutateAsync().then(() => router.back(), failed) },
    ]);

  // Save appears only for a writer with a real change, and only local problems disable it; a
  // server refusal does not, so the same values can be sent again. Each field edit is merged into
  // the earlier ones, so changing 'b' after 'a' keeps both.
  return (
    <Screen testID="EntityDetailScreen">
      <Stack.Screen options={{ title: entity.title }} />
      <View className="gap-1 pt-4">
        <View className="flex-row items-start gap-2">
          <Text numberOfLines={2} className="flex-1 font-sans-sb text-entry text-ink">
            {entity.title}
          </Text>
          <Badge label={entity.status} tone={statusTone(entity.status)} />
        </View>
        <Mono className="text-ink2">{`/${entity.slug}`}</Mono>
      </View>
      {writable ? (
        <View className="flex-row items-center gap-2 pt-3">
          <Btn
            testID="entity-publish"
            label={published ? 'Unpublish' : 'Publish'}
            kind={published ? 'secondary' : 'primary'}
            size="sm"
            loading={publish.isPending}
            onPress={onPublish}
          />
          <IconBtn testID="entity-delete" icon="trash-outline" tone="danger" size="sm" accessibilityLabel="Delete entry" loading={remove.isPending} onPress={onDelete} />
        </View>
      ) : (
        <Text className="pt-3 font-sans text-note text-ink2">You have view-only access to this directory.</Text>
      )}

      <SectionTitle title="Details" />
      {writable ? (
        <Field
          testID="entity-title"
          label="Title"
          value={edits.title ?? entity.title}
          error={refused.title}
          onChangeText={(title) => setEdit('title', title)}
        />
      ) : (
        <View className="mb-4">
          <Text className="mb-1 font-sans-sb text-note text-ink">Title</Text>
          <Text className="font-sans text-body text-ink">{entity.title}</Text>
        </View>
      )}
      <View className="mb-4">
        <Text className="mb-1 font-sans-sb text-note text-ink">Slug</Text>
        <Mono>{`/${entity.slug}`}</Mono>
        {writable ? <Text className="mt-1 font-sans text-note text-ink3">The URL slug is edited on the web.</Text> : null}
      </View>

      <SectionTitle title="Fields" />
      {refused.fields ? <Text className="mb-3 font-sans text-note text-seal">{refused.fields}</Text> : null}
      {keys.length === 0 ? (
        <Text className="mb-4 font-sans text-note text-ink2">No detail fields yet. Add them — and richer field types like images or lists — on the web.</Text>
      ) : (
        <View testID="entity-fields">
          {keys.map((key) => (
            <FieldEditor
              key={key}
              name={key}
              value={entity.fields[key]}
              edit={edits.fields?.[key]}
              writable={writable}
              error={fieldError(key)}
              onEdit={(edit) => updateEdit('fields', (fields) => ({ ...fields, [key]: edit }))}
            />
          ))}
          {writable ? (
            <Text className="mb-4 font-sans text-note text-ink3">Add fields or richer types (selects, images) on the web — this editor changes existing values.</Text>
          ) : null}
        </View>
      )}
      {writable && entityChanged(entity, edits) ? (
        <Btn
          testID="entity-save"
          label="Save changes"
          size="lg"
          loading={save.isPending}
          disabled={Object.keys(problems).length > 0}
          onPress={onSave}
        />
      ) : null}
    </Screen>
  );
}
