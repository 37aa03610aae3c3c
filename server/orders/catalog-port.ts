import type { Db } from '../db';

/** What a hand-made order needs to know of one product variant. */
export interface OrderableVariant {
  productTitle: string;
  sku?: string | null;
  imageUrl?: string | null;
  /** Minor units. */
  price: number;
}

/** What a hand-made order needs to know of one discount code. */
export interface ApplicableDiscount {
  code: string;
  /** Minor units taken off a subtotal. */
  amountOff: (subtotal: number) => number;
}

export interface OrderCatalog {
  findVariant(db: Db, storeId: string, variantId: string): OrderableVariant | null;
  findDiscount?(db: Db, storeId: string, code: string): ApplicableDiscount | null;
}

// Orders are made from the catalogue's variants, which the catalogue area
// owns; it plugs its look-ups in here so the orders area does not reach into
// its tables. Without one, no variant can be ordered by hand.
let catalog: OrderCatalog = { findVariant: () => null };

export function setOrderCatalog(next: OrderCatalog | null) {
  catalog = next ?? { findVariant: () => null };
}

export function orderCatalog(): OrderCatalog {
  return catalog;
}
