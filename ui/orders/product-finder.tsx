/*
 * Searches the catalogue for the typed text and turns a tapped product or variant into an order
 * line. `ProductFinder` holds the text and which product is unfolded, while each `FinderRow` reads
 * its own variants and decides whether a tap adds or unfolds. Lines from the rows pass through
 * `add`, which folds the open row before handing the line to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { catalogKeys, listProducts, variantName, type ProductSummary } from '@/api';
import { FINDER_LIMIT, finderRowLook, finderTap, lineFor, nothingMatches, type ManualOrderLine } from '@/features/orders/manual-order';
import { formatMoney } from '@/contract/money';
import { Card, Divider, Empty, SearchBar, SectionTitle, Skel, Thumb } from '@/ui/kit';
import { useVariantsQuery } from '@/ui/products/queries';
import { colors } from '@/ui/theme';

export type ProductFinderProps = { onAdd: (line: ManualOrderLine) => void };

/** The new-order finder's search of the catalogue, under the products family so catalogue changes refresh it. */
function useFinderQuery(text: string) {
  // The text is part of the key, so each search has its own entry and a slow answer to an earlier
  // text cannot replace the results of the current one. Blank text sends nothing.
  return useQuery({
    queryKey: [...catalogKeys.products, 'finder', text],
    queryFn: () => listProducts(undefined, text),
    enabled: text.trim() !== '',
  });
}

/** A search of the catalogue whose rows add variants to the order. */
export function ProductFinder({ onAdd }: ProductFinderProps) {
  const [text, setText] = useState('');
  // The id of the one unfolded product, or null. Holding an id rather than a position keeps the
  // right product open when the results change order.
  const [unfolded, setUnfolded] = useState<string | null>(null);
  const search = useFinderQuery(text);
  // Cut to `FINDER_LIMIT` before the rows are drawn, so `last` below refers to the last row shown,
  // not the last one the server sent.
  const products = (search.data?.items ?? []).slice(0, FINDER_LIMIT);

  const add = (line: ManualOrderLine) => {
    setUnfolded(null);
    onAdd(line);
  };

  let body = null;
  // This check must come before `isPending`: a disabled query with no data counts as pending, so
  // an empty search box would otherwise show the skeleton for good.
  if (text.trim() !== '') {
    if (search.isPending) body = <Skel h={60} />;
    else if (products.length === 0) {
      body = (
        <Card>
          <Empty icon="pricetags-outline" title={nothingMatches(text)} />
        </Card>
      );
    } else {
      // Toggling works from the current id: with A open, a tap that toggles B closes A and opens
      // B, and another such tap on B sets null.
      body = (
        <Card testID="finder-results">
          {products.map((product, index) => (
            <FinderRow
              key={product.id}
              product={product}
              last={index === products.length - 1}
              expanded={unfolded === product.id}
              onToggle={() => setUnfolded((current) => (current === product.id ? null : product.id))}
              onAdd={add}
            />
          ))}
        </Card>
      );
    }
  }

  return (
    <View>
      <SectionTitle title="Add products" />
      <View className="mb-3">
        <SearchBar testID="finder-search" value={text} onChange={setText} placeholder="Search products…" />
      </View>
      {body}
    </View>
  );
}

export type FinderRowProps = {
  product: ProductSummary;
  /**
   * Drops the divider under the final row, unless that row is unfolded.
   */
  last: boolean;
  expanded: boolean;
  onToggle: () => void;
  onAdd: (line: ManualOrderLine) => void;
};

/** One product of the finder; a product of one variant adds it at a tap, others unfold their variants. */
export function FinderRow({ product, last, expanded, onToggle, onAdd }: FinderRowProps) {
  // For a `variantCount` of 1 the flag is true before any tap, so the variant can be there when
  // the tap needs it. For a count of 4 it turns true only once the row is unfolded.
  const variants = useVariantsQuery(product.id, expanded || product.variantCount === 1);
  const look = finderRowLook(product, expanded);

  const tap = () => {
    // `variants.data` is undefined until the variants arrive, and `finderTap` has to decide with
    // that. Any answer other than `add` toggles the row.
    const action = finderTap(product, variants.data);
    if (action.kind === 'add') onAdd(lineFor(product, action.variant));
    else onToggle();
  };

  // Until its variants have loaded, an unfolded row lists none. Each variant row adds its own line
  // directly, without going through `finderTap`.
  return (
    <View testID={`finder-row-${product.id}`}>
      <Pressable accessibilityRole="button" onPress={tap} android_ripple={{ color: colors.band }} className="flex-row items-center gap-3 px-4 py-2.5">
        <Thumb uri={product.imageUrl} size={38} rounded={10} />
        <View className="min-w-0 flex-1">
          <Text numberOfLines={1} className="font-sans-md text-body text-ink">
            {product.title}
          </Text>
          <Text className="font-sans text-note text-ink2">{look.sub}</Text>
        </View>
        <Ionicons name={look.icon} size={20} color={colors.ink2} />
      </Pressable>
      {expanded
        ? (variants.data ?? []).map((variant) => (
            <Pressable
              key={variant.id}
              testID={`finder-variant-${variant.id}`}
              accessibilityRole="button"
              onPress={() => onAdd(lineFor(product, variant))}
              android_ripple={{ color: colors.band }}
              className="flex-row items-center justify-between gap-3 py-2 pl-16 pr-4"
            >
              <Text numberOfLines={1} className="flex-1 font-sans text-note text-ink">
                {variantName(variant)}
              </Text>
              <Text className="font-mono text-note text-ink2">{formatMoney(variant.price)}</Text>
            </Pressable>
          ))
        : null}
      {!last || expanded ? <Divider /> : null}
    </View>
  );
}
