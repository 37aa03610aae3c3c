/** A product's state, and the kinds of value a custom field holds. */
export const PRODUCT_STATUSES = ['active', 'draft'] as const;
export type ProductStatus = (typeof PRODUCT_STATUSES)[number];

export const METAFIELD_TYPES = ['text', 'number', 'url', 'boolean'] as const;
export type MetafieldType = (typeof METAFIELD_TYPES)[number];
