/**
 * The rules of the payments screen: which credentials each gateway issues,
 * how a provider is named, where its webhook goes and what a connection
 * request carries.
 */
import type { ConnectGatewayRequest, PaymentGateway } from '@/api';
import { PAYMENT_LABELS } from '@/features/format';

export type GatewayField = {
  key: string;
  label: string;
  optional: boolean;
  /** Hidden until its eye button shows it. */
  masked: boolean;
};

const field = (key: string, label: string, extra: Partial<Pick<GatewayField, 'optional' | 'masked'>> = {}): GatewayField => ({
  key,
  label,
  optional: extra.optional ?? false,
  masked: extra.masked ?? false,
});

/** The credentials of each provider the app can connect, in the order of the provider chips. */
export const GATEWAY_FIELDS: Readonly<Record<string, readonly GatewayField[]>> = {
  razorpay: [field('keyId', 'Key ID'), field('keySecret', 'Key secret', { masked: true }), field('webhookSecret', 'Webhook secret', { optional: true, masked: true })],
  payu: [field('merchantKey', 'Merchant key'), field('merchantSalt', 'Merchant salt', { masked: true })],
  cashfree: [field('appId', 'App ID'), field('secretKey', 'Secret key', { masked: true })],
  phonepe: [field('clientId', 'Client ID'), field('clientSecret', 'Client secret', { masked: true }), field('clientVersion', 'Client version', { optional: true })],
  paytm: [field('mid', 'Merchant ID (MID)'), field('merchantKey', 'Merchant key', { masked: true }), field('website', 'Website name')],
};

export const GATEWAY_PROVIDERS: readonly string[] = Object.keys(GATEWAY_FIELDS);

/** Providers whose payments reach the store without a webhook the owner sets up. */
const NO_WEBHOOK = new Set(['phonepe', 'paytm']);

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function fieldsOf(provider: string): readonly GatewayField[] {
  return own(GATEWAY_FIELDS, provider) ? GATEWAY_FIELDS[provider] : [];
}

/** The provider's label, or its key when it has none. */
export function providerLabel(provider: string): string {
  return own(PAYMENT_LABELS, provider) ? PAYMENT_LABELS[provider] : provider;
}

/** The address the owner pastes into the gateway's dashboard, or null when there is none to show. */
export function webhookUrl(provider: string, storeOrigin: string | null | undefined): string | null {
  if (NO_WEBHOOK.has(provider) || typeof storeOrigin !== 'string' || storeOrigin === '') return null;
  return `${storeOrigin}/webhooks/payments/${provider}`;
}

export const webhookHeading = (provider: string) => `Webhook URL · paste in your ${providerLabel(provider)} dashboard`;

export const disconnectMessage = (provider: string) => `${providerLabel(provider)} stops appearing at checkout immediately.`;

export const chipLabel = (provider: string, connected: ReadonlySet<string>) =>
  connected.has(provider) ? `${providerLabel(provider)} ✓` : providerLabel(provider);

export const fieldLabel = (f: GatewayField) => (f.optional ? `${f.label} (optional)` : f.label);

export const alreadyConnectedText = (provider: string) => `${providerLabel(provider)} is already connected — saving replaces its credentials.`;

export const connectLabel = (provider: string) => `Connect ${providerLabel(provider)}`;

export const connectedProviders = (gateways: readonly PaymentGateway[]): ReadonlySet<string> => new Set(gateways.map((g) => g.provider));

/** Typed values by field key; a key is present once its field has been typed in. */
export type TypedValues = Readonly<Record<string, string>>;

/** Connect is offered once every required field of the provider holds more than blanks. */
export function canConnect(provider: string | null, values: TypedValues): boolean {
  if (provider === null || !own(GATEWAY_FIELDS, provider)) return false;
  return fieldsOf(provider).every((f) => f.optional || (own(values, f.key) && values[f.key].trim() !== ''));
}

/**
 * The connection request: every value typed for this provider exactly as
 * typed (an emptied field goes as empty text, an untouched one not at all),
 * and the test-mode flag.
 */
export function connectRequest(provider: string, values: TypedValues, testMode: boolean): ConnectGatewayRequest {
  const credentials: ConnectGatewayRequest['credentials'] = { testMode };
  for (const f of fieldsOf(provider)) {
    if (own(values, f.key)) credentials[f.key] = values[f.key];
  }
  return { provider, credentials };
}

export const CONNECT_FAILED_MESSAGE = 'Could not connect. Check the credentials.';
export const CHANGE_FAILED_MESSAGE = 'Try again.';
