/** What a discount code takes off, and whether it applies. */
export const DISCOUNT_KINDS = ['percentage', 'fixed'] as const;
export type DiscountKind = (typeof DISCOUNT_KINDS)[number];

export const DISCOUNT_STATUSES = ['active', 'disabled'] as const;
export type DiscountStatus = (typeof DISCOUNT_STATUSES)[number];
