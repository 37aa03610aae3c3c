/**
 * The store's own messaging accounts (WhatsApp Cloud API, MSG91 SMS), the
 * numbers that opted out of them and the bulk-SMS wallet. Writes answer the
 * whole list they changed, which replaces that list's cache entry.
 */
import { apiFetch } from '@/core/api';

import { pathOf } from './path';

export type MessagingProviderId = 'whatsapp' | 'sms';

/**
 * `provider` is a plain string here, while the requests below accept only a `MessagingProviderId`,
 * so code reading the list should allow for other names.
 */
export type NotificationProvider = { provider: string; settings?: Record<string, unknown> };

export type NotificationOptout = { id: string; channel: MessagingProviderId; contact: string };

export type InboundSmsUrl = { url: string };

export type SmsWallet = { balance: number; currency: string };

/**
 * `inboundSms` begins with the whole `providers` key, so an operation that matches keys by prefix
 * on `providers` reaches it as well.
 */
export const messagingKeys = {
  providers: ['notification-providers'] as const,
  inboundSms: ['notification-providers', 'sms', 'inbound-url'] as const,
  optouts: ['notification-optouts'] as const,
  smsWallet: ['bulk-sms', 'wallet'] as const,
};

export function listProviders(): Promise<NotificationProvider[]> {
  return apiFetch<NotificationProvider[]>('/notification-providers');
}

export function getInboundSmsUrl(): Promise<InboundSmsUrl> {
  return apiFetch<InboundSmsUrl>('/notification-providers/sms/inbound-url');
}

export function listOptouts(): Promise<NotificationOptout[]> {
  return apiFetch<NotificationOptout[]>('/notification-optouts');
}

/**
 * The wallet's key shares no prefix with the others, so refreshing providers or opt-outs by key
 * leaves the balance untouched.
 */
export function getSmsWallet(): Promise<SmsWallet> {
  return apiFetch<SmsWallet>('/apps/bulk-sms/wallet');
}

/**
 * Credentials only travel outwards: the `NotificationProvider` entries that come back have a field
 * for settings but none for credentials.
 */
export function connectProvider(body: {
  provider: MessagingProviderId;
  credentials: Record<string, string>;
  settings: Record<string, string>;
}): Promise<NotificationProvider[]> {
  return apiFetch<NotificationProvider[]>('/notification-providers', { method: 'POST', body });
}

export function disconnectProvider(id: MessagingProviderId): Promise<NotificationProvider[]> {
  return apiFetch<NotificationProvider[]>(pathOf`/notification-providers/${id}`, { method: 'DELETE' });
}

export function addOptout(channel: MessagingProviderId, contact: string): Promise<NotificationOptout[]> {
  return apiFetch<NotificationOptout[]>('/notification-optouts', { method: 'POST', body: { channel, contact } });
}

/**
 * Takes the `id` of the opt-out entry, not the phone number in `contact`.
 */
export function removeOptout(id: string): Promise<NotificationOptout[]> {
  return apiFetch<NotificationOptout[]>(pathOf`/notification-optouts/${id}`, { method: 'DELETE' });
}
