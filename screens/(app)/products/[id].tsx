/*
 * Shows one product with its images, status, details, variants and metadata, each in a card that
 * saves on its own. The product query decides whether the page appears at all, while the variants
 * query only affects its own section. Most cards report a change through a callback that refreshes
 * the product, and the new data then reaches them as props. Members without the right to change
 * see the same page inside a read-only wrapper, with a note on top and no action buttons.
 */
import { Stack, useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { Text, View } from 'react-native';

import type { Product } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { deleteProductMessage, statusAction } from '@/features/catalog/product-edit';
import { newVariantCurrency } from '@/features/catalog/variant-edit';
import { useAccess } from '@/ui/access';
import { Badge, Btn, IconBtn, LoadError, Locked, ReadOnly, Screen, SectionTitle, Skel, useReadOnly } from '@/ui/kit';
import { statusTone } from '@/features/status';
import {
  AddVariant,
  DetailsCard,
  ImagesRow,
  MetafieldsCard,
  OrganizationCard,
  SeoCard,
  VariantCard,
  refreshProduct,
  useDeleteProductMutation,
  useDuplicateProductMutation,
  useProductQuery,
  useProductStatusMutation,
  useVariantsQuery,
} from '@/ui/products';

export default function ProductDetailScreen() {
  const access = useAccess('/products/:id');
  const readOnly = !access.change;
  // A missing route parameter becomes an empty string, so the hooks below can still be called with
  // a string on each render.
  const id = useRouteParam('id') ?? '';
  const client = useQueryClient();
  const product = useProductQuery(id);
  const variants = useVariantsQuery(id);
  // Drops the promise, for callers that need not wait. ImagesRow is given the refreshProduct
  // result itself instead, so it has something to wait on.
  const refresh = () => void refreshProduct(client, id);

  if (product.isPending) {
    return (
      <Screen testID="ProductDetailScreen">
        <View className="gap-3 pt-4">
          <Skel h={220} />
          <Skel h={30} w="70%" />
          <Skel h={90} />
        </View>
      </Screen>
    );
  }
  // Only the product query is tested here. A failed variants read must not take down the details
  // that did load.
  if (product.isError || !product.data) {
    return (
      <Screen testID="ProductDetailScreen">
        <LoadError message="Couldn't load this product." error={product.error} locked={lockedWordsOf('/products/:id')} onRetry={() => void product.refetch()} />
      </Screen>
    );
  }

  // A failed variants read is treated as an empty list: no variant cards are drawn, but the add
  // form still is. With one variant, length > 1 is false and its card is not deletable; with two,
  // both are. That keeps the last listed variant from being offered for deletion.
  const list = variants.isError ? [] : variants.data;
  return (
    <ReadOnly when={readOnly}>
      <Screen testID="ProductDetailScreen" refreshing={product.isRefetching} onRefresh={refresh}>
        <Stack.Screen options={{ title: product.data.title }} />
        <View className="pt-4">
          {readOnly ? (
            <View className="pb-4">
              <Locked inline title={access.readOnlyNote} />
            </View>
          ) : null}
          <ImagesRow product={product.data} onChanged={() => refreshProduct(client, id)} />
          <ProductHead product={product.data} onChanged={refresh} />
          <DetailsCard product={product.data} onSaved={refresh} />
          <OrganizationCard product={product.data} onSaved={refresh} />
          <SectionTitle title="Variants & stock" />
          {variants.isPending ? (
            <Skel h={90} />
          ) : (
            <>
              {(list ?? []).map((variant) => (
                <VariantCard key={variant.id} variant={variant} deletable={(list ?? []).length > 1} productId={id} />
              ))}
              <AddVariant productId={id} currency={newVariantCurrency(list)} />
            </>
          )}
          <SeoCard product={product.data} onSaved={refresh} />
          <MetafieldsCard productId={id} />
        </View>
      </Screen>
    </ReadOnly>
  );
}

/**
 * Shared by the status, duplicate and delete actions, so their failures look alike. The second
 * text is the fallback handed to apiErrorMessage.
 */
const failed = (error: unknown) => Alert.alert('Something went wrong', apiErrorMessage(error, 'Please try again.'));

/**
 * Draws the title and status badge, and the status, duplicate and delete actions when editing is
 * allowed. It must sit inside the ReadOnly wrapper, because it asks useReadOnly instead of taking
 * a prop.
 */
function ProductHead({ product, onChanged }: { product: Product; onChanged: () => void }) {
  const router = useRouter();
  const status = useProductStatusMutation(product.id);
  const duplicate = useDuplicateProductMutation(product.id);
  const remove = useDeleteProductMutation(product.id);
  // The current status decides the button's label, its emphasis and the status it moves to. The
  // button sends action.to, so the label and the effect come from the same object.
  const action = statusAction(product.status);
  const readOnly = useReadOnly();

  // Nothing is deleted until the destructive button is pressed. On success the screen goes back,
  // since the product it shows no longer exists; on failure it stays and an alert explains.
  // Duplicating uses replace instead, so the copy takes this page's place in the history.
  const askDelete = () =>
    Alert.alert('Delete product', deleteProductMessage(product.title), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => remove.mutate(undefined, { onSuccess: () => router.back(), onError: failed }) },
    ]);

  return (
    <View>
      <View className="mt-4 flex-row items-start gap-3">
        <Text numberOfLines={2} className="flex-1 font-sans-b text-head text-ink">
          {product.title}
        </Text>
        <Badge testID="product-status" label={product.status} tone={statusTone(product.status)} />
      </View>
      {readOnly ? null : (
        <View className="mt-3 flex-row items-center gap-2">
          <Btn
            testID="product-status-action"
            label={action.label}
            kind={action.primary ? 'primary' : 'secondary'}
            size="sm"
            loading={status.isPending}
            onPress={() => status.mutate(action.to, { onSuccess: onChanged, onError: failed })}
          />
          <Btn
            label="Duplicate"
            kind="secondary"
            size="sm"
            loading={duplicate.isPending}
            onPress={() => duplicate.mutate(undefined, { onSuccess: (copy) => router.replace({ pathname: '/products/[id]', params: { id: copy.id } }), onError: failed })}
          />
          <IconBtn icon="trash-outline" tone="danger" size="sm" accessibilityLabel="Delete product" loading={remove.isPending} onPress={askDelete} />
        </View>
      )}
    </View>
  );
}
