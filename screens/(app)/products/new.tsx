/*
 * Creates a draft product from a title alone and then opens its page, where the rest is filled in.
 * The button and the keyboard's done key share one submit path, and a refusal shows at the field
 * or in a banner.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { encodeSegment } from '@/api';
import { TITLE_MAX } from '@/features/catalog/limits';
import { CREATE_PRODUCT_FAILED } from '@/features/catalog/product-rows';
import { useCreateProductMutation } from '@/ui/catalog/queries';
import { useRefusals } from '@/ui/edit-card';
import { Banner, Btn, Field, Screen } from '@/ui/kit';

const TITLE_PATHS = { title: 'title' } as const;

export default function NewProductScreen() {
  const router = useRouter();
  const [title, setTitle] = useState('');
  const [error, setError] = useState('');
  const create = useCreateProductMutation();
  const refusals = useRefusals(TITLE_PATHS);
  // Spaces alone do not count: "   " trims to nothing and keeps the button disabled, while " Tee "
  // is sent as "Tee".
  const ready = title.trim() !== '';

  const submit = () => {
    // The keyboard's done key calls submit directly and bypasses the button's disabled state, so
    // the empty and in-flight cases are stopped here too.
    if (!ready || create.isPending) return;
    create.mutate(title.trim(), {
      onSuccess: (product) => {
        setError('');
        // Replaces the form, so going back from the new product does not return to it.
        router.replace(`/products/${encodeSegment(product.id)}`);
      },
      onError: (failure) => setError(refusals.take(failure, CREATE_PRODUCT_FAILED)),
    });
  };

  return (
    <Screen testID="NewProductScreen">
      <View className="pt-4" />
      <Field
        testID="new-product-title"
        label="Title"
        placeholder="Heavyweight Boxy Tee"
        value={title}
        onChangeText={refusals.bind('title', setTitle)}
        maxLength={TITLE_MAX}
        error={refusals.refused.title}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <Text className="mb-4 font-sans text-note text-ink2">Starts as a draft — add images, price and stock on the next screen, then publish.</Text>
      {error !== '' ? (
        <View className="mb-4">
          <Banner testID="new-product-error" text={error} tone="seal" />
        </View>
      ) : null}
      <Btn testID="new-product-create" label="Create draft" size="lg" loading={create.isPending} disabled={!ready} onPress={submit} />
    </Screen>
  );
}
