/**
 * The store-settings and payments areas of the platform API. For now the
 * payment settings: cash on delivery and the online payment gateways, two of
 * whose changes the server confirms by step-up (the API client asks for the
 * code and sends the request again).
 */
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { pathOf } from './path';

/** A gateway key: "razorpay", "payu", "cashfree", "phonepe" or "paytm". */
export type GatewayProvider = string;

export type PaymentGateway = {
  provider: GatewayProvider;
  /** The gateway is switched on at checkout. */
  enabled: boolean;
  /** A short text from the server shown under the gateway's name. */
  hint: string;
};

export type PaymentSettings = {
  codEnabled: boolean;
  /** The connected online gateways, in the server's order. */
  gateways: PaymentGateway[];
  /** The store's web address; absent or null when none is known. */
  storeOrigin?: string | null;
};

/** The credential fields of one provider by field key, plus the test-mode flag. */
export type GatewayCredentials = Record<string, string | boolean> & { testMode: boolean };

export type ConnectGatewayRequest = {
  provider: GatewayProvider;
  credentials: GatewayCredentials;
};

export const settingsKeys = {
  payments: ['payment-settings'] as const,
};

export function getPaymentSettings(): Promise<PaymentSettings> {
  return apiFetch<PaymentSettings>('/payments/settings');
}

/** Connects a gateway; an already connected provider has its credentials replaced. */
export function connectGateway(body: ConnectGatewayRequest): Promise<unknown> {
  return apiFetch('/payments/gateways', { method: 'PUT', body, idempotencyKey: newIdempotencyKey() });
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
