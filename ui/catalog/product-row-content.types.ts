// What a product's row shows, the same for the phone's views and the web's
// plain elements.
import type { ProductSummary } from '@/api';

export type ProductRowContentProps = { product: ProductSummary };

/** The stock line's colour class, by the colour its rule names. */
export const STOCK_CLASS = { seal: 'text-seal', due: 'text-due', ink2: 'text-ink2' } as const;
