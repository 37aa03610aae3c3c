/** An order's status, in the order the app offers them. */
export const ORDER_STATUSES = ['placed', 'pending', 'paid', 'partially_refunded', 'fulfilled', 'refunded', 'canceled', 'failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
