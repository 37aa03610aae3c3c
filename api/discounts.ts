/**
 * The discounts area of the platform API: the store's discount codes, listed
 * whole, created, switched on or off and deleted, and the label that writes a
 * code's terms.
 */
import type { DiscountKind, DiscountStatus } from '@/contract/discounts';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { pathOf } from './path';

export type Discount = {
  id: string;
  code: string;
  kind: DiscountKind;
  /** Hundredths of a percent for "percentage" (1250 is 12.5 %), minor units for "fixed". */
  value: number;
  /** For "fixed" only. */
  currency?: string;
  /** Least order subtotal, in minor units. */
  minSubtotal?: number;
  /** Null or absent: unlimited. */
  usageLimit?: number | null;
  usedCount: number;
  /** ISO 8601 timestamp of the last moment the code applies. */
  endsAt?: string;
  /** "active" or "disabled", though the server may send another value. */
  status: string;
};

export type NewDiscount = {
  code: string;
  kind: DiscountKind;
  value: number;
  /** Sent for "fixed" only. */
  currency?: string;
  /** The last three are sent only when given; null stands for a typed text that was no number. */
  minSubtotal?: number | null;
  usageLimit?: number;
  endsAt?: string;
};

export const discountKeys = {
  list: ['discounts'] as const,
};

export function listDiscounts(): Promise<Discount[]> {
  return apiFetch<Discount[]>('/discounts');
}

export function createDiscount(body: NewDiscount, idempotencyKey: string = newIdempotencyKey()): Promise<unknown> {
  return apiFetch('/discounts', { method: 'POST', body, idempotencyKey });
}

export function updateDiscount(id: string, body: { status: DiscountStatus }): Promise<unknown> {
  return apiFetch(pathOf`/discounts/${id}`, { method: 'PATCH', body, idempotencyKey: newIdempotencyKey() });
}

export function deleteDiscount(id: string): Promise<unknown> {
  return apiFetch(pathOf`/discounts/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}

/** A code's terms: "12.5% off" for a percentage, "INR 50.00 off" for a fixed amount. */
export function discountLabel(discount: Pick<Discount, 'kind' | 'value' | 'currency'>): string {
  if (discount.kind === 'percentage') return `${discount.value / 100}% off`;
  return `${discount.currency ?? ''} ${(discount.value / 100).toFixed(2)} off`.trim();
}
