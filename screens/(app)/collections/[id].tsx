/*
 * Shows one collection for viewing and editing: its title and description, whether it is
 * published, and its products. Two queries load the collection and its members separately, so a
 * failed product list leaves the details usable. Typed changes live in edits on top of the loaded
 * record until they are saved, while publishing and member changes are sent on the tap. A member
 * without change rights sees the same data with the action buttons left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { encodeSegment, productPrice } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { COLLECTION_DESCRIPTION_MAX, TITLE_MAX } from '@/features/catalog/limits';
import {
  COLLECTION_FIELD_PATHS,
  collectionTitleError,
  UPDATE_FAILED_MESSAGE,
  UPDATE_FAILED_TITLE,
  deleteConfirmMessage,
  detailsChange,
  publishedBadge,
  withMember,
  withoutMember,
  type DetailsEdits,
} from '@/features/collections/collections';
import {
  AddProducts,
  useCollectionMembersQuery,
  useCollectionQuery,
  useDeleteCollectionMutation,
  useSetMembersMutation,
  useUpdateCollectionMutation,
} from '@/ui/collections';
import { formatMoney } from '@/contract/money';
import { statusTone } from '@/features/status';
import { useAccess } from '@/ui/access';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { Badge, Btn, Card, Empty, Field, IconBtn, LoadError, Locked, ReadOnly, Row, Screen, SectionTitle, Skel, Thumb } from '@/ui/kit';
import { INACTIVE_OPACITY } from '@/ui/kit/metrics';
import { colors, spacing } from '@/ui/theme';

/**
 * Shared onError for the mutations that have no field to point at; saving the details handles its
 * own errors.
 */
const failed = (error: unknown) => Alert.alert(UPDATE_FAILED_TITLE, apiErrorMessage(error, UPDATE_FAILED_MESSAGE));

