/** Rules of the Integrations and webhook screens. */
import type { ApiToken } from '@/api/billing';

/** The events a new webhook starts with. */
export const DEFAULT_WEBHOOK_EVENTS: readonly string[] = ['order.created', 'order.paid'];

const WEBHOOK_URL = /^https?:\/\/.+/;

export function canCreateWebhook(url: string, events: readonly string[]): boolean {
  return WEBHOOK_URL.test(url.trim()) && events.length > 0;
}

export const WEBHOOK_URL_MESSAGE = 'Start the address with https:// (or http://).';

/**
 * The address field's error: shown once the typed text can no longer become
 * an http(s) address, so typing "https:/" on the way raises nothing.
 */
export function webhookUrlError(url: string): string | null {
  const text = url.trim().toLowerCase();
  if (text === '' || WEBHOOK_URL.test(text)) return null;
  const onTheWay = ['http://', 'https://'].some((scheme) => scheme.startsWith(text) || text === scheme);
  return onTheWay ? null : WEBHOOK_URL_MESSAGE;
}

/** A chosen event goes; another joins at the end, so the order is the order of choosing. */
export function toggleEvent(events: readonly string[], event: string): string[] {
  return events.includes(event) ? events.filter((e) => e !== event) : [...events, event];
}

export function tokenAccessLine(token: Pick<ApiToken, 'scope' | 'expired'>): { text: string; expired: boolean } {
  const access = token.scope === 'write' ? 'Read & write' : 'Read only';
  return { text: token.expired ? `${access} · expired` : access, expired: token.expired === true };
}

/** The secret of a create answer, or "" when the answer carries none. */
export function revealedSecret(answer: unknown, field: string): string {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The prefix every signing secret of this platform starts with. */
export const SIGNING_SECRET_PREFIX = 'whsec_';
export const MASKED_SIGNING_SECRET = `${SIGNING_SECRET_PREFIX}${'•'.repeat(16)}`;

export type EndpointView = { url: string; events: string[]; createdAt?: string; paused: boolean };

/** An endpoint of the list, read with care: the list is the only source of its data. */
export function endpointView(raw: { url?: unknown; events?: unknown; createdAt?: unknown; active?: unknown }): EndpointView {
  return {
    url: typeof raw.url === 'string' ? raw.url : '',
    events: Array.isArray(raw.events) ? raw.events.filter((e): e is string => typeof e === 'string') : [],
    createdAt: typeof raw.createdAt === 'string' && raw.createdAt !== '' ? raw.createdAt : undefined,
    paused: raw.active === 'no',
  };
}

export function deliverySummary(total: number, failed: number): string {
  const count = `The last ${total} ${total === 1 ? 'attempt' : 'attempts'}, newest first`;
  const failures = failed > 0 ? ` · ${failed} failed` : '';
  return `${count}${failures}. A failed delivery retries on its own, up to 5 attempts; there is no manual resend.`;
}

export function deliveryLine(d: { attempt: number; httpStatus: number | null }, time: string): string {
  return [`Attempt ${d.attempt}`, ...(d.httpStatus === null ? [] : [`HTTP ${d.httpStatus}`]), time].join(' · ');
}

export function deliveryTone(status: string): 'credit' | 'seal' | 'neutral' {
  return status === 'succeeded' ? 'credit' : status === 'failed' ? 'seal' : 'neutral';
}
