/**
 * The store-settings and payments areas of the platform API: the store's
 * settings record with its read-modify-write update, the store profile, the
 * payment settings (cash on delivery and the online payment gateways, two of
 * whose changes the server confirms by step-up: the API client asks for the
 * code and sends the request again), the storefront password, the tracking
 * pixels, the tax and shipping rates of checkout, the product feeds, and
 * the store's feature modules with the confirmed change of its industry.
 */
import type { NewShippingRate, NewTaxRate, PaymentSettings, ProductFeedSettings, ShippingRate, StorefrontPasswordSettings, TaxRate, TrackingPixels } from '@/contract/settings';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { pathOf } from './path';

/** A gateway key: "razorpay", "payu", "cashfree", "phonepe" or "paytm". */
export type GatewayProvider = string;

/** The credential fields of one provider by field key, plus the test-mode flag. */
export type GatewayCredentials = Record<string, string | boolean> & { testMode: boolean };

export type ConnectGatewayRequest = {
  provider: GatewayProvider;
  credentials: GatewayCredentials;
};

/** Which customer e-mails the store sends; a key absent or anything but false counts as on. */
export type EmailNotifications = {
  orderConfirmation?: boolean;
  orderShipped?: boolean;
  orderRefunded?: boolean;
};

/**
 * The store's settings record. Every field may be absent; a writer clears a
 * text field with null. Keys this build does not know are sent back as read.
 */
export type StoreSettings = {
  /** Host of the store's primary custom domain; read-only, never sent back. */
  primaryHost?: string;
  defaultCountry?: string;
  /** Delivery charges are taxed at the goods' rate; absent reads false. */
  taxShipping?: boolean;
  emailNotifications?: EmailNotifications;
  seoTitle?: string | null;
  seoDescription?: string | null;
  seoKeywords?: string | null;
  ogImageUrl?: string | null;
  storeEmail?: string | null;
  storePhone?: string | null;
  [key: string]: unknown;
};

export type StoreSettingsPatch = Omit<StoreSettings, 'primaryHost'>;

/** One feature module and whether it is switched on for the store. */
export type StoreModuleEntry = { module: string; enabled: boolean };

export type StoreModules = { industry: string; modules: StoreModuleEntry[] };

export type IndustryChallenge = {
  challengeToken: string;
  /** "email": the code was mailed to `sentTo`; anything else: the authenticator app. */
  method: string;
  sentTo?: string;
};

export const settingsKeys = {
  payments: ['payment-settings'] as const,
  productFeeds: ['product-feeds'] as const,
  trackingPixels: ['tracking-pixels'] as const,
  storefrontPassword: ['storefront-password'] as const,
  modules: ['store-modules'] as const,
  store: ['store-settings'] as const,
  taxRates: ['tax-rates'] as const,
  shippingRates: ['shipping-rates'] as const,
};

const write = (path: string, method: string, body?: unknown) =>
  apiFetch(path, { method, body, idempotencyKey: newIdempotencyKey() });

export function getStoreSettings(): Promise<StoreSettings> {
  return apiFetch<StoreSettings>('/settings');
}

/**
 * Lays `patch` over the stored record and writes the whole record back. The
 * record is read afresh (never from the cache) and sent without the primary
 * host; a key of the patch replaces the stored value whole, so a nested
 * object must carry all its keys. A patch given as a function is built from
 * that fresh record, so a nested object changes one key of what the server
 * holds now rather than of an older copy. Not serialised: callers run one at a time.
 */
export async function updateStoreSettings(patch: StoreSettingsPatch | ((stored: StoreSettings) => StoreSettingsPatch)): Promise<unknown> {
  const stored = await apiFetch<StoreSettings>('/settings');
  const next: Record<string, unknown> = { ...stored };
  delete next.primaryHost;
  Object.assign(next, typeof patch === 'function' ? patch(stored) : patch);
  delete next.primaryHost;
  return write('/settings', 'PUT', next);
}

export function patchStoreProfile(body: { name: string }): Promise<unknown> {
  return write('/settings/store', 'PATCH', body);
}

export function getStorefrontPassword(): Promise<StorefrontPasswordSettings> {
  return apiFetch<StorefrontPasswordSettings>('/settings/storefront-password');
}

