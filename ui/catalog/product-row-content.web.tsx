import { priceText, stockLine, variantsLine } from '@/features/catalog/product-rows';
import { statusTone } from '@/features/status';
import { Badge, Money, Thumb, cn } from '@/ui/kit';
import { PLAIN_LINE, PLAIN_TEXT, PLAIN_VIEW } from '@/ui/kit/plain-elements';

import { STOCK_CLASS, type ProductRowContentProps } from './product-row-content.types';

export type { ProductRowContentProps };

const VIEW = PLAIN_VIEW;
const LINE = PLAIN_LINE;

/**
 * What a product's row shows, written on the web as plain elements
 * (ui/kit/plain-elements.ts) with the classes the phone's views carry: the
 * products list draws a screenful of rows as it opens. Nothing in it is
 * pressed, measured or focused; the card around it is the row's button.
 */
export function ProductRowContent({ product }: ProductRowContentProps) {
  const stock = stockLine(product.totalAvailable);
  const variants = variantsLine(product.variantCount);
  return (
    <div className={`${VIEW} flex-row items-center gap-3 px-4 py-3`}>
      <Thumb uri={product.imageUrl} size={48} />
      <div className={`${VIEW} min-w-0 flex-1 gap-1`}>
        <div dir="auto" className={`${LINE} font-sans-md text-body text-ink`}>
          {product.title}
        </div>
        <div className={`${VIEW} flex-row items-center gap-2`}>
          <Badge label={product.status} tone={statusTone(product.status)} />
          <div dir="auto" className={cn(LINE, 'shrink font-sans text-note', STOCK_CLASS[stock.colour])}>
            {stock.text}
          </div>
        </div>
      </div>
      <div className={`${VIEW} items-end gap-0.5`}>
        <Money v={priceText(product)} size="sm" />
        {variants ? (
          <div dir="auto" className={`${PLAIN_TEXT} font-sans text-note text-ink3`}>
            {variants}
          </div>
        ) : null}
      </div>
    </div>
  );
}
