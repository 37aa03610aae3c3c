import { productPrice, stockText, type ProductSummary } from '@/api/catalog';
import { formatMoney } from '@/contract/money';

/** What a price reads when a row has no amount or no currency. */
export const NO_PRICE = '—';

/** The lowest price of a row, or "—". */
export function priceText(row: Pick<ProductSummary, 'priceMinAmount' | 'priceCurrency'>): string {
  const price = productPrice(row);
  return price ? formatMoney(price) : NO_PRICE;
}

export type StockColour = 'seal' | 'due' | 'ink2';

/** Low stock is a warning: none is seal, 5 or fewer (negative included) is due, more is plain. */
export function stockColour(totalAvailable: number): StockColour {
  if (totalAvailable === 0) return 'seal';
  return totalAvailable <= 5 ? 'due' : 'ink2';
}

export function stockLine(totalAvailable: number): { text: string; colour: StockColour } {
  return { text: stockText(totalAvailable), colour: stockColour(totalAvailable) };
}

/** "3 variants" for more than one variant, else nothing. */
export function variantsLine(variantCount: number): string | null {
  return variantCount > 1 ? `${variantCount} variants` : null;
}

export type EmptyText = { title: string; sub: string; action?: string };

/** The empty list: no match for a search (its text shown as typed), or no product at all. */
export function emptyProductsText(search: string): EmptyText {
  if (search !== '') return { title: `Nothing matches “${search}”`, sub: 'Check the spelling or try a shorter term.' };
  return { title: 'No products yet', sub: 'Create your first product right here.', action: 'New product' };
}

export const CREATE_PRODUCT_FAILED = 'Could not create the product.';
