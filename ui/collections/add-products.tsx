/*
 * Searches the catalogue and lists the matches that can be added to a collection. The typed text
 * drives the picker query, pickerResults sets its items against memberIds, and a press reports the
 * product's id through onAdd. The component writes nothing itself: the parent makes the change and
 * passes back new memberIds and busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { pickerResults } from '@/features/collections/collections';
import { Card, Row, SearchBar, SectionTitle, Skel, Thumb } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { useCollectionPickerQuery } from './queries';

export type AddProductsProps = {
  /**
   * The products already in the collection, which are kept out of the results.
   */
  memberIds: readonly string[];
  /** True while a membership write runs (or its list is not yet fresh): rows do not respond. */
  busy: boolean;
  onAdd: (productId: string) => void;
};

/** A search over the catalogue that offers products outside the collection. */
export function AddProducts({ memberIds, busy, onAdd }: AddProductsProps) {
  const [search, setSearch] = useState('');
  const query = useCollectionPickerQuery(search);
  // Text of spaces only counts as no search: "  " trims to an empty string, and nothing is drawn
  // under the search box.
  const searching = search.trim() !== '';
  // Worked out on every draw, so a product just added drops out as soon as memberIds includes it,
  // without a new search.
  const results = pickerResults(query.data?.items, memberIds);

  return (
    <View testID="add-products">
      <SectionTitle title="Add products" />
      <SearchBar testID="add-products-search" value={search} onChange={setSearch} placeholder="Search your catalog…" />
      {!searching ? null : query.isPending ? (
        <View className="mt-3">
          <Skel h={60} />
        </View>
      ) : results.length === 0 ? (
        <Text testID="add-products-none" className="mt-3 font-sans text-note text-ink2">
          No matches outside this collection.
        </Text>
      ) : (
        <Card className="mt-3">
          {results.map((product, index) => (
            <Row
              key={product.id}
              testID={`add-product-${product.id}`}
              title={product.title}
              chevron={false}
              last={index === results.length - 1}
              left={<Thumb uri={product.imageUrl} size={38} />}
              right={<Ionicons name="add-circle-outline" size={22} color={busy ? colors.ink3 : colors.ink} />}
              onPress={busy ? undefined : () => onAdd(product.id)}
            />
          ))}
        </Card>
      )}
    </View>
  );
}
