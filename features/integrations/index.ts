/** Rules of the Integrations and webhook screens. */
import type { ApiToken } from '@/api/billing';

/** The events a new webhook starts with. */
export const DEFAULT_WEBHOOK_EVENTS: readonly string[] = ['order.created', 'order.paid'];

const WEBHOOK_URL = /^https?:\/\/.+/;

export function canCreateWebhook(url: string, events: readonly string[]): boolean {
  return WEBHOOK_URL.test(url.trim()) && events.length > 0;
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
