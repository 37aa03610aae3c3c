/**
 * The orders area of the platform API: the order list and one order, the
 * status changes members make, the online-payment state with its payment
 * link, and orders made by hand.
 */
import { apiFetch, newIdempotencyKey } from '@/core/api';

import type { MoneyAmount } from '@/contract/money';
import type { PaymentLink, PaymentState } from '@/contract/orders';

import { PAGE_SIZE, queryString, type NextStepTable } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

export type OrderItem = {
  id: string;
  productTitle: string;
  imageUrl?: string;
  sku?: string;
  quantity: number;
  unitPrice: MoneyAmount;
};

export type ShippingAddress = {
  line1?: string;
  line2?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
};

export type OrderSummary = {
  id: string;
  number: string | number;
  customerName?: string | null;
  email: string;
  /** ISO 8601 timestamp. */
  createdAt: string;
  /** One of `OrderStatus`, though the server may send a status this build does not know. */
  status: string;
  total: MoneyAmount;
  items: OrderItem[];
};

export type Order = OrderSummary & {
  subtotal: MoneyAmount;
  discount: MoneyAmount;
  discountCode?: string;
  shipping: MoneyAmount;
  tax: MoneyAmount;
  refunded: MoneyAmount;
  customerPhone?: string;
  shippingAddress?: ShippingAddress;
  /** A key of `PAYMENT_LABELS`; "cod" is cash on delivery. */
  paymentMethod?: string;
  trackingNumber?: string;
};

/** "none": the member shares the link; "email": the server mails it to the customer. */
export type PaymentLinkSend = 'none' | 'email';

export type ManualOrderRequest = {
  email: string;
  name?: string;
  status: 'pending' | 'paid' | 'fulfilled';
  items: { variantId: string; quantity: number }[];
  discountCode?: string;
};

/** Default lifetime of a new payment link, in hours (one week). */
export const PAYMENT_LINK_HOURS = 168;

export const ordersKeys = {
  all: ['orders'] as const,
  /** The home's recent orders: the first page. */
  recent: ['orders', 'recent'] as const,
  /** The first page as fetched, shared by every key that shows it (see `fetchFirstOrdersPage`). */
  firstPage: ['orders', 'first-page'] as const,
  detail: (id: string) => ['orders', id] as const,
  paymentState: (id: string) => ['orders', id, 'payment-state'] as const,
};

/** What a member can do next with an order, by status. */
export const ORDER_NEXT: NextStepTable = {
  placed: [
    {
      label: 'Mark paid',
      to: 'paid',
      primary: true,
      confirm: { title: 'Mark as paid', body: 'Cash received for this order?', verb: 'Mark paid' },
    },
  ],
  paid: [{ label: 'Mark fulfilled', to: 'fulfilled', primary: true }],
};

export function listOrders(cursor?: string | null): Promise<CursorPage<OrderSummary>> {
  return apiFetch<CursorPage<OrderSummary>>('/orders' + queryString([['limit', PAGE_SIZE], ['cursor', cursor]]));
}

export function getOrder(id: string): Promise<Order> {
  return apiFetch<Order>(pathOf`/orders/${id}`);
}

export function markPaid(id: string, idempotencyKey: string = newIdempotencyKey()): Promise<unknown> {
  return apiFetch(pathOf`/orders/${id}/mark-paid`, { method: 'POST', body: {}, idempotencyKey });
}

export function fulfilOrder(id: string, trackingNumber?: string | null, idempotencyKey: string = newIdempotencyKey()): Promise<unknown> {
  const body = trackingNumber ? { trackingNumber } : {};
  return apiFetch(pathOf`/orders/${id}/fulfill`, { method: 'POST', body, idempotencyKey });
}

/** Without an amount (or with null) the server refunds what is left in full. */
export function refundOrder(id: string, amount?: number | null, idempotencyKey: string = newIdempotencyKey()): Promise<unknown> {
  const body = amount === undefined || amount === null ? {} : { amount };
  return apiFetch(pathOf`/orders/${id}/refunds`, { method: 'POST', body, idempotencyKey });
}

export function getPaymentState(id: string): Promise<PaymentState> {
  return apiFetch<PaymentState>(pathOf`/orders/${id}/payment-state`);
}

/** Issues a new link, which replaces the order's earlier one at once. Carries no idempotency key. */
export function issuePaymentLink(
  id: string,
  send: PaymentLinkSend = 'none',
  expiresInHours: number = PAYMENT_LINK_HOURS,
): Promise<PaymentLink> {
  return apiFetch<PaymentLink>(pathOf`/orders/${id}/payment-link`, { method: 'POST', body: { send, expiresInHours } });
}

/** `idempotencyKey`: the same key for a retry of the same order (see `useSubmissionKeys`). */
export function createManualOrder(body: ManualOrderRequest, idempotencyKey: string = newIdempotencyKey()): Promise<Order> {
  return apiFetch<Order>('/orders', { method: 'POST', body, idempotencyKey });
}
