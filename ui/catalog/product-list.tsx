import { memo } from 'react';

import type { ProductSummary } from '@/api';
import { Card } from '@/ui/kit';

import { ProductRowContent } from './product-row-content';

export type ProductRowCardProps = { product: ProductSummary; onPress: (product: ProductSummary) => void };

/** One product of the list: thumbnail, title, status and stock, and the lowest price. Memoised: give it a stable `onPress`. */
export const ProductRowCard = memo(function ProductRowCard({ product, onPress }: ProductRowCardProps) {
  return (
    <Card onPress={() => onPress(product)} testID={`product-${product.id}`}>
      <ProductRowContent product={product} />
    </Card>
  );
});
