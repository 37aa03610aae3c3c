/**
 * The store's side of the platform account: its plan and subscription, its
 * tax invoices, stock locations, the developer integrations (storefront
 * keys, outgoing webhooks, API tokens) and custom storefront domains. None
 * of these lists is paged except the invoices.
 */
import type { BillingPlan, Invoice, Subscription } from '@/contract/billing';
import type { RedirectMode, Domain } from '@/contract/domains';
import type { ApiTokenScope, StorefrontKey, WebhookEndpoint } from '@/contract/integrations';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import type { CursorPage } from '@/contract/paging';
import { queryString } from '@/api/common';
import { pathOf } from './path';

/**
 * Which of the two primary flags is present can vary, so read them through `isPrimaryLocation` and
 * not directly.
 */
export type StockLocation = { id: string; name: string; active: boolean; isPrimary?: boolean; primary?: boolean };

export type WebhookDelivery = {
  id: string;
  event: string;
  status: string;
  attempt: number;
  httpStatus: number | null;
  createdAt: string;
  error?: string;
};

export type ApiToken = { id: string; name: string; scope: ApiTokenScope; expired: boolean };

export type TxtRecord = { name: string; value: string };

/**
 * Sent as the `limit` of each invoice request.
 */
export const INVOICE_PAGE_SIZE = 25;

/**
 * React Query matches keys by leading elements, so invalidating `invoices` leaves a single cached
 * invoice alone: that one starts with "billing-invoice", not "billing".
 */
export const billingKeys = {
  plans: ['billing-plans'] as const,
  subscription: ['billing-subscription'] as const,
  invoices: ['billing', 'invoices'] as const,
  invoice: (id: string) => ['billing-invoice', id] as const,
};

export const locationKeys = { list: ['locations'] as const };

export const integrationKeys = {
  storefrontKeys: ['storefront-keys'] as const,
  webhooks: ['out-webhooks'] as const,
  apiTokens: ['api-tokens'] as const,
  // Keyed by endpoint id, so the attempts of two webhooks never share an entry; invalidating
  // `webhooks` does not refresh them.
  deliveries: (id: string) => ['webhook-deliveries', id] as const,
};

export const domainKeys = { list: ['domains'] as const };

/**
 * Builds the request options for the writes in this module. The default key is made anew on each
 * call, and also applies when a caller passes undefined, which is how the optional
 * `idempotencyKey` parameters below fall back to a fresh one. To make a retry count as the same
 * write, the caller must pass the same key again.
 */
const write = (method: string, body?: unknown, idempotencyKey: string = newIdempotencyKey()) => ({ method, body, idempotencyKey });

export function listPlans(): Promise<BillingPlan[]> {
  return apiFetch<BillingPlan[]>('/billing/plans');
}

export function getSubscription(): Promise<Subscription> {
  return apiFetch<Subscription>('/billing/subscription');
}

/**
 * Takes no key from the caller, so calling it twice sends two distinct writes, not one repeated.
 */
export function subscribe(planId: string): Promise<unknown> {
  return apiFetch('/billing/subscribe', write('POST', { planId }));
}

export function optOutOfPlan(): Promise<unknown> {
  return apiFetch('/billing/opt-out', write('POST', {}));
}

/** One page of the store's tax invoices; an answer whose items are no list counts as an empty page. */
export async function listInvoices(cursor?: string): Promise<CursorPage<Invoice>> {
  const page = await apiFetch<CursorPage<Invoice>>(
    `/billing/invoices${queryString([
      ['limit', String(INVOICE_PAGE_SIZE)],
      ['cursor', cursor],
    ])}`,
  );
  // An answer of null also ends up as an empty page, since spreading null adds nothing and
  // `page?.items` is undefined. The other fields, such as the paging cursor, are kept. A failed
  // request still rejects.
  return { ...page, items: Array.isArray(page?.items) ? page.items : [] };
}

/**
 * `pathOf` encodes the id as it fills the path, so "a/b" becomes "a%2Fb"; a plain template string
 * would split it into two segments.
 */
export function getInvoice(id: string): Promise<Invoice> {
  return apiFetch<Invoice>(pathOf`/billing/invoices/${id}`);
}

export function listLocations(): Promise<StockLocation[]> {
  return apiFetch<StockLocation[]>('/locations');
}

/**
 * Pass the same key when resending one submission; otherwise a retry after a lost answer could add
 * a second location of the same name.
 */
