/*
 * Shows the store's custom product fields with one product's values, and lets them be valued,
 * added and deleted. Two queries feed it: the definitions, which belong to the store, and the
 * values, which belong to the product. Typing goes into an overlay of edits keyed by definition
 * id, and one save button writes the values together. Adding and deleting a field are separate
 * writes that act on the store's definitions and don't wait for that save.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { METAFIELD_TYPES, type MetafieldDefinition, type MetafieldType } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { BOOLEAN_CHOICES, currentValue, deleteFieldMessage, metafieldsDiffer, metafieldsToSave } from '@/features/catalog/metafields';
import { Btn, Card, Chip, Field, IconBtn, SectionTitle, Skel, useReadOnly } from '@/ui/kit';
import { useRowActions } from '@/ui/row-actions';
import { useEdits, useRefusals } from '@/ui/edit-card';
import { METAFIELD_NAME_MAX } from '@/features/catalog/limits';

import { useCreateMetafieldMutation, useDeleteMetafieldMutation, useMetafieldDefinitionsQuery, useProductMetafieldsQuery, useSaveMetafieldsMutation } from './queries';

export type MetafieldsCardProps = { productId: string };

/**
 * The name is the one input of the add form that can be refused in place; the type is picked from
 * a fixed list.
 */
const METAFIELD_FIELD_PATHS = { name: 'name' } as const;

/**
 * Shared by the delete and the save, which have no field of their own to put a message under.
 */
const failed = (error: unknown) => Alert.alert('Something went wrong', apiErrorMessage(error, 'Try again.'));

/** The store's custom product fields with this product's values, and the form that adds a field. */
export function MetafieldsCard({ productId }: MetafieldsCardProps) {
  // Hides the "Add field" action and the delete buttons.
  const readOnly = useReadOnly();
  const definitions = useMetafieldDefinitionsQuery();
  const values = useProductMetafieldsQuery(productId);
  const save = useSaveMetafieldsMutation(productId);
  // Takes no product id, unlike the save and the delete: a new field belongs to the store as a
  // whole.
  const create = useCreateMetafieldMutation();
  const remove = useDeleteMetafieldMutation(productId);
  // Tracks the delete by definition id, so the spinner shows on the row being deleted and not on
  // all of them.
  const deleting = useRowActions();
  const refusals = useRefusals(METAFIELD_FIELD_PATHS);
  // A field that has not been touched has no entry here, so its stored value shows through. An
  // entry of '' is a cleared field, which is different from no entry.
  const { edits, set: edit, reset: resetEdits } = useEdits<Record<string, string>>();
  // The add form's state is kept apart from `edits`, so creating a field leaves typed values
  // alone. Cancel only hides the form; the name and type are still there when it is opened again.
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [type, setType] = useState<MetafieldType>('text');

  const defs = definitions.data ?? [];
  const stored = values.data;
  // Both queries must settle first: definitions alone would draw each field as if it had no value.
  const loading = definitions.isPending || values.isPending;
  // Without the stored values a save would clear every field not typed into.
  const canSave = !values.isError && metafieldsDiffer(defs, stored, edits);

  // Deleting removes the field itself and not just this product's value, hence the confirmation.
  // `mutateAsync` is used because the row tracker needs a promise to follow, and `failed` is
  // handed to it for the error.
  const askDelete = (definition: MetafieldDefinition) =>
    Alert.alert('Delete field', deleteFieldMessage(definition.name), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleting.run(definition.id, () => remove.mutateAsync(definition.id), failed) },
    ]);

  // The button is disabled while the trimmed name is empty, so a name of spaces never gets here.
  const createField = () =>
    create.mutate(
      { name: name.trim(), type },
      {
        // Returns the form to its first state, with 'text' as the type again, so the next field
        // doesn't inherit this one's choice.
        onSuccess: () => {
          setAdding(false);
          setName('');
          setType('text');
          refusals.reset();
        },
        // An empty result from `take` means there is nothing left for an alert, as the message
        // already stands under the name. The form stays open with its input either way.
        onError: (error) => {
          const banner = refusals.take(error, 'Try again.');
          if (banner) Alert.alert('Something went wrong', banner);
        },
      },
    );

  // The save button exists only while something differs from the stored values. On success the
  // edits are dropped, so the fields show stored values again; on failure they stay and the save
  // can be repeated.
  return (
    <View testID="metafields-card">
      <SectionTitle title="Metafields" action={adding || readOnly ? undefined : 'Add field'} onAction={() => setAdding(true)} />
      <Card className="px-4 py-3">
        {loading ? (
          <Skel h={46} />
        ) : defs.length === 0 && !adding ? (
          <Text className="font-sans text-note text-ink2">
            No custom fields yet — add one (e.g. Material, Care instructions) and value it per product.
          </Text>
        ) : (
          defs.map((definition) => {
            // Both kinds of input read this one value: chips compare it with their own choice, and
            // the text field shows it. An edit made in either is stored as a string under the
            // definition's id.
            const current = currentValue(edits, stored, definition.id);
            return (
              <View key={definition.id} testID={`metafield-${definition.id}`} className="mb-2">
                <View className="mb-1.5 flex-row items-center justify-between gap-3">
                  <Text className="flex-1 font-sans-sb text-note text-ink">{`${definition.name} (${definition.type})`}</Text>
                  {readOnly ? null : (
                    <IconBtn
                      icon="trash-outline"
                      tone="danger"
                      size="sm"
                      loading={deleting.isBusy(definition.id)}
                      accessibilityLabel={`Delete ${definition.name}`}
                      onPress={() => askDelete(definition)}
                    />
                  )}
                </View>
                {definition.type === 'boolean' ? (
                  <View className="mb-2 flex-row gap-2">
                    {BOOLEAN_CHOICES.map((choice) => (
                      <Chip key={choice.label} label={choice.label} active={current === choice.value} onPress={() => edit(definition.id, choice.value)} />
                    ))}
                  </View>
                ) : (
                  <Field
                    label=""
                    accessibilityLabel={definition.name}
                    value={current}
                    autoCapitalize="none"
                    keyboardType={definition.type === 'number' ? 'decimal-pad' : 'default'}
                    placeholder={definition.type === 'url' ? 'https://…' : '—'}
                    onChangeText={(t) => edit(definition.id, t)}
                  />
                )}
              </View>
            );
          })
        )}
        {adding ? (
          <View testID="metafield-add-form" className="mt-2">
            <Field
              label="Field name"
              placeholder="Material"
              autoFocus
              maxLength={METAFIELD_NAME_MAX}
              value={name}
              onChangeText={refusals.bind('name', setName)}
              error={refusals.refused.name}
            />
            <Text className="mb-1.5 font-sans-sb text-note text-ink">Type</Text>
            <View className="mb-4 flex-row flex-wrap gap-2">
              {METAFIELD_TYPES.map((t) => (
                <Chip key={t} label={t} active={type === t} onPress={() => setType(t)} />
              ))}
            </View>
            <View className="flex-row justify-end gap-2">
              <Btn label="Cancel" kind="secondary" size="sm" onPress={() => setAdding(false)} />
              <Btn label="Create field" size="sm" disabled={name.trim() === ''} loading={create.isPending} onPress={createField} />
            </View>
          </View>
        ) : null}
        {canSave ? (
          <View className="mt-2 flex-row">
            <Btn
              label="Save metafields"
              size="sm"
              loading={save.isPending}
              onPress={() => save.mutate(metafieldsToSave(defs, stored, edits), { onSuccess: resetEdits, onError: failed })}
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}
