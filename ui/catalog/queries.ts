import { infiniteQueryOptions, useInfiniteQuery, useMutation, type QueryClient } from '@tanstack/react-query';

import { useSubmissionKeys } from '@/core/submission-key';
import { catalogKeys, createProduct, listProducts, nextCursorOf } from '@/api';

const productPagesQuery = (search: string) =>
  infiniteQueryOptions({
    queryKey: catalogKeys.productList(search),
    queryFn: ({ pageParam }) => listProducts(pageParam, search),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => nextCursorOf(page),
  });

/** The products list for one search text, page by page; a new text is a new list. */
export function useProductPages(search: string) {
  return useInfiniteQuery(productPagesQuery(search));
}

/** Asks for the first page of the list as the products screen opens (no search text), unless it is cached and fresh. */
export function prefetchProductPages(client: QueryClient): Promise<void> {
  return client.prefetchInfiniteQuery(productPagesQuery(''));
}

/**
 * Creates a draft. Nothing is invalidated: the list shows the new product
 * after its next fetch, and the product's own screen opens at once.
 */
export function useCreateProductMutation() {
  const keys = useSubmissionKeys();
  return useMutation({ mutationFn: (title: string) => createProduct(title, keys.keyFor(title)), onSuccess: keys.settle });
}