export function createLocation(name: string, idempotencyKey?: string): Promise<unknown> {
  return apiFetch('/locations', write('POST', { name }, idempotencyKey));
}

export function setPrimaryLocation(id: string): Promise<unknown> {
  return apiFetch(pathOf`/locations/${id}/primary`, write('POST', {}));
}

/**
 * Sends no body. The server can refuse, for instance with a 409 for a location that still holds
 * stock, so callers need to handle a rejection.
 */
export function deleteLocation(id: string): Promise<unknown> {
  return apiFetch(pathOf`/locations/${id}`, write('DELETE'));
}

/** A location is primary by `isPrimary`, or by `primary` where an answer carries that instead. */
export function isPrimaryLocation(location: Pick<StockLocation, 'isPrimary' | 'primary'>): boolean {
  // `??` moves on to `primary` only when `isPrimary` is null or undefined, so { isPrimary: false,
  // primary: true } is not primary. Comparing with true makes a location with neither flag false.
  return (location.isPrimary ?? location.primary) === true;
}

export function listStorefrontKeys(): Promise<StorefrontKey[]> {
  return apiFetch<StorefrontKey[]>('/integrations/storefront-keys');
}

export function createStorefrontKey(name: string, idempotencyKey?: string): Promise<{ key?: string }> {
  return apiFetch('/integrations/storefront-keys', write('POST', { name }, idempotencyKey));
}

export function deleteStorefrontKey(id: string): Promise<unknown> {
  return apiFetch(pathOf`/integrations/storefront-keys/${id}`, write('DELETE'));
}

export function listWebhooks(): Promise<WebhookEndpoint[]> {
  return apiFetch<WebhookEndpoint[]>('/integrations/webhooks');
}

/**
 * Read the secret from the first answer: a repeat with the same key makes no second endpoint, but
 * it rejects instead of giving the secret again.
 */
export function createWebhook(url: string, events: readonly string[], idempotencyKey?: string): Promise<{ secret?: string }> {
  return apiFetch('/integrations/webhooks', write('POST', { url, events }, idempotencyKey));
}

export function deleteWebhook(id: string): Promise<unknown> {
  return apiFetch(pathOf`/integrations/webhooks/${id}`, write('DELETE'));
}

/** The endpoint's recent delivery attempts, newest first. */
export function listWebhookDeliveries(id: string): Promise<WebhookDelivery[]> {
  return apiFetch<WebhookDelivery[]>(pathOf`/integrations/webhooks/${id}/deliveries`);
}

export function listApiTokens(): Promise<ApiToken[]> {
  return apiFetch<ApiToken[]>('/integrations/tokens');
}

/**
 * As with the other creates, the key is optional and guards against a second token when one
 * submission is sent twice.
 */
export function createApiToken(name: string, scope: ApiTokenScope, idempotencyKey?: string): Promise<{ token?: string }> {
  return apiFetch('/integrations/tokens', write('POST', { name, scope }, idempotencyKey));
}

export function deleteApiToken(id: string): Promise<unknown> {
  return apiFetch(pathOf`/integrations/tokens/${id}`, write('DELETE'));
}

export function listDomains(): Promise<Domain[]> {
  return apiFetch<Domain[]>('/domains');
}

/**
 * The answer carries the TXT record's name and value for the domain just added.
 */
export function addDomain(domain: string, idempotencyKey?: string): Promise<{ txtRecord: TxtRecord }> {
  return apiFetch('/domains', write('POST', { domain }, idempotencyKey));
}

export function verifyDomain(id: string): Promise<{ status: string }> {
  return apiFetch(pathOf`/domains/${id}/verify`, write('POST', {}));
}

/**
 * Sends `redirectMode` alone, so the request names no other setting of the domain.
 */
export function setRedirectMode(id: string, redirectMode: RedirectMode): Promise<unknown> {
  return apiFetch(pathOf`/domains/${id}`, write('PATCH', { redirectMode }));
}

export function removeDomain(id: string): Promise<unknown> {
  return apiFetch(pathOf`/domains/${id}`, write('DELETE'));
}

/** "order.created" reads "Order created"; an id without two non-empty parts stays as it is. */
export function webhookEventLabel(event: string): string {
  // Parts after the second are dropped: "a.b.c" reads "A b". An id such as "order" or ".created"
  // lacks one of the two parts and is returned unchanged.
  const [first, second] = event.split('.');
  if (!first || !second) return event;
  return `${first.charAt(0).toUpperCase()}${first.slice(1)} ${second}`;
}
