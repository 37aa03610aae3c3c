/*
 * Lists products page by page with a search box and, for members who may make changes, a button to
 * add one. The search text drives the paged query, whose pages are joined into one array for the
 * list. The query's state then picks a single body: loading, error, empty or rows.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { encodeSegment, type ProductSummary } from '@/api';
import { lockedWordsOf } from '@/features/access';
import { emptyProductsText } from '@/features/catalog/product-rows';
import { useAccess } from '@/ui/access';
import { ProductRowCard } from '@/ui/catalog/product-list';
import { PRODUCT_ROW_HEIGHT } from '@/ui/catalog/product-row-content.types';
import { useProductPages } from '@/ui/catalog/queries';
import { Btn, Empty, ListGap, LoadError, Screen, SearchBar, Skel, usePagedList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';

/**
 * Space wanted under the last row; the hook turns it into the padding the list uses.
 */
const LIST_BOTTOM = 32;

export default function ProductsScreen() {
  const router = useRouter();
  const bottom = useBottomClearance(LIST_BOTTOM);
  const [search, setSearch] = useState('');
  const query = useProductPages(search);
  const paged = usePagedList(query, { moreTestID: 'products-more', rowHeight: PRODUCT_ROW_HEIGHT });
  // Joins the pages in order, so pages of 20 and 5 items give 25 rows. Memoised on the data, so
  // typing in the search box does not hand the list a new array on its own.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  // The id is encoded because it is placed straight into a path string. open and renderItem keep
  // their identity between renders, which spares rows from redrawing without cause.
  const open = useCallback((product: ProductSummary) => router.push(`/products/${encodeSegment(product.id)}`), [router]);
  const renderItem = useCallback(({ item }: { item: ProductSummary }) => <ProductRowCard product={item} onPress={open} />, [open]);
  const canAdd = useAccess('/products').change;
  const create = () => router.push('/products/new');

  let body;
  if (query.isPending) {
    body = (
      <View testID="products-loading" className="gap-2.5">
        <Skel h={68} />
        <Skel h={68} />
        <Skel h={68} />
      </View>
    );
  } else if (query.isError) {
    body = <LoadError testID="products-error" message="Couldn't load products." error={query.error} locked={lockedWordsOf('/products')} onRetry={() => void query.refetch()} />;
  } else if (rows.length === 0) {
    // The wording depends on the search text. The action label is dropped for members who may not
    // add products.
    const text = emptyProductsText(search);
    body = (
      <Empty
        testID="products-empty"
        icon="pricetags-outline"
        title={text.title}
        sub={text.sub}
        action={canAdd ? text.action : undefined}
        onAction={text.action ? create : undefined}
      />
    );
  } else {
    body = (
      <FlatList
        testID="products-list"
        data={rows}
        keyExtractor={(product) => product.id}
        renderItem={renderItem}
        {...paged}
        ItemSeparatorComponent={ListGap}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom }}
      />
    );
  }

  // The search box sits outside the changing body, so it stays mounted, and keeps its focus, while
  // results go from loading to rows.
  return (
    <Screen scroll={false} testID="ProductsScreen">
      <View className="flex-row items-center gap-2.5 py-3">
        <View className="flex-1">
          <SearchBar testID="products-search" value={search} onChange={setSearch} placeholder="Search products…" />
        </View>
        {canAdd ? <Btn testID="products-new" label="New" icon="add" onPress={create} /> : null}
      </View>
      <View className="flex-1">{body}</View>
    </Screen>
  );
}
