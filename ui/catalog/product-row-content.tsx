/*
 * Lays out a product's row from React Native views, taking its wording from the product-rows
 * helpers and its colours from shared lookups. The web build resolves to the .web.tsx sibling
 * instead, so a change to the layout or classes here has to be made there too.
 */
import { Text, View } from 'react-native';

import { priceText, stockLine, variantsLine } from '@/features/catalog/product-rows';
import { statusTone } from '@/features/status';
import { Badge, Money, Thumb, cn } from '@/ui/kit';

import { STOCK_CLASS, type ProductRowContentProps } from './product-row-content.types';

export type { ProductRowContentProps };

/** What a product's row shows: thumbnail, title, status and stock, and the lowest price. */
export function ProductRowContent({ product }: ProductRowContentProps) {
  // Gives both the words and a colour name; the name must be a key of STOCK_CLASS, which turns it
  // into a text class.
  const stock = stockLine(product.totalAvailable);
  // When this is falsy the line under the price is left out altogether.
  const variants = variantsLine(product.variantCount);
  return (
    <View className="flex-row items-center gap-3 px-4 py-3">
      <Thumb uri={product.imageUrl} size={48} />
      <View className="min-w-0 flex-1 gap-1">
        <Text numberOfLines={1} className="font-sans-md text-body text-ink">
          {product.title}
        </Text>
        <View className="flex-row items-center gap-2">
          <Badge label={product.status} tone={statusTone(product.status)} />
          <Text numberOfLines={1} className={cn('shrink font-sans text-note', STOCK_CLASS[stock.colour])}>
            {stock.text}
          </Text>
        </View>
      </View>
      <View className="items-end gap-0.5">
        <Money v={priceText(product)} size="sm" />
        {variants ? <Text className="font-sans text-note text-ink3">{variants}</Text> : null}
      </View>
    </View>
  );
}