export default function CollectionDetailScreen() {
  const id = useRouteParam('id') ?? '';
  const router = useRouter();
  const access = useAccess('/collections/:id');
  const readOnly = !access.change;
  const query = useCollectionQuery(id);
  const members = useCollectionMembersQuery(id);
  const update = useUpdateCollectionMutation(id);
  // A second instance of the same hook has its own isPending, so publishing spins only the publish
  // button and saving details only the save button.
  const publish = useUpdateCollectionMutation(id);
  const remove = useDeleteCollectionMutation(id);
  const setMembers = useSetMembersMutation(id);
  // An untouched field is undefined here, and `??` below then shows the loaded value; a field
  // cleared to an empty string stays cleared instead of springing back.
  const { edits, set: setEdit, reset: resetEdits } = useEdits<Required<DetailsEdits>>();
  const refusals = useRefusals(COLLECTION_FIELD_PATHS);

  if (query.isPending) {
    return (
      <Screen testID="CollectionDetailScreen">
        <View className="gap-3 pt-4">
          <Skel h={30} w="60%" />
          <Skel h={120} />
        </View>
      </Screen>
    );
  }
  const collection = query.data;
  // An error counts even when earlier data is at hand. Testing collection as well lets the code
  // below read it without further checks.
  if (query.isError || !collection) {
    return (
      <Screen testID="CollectionDetailScreen">
        <LoadError message="Couldn't load this collection." error={query.error} locked={lockedWordsOf('/collections/:id')} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }

  const badge = publishedBadge(collection.published);
  // TanStack Query keeps the old data when a refetch fails. Taking an empty list then stops the
  // ids of a list that could not be read again from being shown or built upon.
  const rows = members.isError ? [] : (members.data ?? []);
  const memberIds = rows.map((row) => row.id);
  // A change is built from the member list on the phone, so none goes while
  // that list is missing, failed or being refetched after the last change.
  const membersBusy = setMembers.isPending || members.isPending || members.isError || members.isFetching;
  const change = detailsChange(collection, edits);

  // next is the complete list of ids after the change, not the one id added or removed. Two
  // changes built from the same old list would let the second undo the first: from a and b, adding
  // c sends all three, but removing a from that same start sends b alone and c is lost. The
  // controls are held by membersBusy for this reason.
  const changeMembers = (next: string[]) => setMembers.mutate(next, { onError: failed });
  const togglePublished = () => publish.mutate({ published: !collection.published }, { onError: failed });
  const titleError = collectionTitleError(edits);
  const saveDetails = () =>
    update.mutate(change.body, {
      // Edits are dropped only on success, so a refused save keeps the typed text. Once they are
      // dropped, the fields fall back to the loaded collection.
      onSuccess: () => {
        resetEdits();
        refusals.reset();
      },
      onError: (error) => {
        // An alert is raised only if take hands back a text; refusals tied to a field show under
        // that field through refusals.refused.
        const banner = refusals.take(error, UPDATE_FAILED_MESSAGE);
        if (banner) Alert.alert(UPDATE_FAILED_TITLE, banner);
      },
    });
  // Called while rendering, this returns the change handler for one field, with the edit and the
  // refusal filed under the same key.
  const editDetail = (key: 'title' | 'description') => refusals.bind(key, (text: string) => setEdit(key, text));
  const confirmDelete = () =>
    Alert.alert('Delete collection', deleteConfirmMessage(collection.title), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Leaving waits for success; on failure the member stays here and gets an alert. mutate
        // takes undefined because the hook was already given the id.
        onPress: () => remove.mutate(undefined, { onSuccess: () => router.back(), onError: failed }),
      },
    ]);

  // The header and heading use collection.title, so they do not follow typing in the field. Under
  // the title field the local check wins over a refusal from the last save, and it also disables
  // the save button.
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="CollectionDetailScreen">
        <Stack.Screen options={{ title: collection.title }} />
        <View className="flex-row items-center gap-3 pt-4">
          <Text testID="collection-title" numberOfLines={2} className="flex-1 font-sans-b text-head text-ink">
            {collection.title}
          </Text>
          <Badge testID="collection-badge" label={badge.label} tone={badge.tone} />
        </View>

        {readOnly ? (
          <View className="pt-4">
            <Locked inline title={access.readOnlyNote} />
          </View>
        ) : (
          <View className="flex-row items-center gap-2.5 pt-4">
            <View className="flex-1">
              <Btn
                testID="collection-publish"
                label={collection.published ? 'Hide from storefront' : 'Publish'}
                kind={collection.published ? 'secondary' : 'primary'}
                loading={publish.isPending}
                onPress={togglePublished}
              />
            </View>
            <IconBtn
              testID="collection-delete"
              icon="trash-outline"
              tone="danger"
              accessibilityLabel="Delete collection"
              loading={remove.isPending}
              onPress={confirmDelete}
            />
          </View>
        )}

        {readOnly ? null : (
          <AddProducts memberIds={memberIds} busy={membersBusy} onAdd={(productId) => changeMembers(withMember(memberIds, productId))} />
        )}

        <SectionTitle title="Details" />
        <Card className="p-4">
          <Field
            testID="collection-title-field"
            label="Title"
            value={edits.title ?? collection.title}
            onChangeText={editDetail('title')}
            maxLength={TITLE_MAX}
            error={titleError ?? refusals.refused.title}
          />
          <Field
            testID="collection-description-field"
            label="Description"
            multiline
            style={{ minHeight: spacing[20] }}
            textAlignVertical="top"
            value={edits.description ?? collection.description}
            onChangeText={editDetail('description')}
            maxLength={COLLECTION_DESCRIPTION_MAX}
            error={refusals.refused.description}
          />
          {change.dirty && !readOnly ? (
            <View className="items-start">
              <Btn testID="collection-save" label="Save details" size="sm" loading={update.isPending} disabled={titleError !== null} onPress={saveDetails} />
            </View>
          ) : null}
        </Card>

        <SectionTitle title={members.isError ? 'Products' : `Products (${rows.length})`} />
        {members.isPending ? (
          <Skel h={120} />
        ) : members.isError ? (
          // Unread is not "none": the list stays locked until it is read again.
          <Card>
            <LoadError
              testID="collection-members-error"
              message="Couldn't load the products of this collection."
              error={members.error}
              onRetry={() => void members.refetch()}
            />
          </Card>
        ) : rows.length === 0 ? (
          <Card>
            <Empty testID="collection-no-products" icon="pricetags-outline" title="No products yet" />
          </Card>
        ) : (
          <Card testID="collection-members">
            {rows.map((product, index) => {
              // A product without a price gets no second line rather than a zero amount.
              const price = productPrice(product);
              // The remove control is passed as action, apart from the row's own onPress that
              // opens the product. It is disabled and faded while membersBusy, and left out for
              // read-only members. hitSlop widens the touch area around the 22-point icon by 8 on
              // each side, giving 38 across.
              return (
                <Row
                  key={product.id}
                  testID={`member-${product.id}`}
                  title={product.title}
                  sub={price ? formatMoney(price) : undefined}
                  chevron={false}
                  last={index === rows.length - 1}
                  left={<Thumb uri={product.imageUrl} size={40} />}
                  onPress={() => router.push(`/products/${encodeSegment(product.id)}`)}
                  right={<Badge label={product.status} tone={statusTone(product.status)} />}
                  action={
                    readOnly ? undefined : (
                      <Pressable
                        testID={`remove-${product.id}`}
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${product.title}`}
                        accessibilityState={{ disabled: membersBusy }}
                        disabled={membersBusy}
                        hitSlop={8}
                        onPress={() => changeMembers(withoutMember(memberIds, product.id))}
                      >
                        <Ionicons name="close-circle-outline" size={22} color={colors.seal} style={{ opacity: membersBusy ? INACTIVE_OPACITY : 1 }} />
                      </Pressable>
                    )
                  }
                />
              );
            })}
          </Card>
        )}
      </Screen>
    </ReadOnly>
  );
}
