// What a product's row shows, the same for the phone's views and the web's
// plain elements.
import type { ProductSummary } from '@/api';

export type ProductRowContentProps = { product: ProductSummary };

/** The stock line's colour class, by the colour its rule names. */
export const STOCK_CLASS = { seal: 'text-seal', due: 'text-due', ink2: 'text-ink2' } as const;

/**
 * The height of a product's row on the web, where each of its texts is one
 * line: the 48 of its thumbnail and the box's padding above and below (its
 * title over status and its price over variants are shorter). The products
 * list places its rows by it instead of measuring each one.
 */
export const PRODUCT_ROW_HEIGHT = 48 + 2 * 12;
