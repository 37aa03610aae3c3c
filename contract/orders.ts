/** An order's status, in the order the app offers them. */
export const ORDER_STATUSES = ['placed', 'pending', 'paid', 'partially_refunded', 'fulfilled', 'refunded', 'canceled', 'failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** A payment link issued for an order. */
export type PaymentLink = {
  url: string;
  /** ISO 8601 timestamp until which the link works. */
  expiresAt: string;
  sentTo?: string;
};

export type PaymentAttempt = 'none' | 'pending' | 'failed';

export type PaymentState = {
  orderStatus: string;
  lastAttempt: PaymentAttempt;
  expired: boolean;
  link?: PaymentLink;
};