export function updateStorefrontPassword(body: Partial<StorefrontPasswordSettings>): Promise<unknown> {
  return write('/settings/storefront-password', 'PUT', body);
}

/** The server sets a new password; read it again with `getStorefrontPassword`. */
export function regenerateStorefrontPassword(): Promise<unknown> {
  return write('/settings/storefront-password/regenerate', 'POST', {});
}

export function getTrackingPixels(): Promise<TrackingPixels> {
  return apiFetch<TrackingPixels>('/settings/tracking-pixels');
}

/** null switches a pixel off; an absent key leaves it as it is. */
export function updateTrackingPixels(body: Partial<TrackingPixels>): Promise<unknown> {
  return write('/settings/tracking-pixels', 'PUT', body);
}

export function listTaxRates(): Promise<TaxRate[]> {
  return apiFetch<TaxRate[]>('/settings/tax-rates');
}

export function addTaxRate(body: NewTaxRate): Promise<unknown> {
  return write('/settings/tax-rates', 'POST', body);
}

export function deleteTaxRate(id: string): Promise<unknown> {
  return write(pathOf`/settings/tax-rates/${id}`, 'DELETE');
}

export function listShippingRates(): Promise<ShippingRate[]> {
  return apiFetch<ShippingRate[]>('/settings/shipping-rates');
}

export function addShippingRate(body: NewShippingRate): Promise<unknown> {
  return write('/settings/shipping-rates', 'POST', body);
}

export function deleteShippingRate(id: string): Promise<unknown> {
  return write(pathOf`/settings/shipping-rates/${id}`, 'DELETE');
}

export function getProductFeeds(): Promise<ProductFeedSettings> {
  return apiFetch<ProductFeedSettings>('/settings/product-feeds');
}

/** Keys left out keep their stored values. */
export function updateProductFeeds(body: Partial<ProductFeedSettings>): Promise<unknown> {
  return write('/settings/product-feeds', 'PUT', body);
}

export function getStoreModules(): Promise<StoreModules> {
  return apiFetch<StoreModules>('/modules');
}

/** Asks for the code that confirms an industry change; an e-mailed one is on its way when this answers. */
export function startIndustryChange(industry: string): Promise<IndustryChallenge> {
  return apiFetch<IndustryChallenge>('/settings/industry/challenge', { method: 'POST', body: { industry } });
}

export function verifyIndustryChange(challengeToken: string, code: string): Promise<{ actionToken: string }> {
  return apiFetch<{ actionToken: string }>('/settings/industry/verify', { method: 'POST', body: { challengeToken, code } });
}

/** Sets the new industry; the store's modules are reset to those standard for it. */
export function commitIndustryChange(industry: string, actionToken: string): Promise<{ industry: string }> {
  return apiFetch<{ industry: string }>('/settings/industry', {
    method: 'POST',
    body: { industry, actionToken, resetModules: true },
  });
}

export function getPaymentSettings(): Promise<PaymentSettings> {
  return apiFetch<PaymentSettings>('/payments/settings');
}

/** Connects a gateway; an already connected provider has its credentials replaced. */
export function connectGateway(body: ConnectGatewayRequest, idempotencyKey: string = newIdempotencyKey()): Promise<unknown> {
  return apiFetch('/payments/gateways', { method: 'PUT', body, idempotencyKey });
}

/** The server may ask to confirm this with a code (scope "payments.gateway.enabled"). */
export function setGatewayEnabled(provider: GatewayProvider, enabled: boolean): Promise<unknown> {
  return apiFetch(pathOf`/payments/gateways/${provider}/enabled`, {
    method: 'PUT',
    body: { enabled },
    idempotencyKey: newIdempotencyKey(),
  });
}

/** The server may ask to confirm this with a code (scope "payments.gateway.disconnect"). */
export function disconnectGateway(provider: GatewayProvider): Promise<unknown> {
  return apiFetch(pathOf`/payments/gateways/${provider}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}

export function setCod(enabled: boolean): Promise<unknown> {
  return apiFetch('/payments/cod', { method: 'PUT', body: { enabled }, idempotencyKey: newIdempotencyKey() });
}
