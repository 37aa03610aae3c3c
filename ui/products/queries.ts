/*
 * Wraps the catalog API in React Query hooks for products, variants, stock and metafields. Reads
 * are cached under shared keys, and a successful mutation invalidates the keys it names, so
 * mounted screens refetch and the cache is not edited by hand. Product patches and status changes
 * stay pending until that refetch ends; the other mutations start it and settle at once. Creating
 * a variant or a metafield definition also sends a submission key, which is settled only on
 * success.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSubmissionKeys } from '@/core/submission-key';

import {
  catalogKeys,
  createMetafieldDefinition,
  createVariant,
  deleteMetafieldDefinition,
  deleteProduct,
  deleteVariant,
  duplicateProduct,
  getInventory,
  getProduct,
  getProductMetafields,
  listMetafieldDefinitions,
  listVariants,
  metafieldKeys,
  patchProduct,
  setInventory,
  setProductMetafields,
  updateProductStatus,
  updateVariant,
  type MetafieldType,
  type MetafieldValue,
  type NewVariant,
  type ProductPatch,
  type ProductStatus,
  type VariantPatch,
} from '@/api';

export function useProductQuery(id: string) {
  return useQuery({ queryKey: catalogKeys.product(id), queryFn: () => getProduct(id) });
}

/** A product's variants; the new-order finder reads the same entry. */
export function useVariantsQuery(productId: string, enabled = true) {
  // With enabled false the hook does not fetch by itself, but it still returns whatever is cached
  // under the key.
  return useQuery({ queryKey: catalogKeys.variants(productId), queryFn: () => listVariants(productId), enabled });
}

export function useInventoryQuery(variantId: string, enabled = true) {
  // Stock has an entry per variant, apart from the variants list, so a change of stock has to
  // invalidate both.
  return useQuery({ queryKey: catalogKeys.inventory(variantId), queryFn: () => getInventory(variantId), enabled });
}

export function useMetafieldDefinitionsQuery() {
  return useQuery({ queryKey: metafieldKeys.definitions, queryFn: listMetafieldDefinitions });
}

export function useProductMetafieldsQuery(productId: string) {
  return useQuery({ queryKey: metafieldKeys.values(productId), queryFn: () => getProductMetafields(productId) });
}

/**
 * After a change to one product: its own entry, then every products entry
 * (list pages, searches, other products and every variants list).
 */
export function refreshProduct(client: QueryClient, id: string): Promise<unknown> {
  // Starts both invalidations together and resolves when the active queries have refetched;
  // inactive entries are just marked stale. A failed refetch does not reject the promise, so it
  // cannot turn a successful save into an error.
  return Promise.all([
    client.invalidateQueries({ queryKey: catalogKeys.product(id) }),
    client.invalidateQueries({ queryKey: catalogKeys.products }),
  ]);
}

/**
 * Returns nothing on purpose of its callers' timing: their mutations settle without waiting for
 * these refetches.
 */
function refreshVariants(client: QueryClient, productId: string) {
  void client.invalidateQueries({ queryKey: catalogKeys.variants(productId) });
  void client.invalidateQueries({ queryKey: catalogKeys.products });
}

export function useProductPatchMutation(id: string) {
  const client = useQueryClient();
  // The promise is returned, not voided, so isPending stays true through the refetch and callbacks
  // given to mutate run after it. The product edit cards count on this order when they clear their
  // edits.
  return useMutation({ mutationFn: (body: ProductPatch) => patchProduct(id, body), onSuccess: () => refreshProduct(client, id) });
}

export function useProductStatusMutation(id: string) {
  const client = useQueryClient();
  return useMutation({ mutationFn: (status: ProductStatus) => updateProductStatus(id, status), onSuccess: () => refreshProduct(client, id) });
}

/** Answers the copy; the screen moves to it. */
export function useDuplicateProductMutation(id: string) {
  const client = useQueryClient();
  // Here the refresh is voided, so the caller receives the copy without waiting for lists to
  // reload.
  return useMutation({ mutationFn: () => duplicateProduct(id), onSuccess: () => void refreshProduct(client, id) });
}

export function useDeleteProductMutation(id: string) {
  const client = useQueryClient();
  // Settles as soon as the deletion succeeds, which lets the caller leave the screen without
  // waiting for the refetches.
  return useMutation({ mutationFn: () => deleteProduct(id), onSuccess: () => void refreshProduct(client, id) });
}

export function useVariantUpdateMutation(productId: string, variantId: string) {
  const client = useQueryClient();
  return useMutation({ mutationFn: (body: VariantPatch) => updateVariant(variantId, body), onSuccess: () => refreshVariants(client, productId) });
}

export function useVariantDeleteMutation(productId: string, variantId: string) {
  const client = useQueryClient();
  return useMutation({ mutationFn: () => deleteVariant(variantId), onSuccess: () => refreshVariants(client, productId) });
}

/** A "Set" refetches the stock figure as well as the variants, whose totals it changes. */
export function useSetInventoryMutation(productId: string, variantId: string) {
  const client = useQueryClient();
  return useMutation({
    // The number is the new count itself, not a difference: passing 5 when 12 are in stock asks
    // for 5, not 17.
    mutationFn: (available: number) => setInventory(variantId, available),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: catalogKeys.inventory(variantId) });
      refreshVariants(client, productId);
    },
  });
}

export function useCreateVariantMutation(productId: string) {
  const client = useQueryClient();
  // The key is asked for by request body and settled only in onSuccess. After a failure it is
  // still unsettled when the member sends the body again.
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: NewVariant) => createVariant(productId, body, keys.keyFor(body)),
    onSuccess: () => {
      keys.settle();
      void client.invalidateQueries({ queryKey: catalogKeys.variants(productId) });
    },
  });
}

export function useSaveMetafieldsMutation(productId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (values: MetafieldValue[]) => setProductMetafields(productId, values),
    // Only this product's values are invalidated, since saving values leaves the definitions as
    // they were.
    onSuccess: () => void client.invalidateQueries({ queryKey: metafieldKeys.values(productId) }),
  });
}

export function useCreateMetafieldMutation() {
  const client = useQueryClient();
  // Same order as for a new variant: take a key for the body, send, and settle once the server has
  // accepted it.
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (body: { name: string; type: MetafieldType }) => createMetafieldDefinition(body, keys.keyFor(body)),
    onSuccess: () => {
      keys.settle();
      void client.invalidateQueries({ queryKey: metafieldKeys.definitions });
    },
  });
}

export function useDeleteMetafieldMutation(productId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (definitionId: string) => deleteMetafieldDefinition(definitionId),
    // A deleted definition affects two cached reads, the list of definitions and this product's
    // values, so both are invalidated.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: metafieldKeys.definitions });
      void client.invalidateQueries({ queryKey: metafieldKeys.values(productId) });
    },
  });
}
