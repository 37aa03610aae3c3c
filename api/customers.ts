/**
 * The customers area of the platform API: the store's customers, each known
 * by e-mail address.
 */
import { apiFetch } from '@/core/api';

import type { MoneyAmount } from '@/contract/money';

import { queryString } from './common';
import { pathOf } from './path';

export type Customer = {
  /** The customer's identity; routes carry it URI-encoded. */
  email: string;
  /** May be empty; shown instead of the address when present. */
  name: string;
  orderCount: number;
  totalSpent: MoneyAmount;
  /** ISO 8601 timestamp of the last order. */
  lastOrderAt?: string | null;
};

export type NewCustomer = { email: string; name: string; phone?: string };

/** At most this many customers come back from one listing; the list is not paged. */
export const CUSTOMER_LIST_LIMIT = 100;

export const customerKeys = {
  list: ['customers'] as const,
  /**
   * The customers list for one trimmed search text ("" is the unfiltered
   * list). The text sits in an object, so no typed text meets another entry of
   * the family (the search tab's page, say).
   */
  search: (trimmed: string) => ['customers', { search: trimmed }] as const,
  /** One customer's storefront journey, by the decoded address. */
  journey: (email: string) => ['customer-journey', email] as const,
};

/** The search text is trimmed; a blank one is left out. */
export function listCustomers(q?: string | null): Promise<Customer[]> {
  return apiFetch<Customer[]>('/customers' + queryString([['limit', CUSTOMER_LIST_LIMIT], ['q', q?.trim()]]));
}

/** Carries no idempotency key. */
export function createCustomer(body: NewCustomer): Promise<unknown> {
  return apiFetch('/customers', { method: 'POST', body });
}

/** The customer's storefront events; the screen reads the answer's shape itself. */
export function getCustomerJourney(email: string): Promise<unknown> {
  return apiFetch<unknown>(pathOf`/customers/${email}/journey`);
}
