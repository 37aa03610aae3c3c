import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useSubmissionKeys } from '@/core/submission-key';

import {
  catalogKeys,
  collectionProducts,
  createCollection,
  deleteCollection,
  getCollection,
  listCollections,
  listProducts,
  setCollectionProducts,
  updateCollection,
  type CollectionPatch,
} from '@/api';

export function useCollectionsQuery() {
  return useQuery({ queryKey: catalogKeys.collections, queryFn: listCollections });
}

export function useCollectionQuery(id: string) {
  return useQuery({ queryKey: catalogKeys.collection(id), queryFn: () => getCollection(id) });
}

export function useCollectionMembersQuery(id: string) {
  return useQuery({ queryKey: catalogKeys.collectionProducts(id), queryFn: () => collectionProducts(id) });
}

/** The picker's search: the first page of products for the text, only while the text trims to something. */
export function useCollectionPickerQuery(search: string) {
  return useQuery({
    queryKey: catalogKeys.collectionPicker(search),
    queryFn: () => listProducts(undefined, search),
    enabled: search.trim() !== '',
  });
}

function invalidateCollection(client: QueryClient, id: string) {
  void client.invalidateQueries({ queryKey: catalogKeys.collection(id) });
  void client.invalidateQueries({ queryKey: catalogKeys.collections });
}

export function useCreateCollectionMutation() {
  const client = useQueryClient();
  const keys = useSubmissionKeys();
  return useMutation({
    mutationFn: (title: string) => createCollection(title, keys.keyFor(title)),
    onSuccess: () => {
      keys.settle();
      void client.invalidateQueries({ queryKey: catalogKeys.collections });
    },
  });
}

/** Publishing, hiding, and the details card. */
export function useUpdateCollectionMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: CollectionPatch) => updateCollection(id, body),
    onSuccess: () => invalidateCollection(client, id),
  });
}

export function useDeleteCollectionMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => deleteCollection(id),
    onSuccess: () => invalidateCollection(client, id),
  });
}

/**
 * Sends the whole ordered member list. Only the member list is refreshed:
 * the collection and the collections list keep their cached counts. The
 * answer resolves once that refetch has landed, so the next change is built
 * on the fresh list.
 */
export function useSetMembersMutation(id: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (productIds: string[]) => setCollectionProducts(id, productIds),
    onSuccess: () => client.invalidateQueries({ queryKey: catalogKeys.collectionProducts(id) }),
  });
}
