/**
 * Rules of the Domains screen: how a typed domain is cleaned and sent, how a
 * domain's state and routing read, and which routing comes next.
 */
import type { RedirectMode } from '@/contract/domains';
import { STORE_DOMAIN } from '@/features/admin-links';

/** Every white-space character a pasted domain may carry, wherever it stands. */
const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;

export function stripWhitespace(text: string): string {
  return text.replace(WHITE_SPACE, '');
}

export const MIN_DOMAIN_LENGTH = 3;

export function canAddDomain(text: string): boolean {
  return text.trim().length >= MIN_DOMAIN_LENGTH;
}

/** What is sent: the server judges the rest. */
export function domainToSend(text: string): string {
  return text.trim().toLowerCase();
}

export const REDIRECT_MODE_LABELS: Record<RedirectMode, string> = {
  off: 'Serves the store',
  permanent: '301 → primary domain',
  temporary: '302 → primary domain',
};

export const NEXT_REDIRECT_MODE: Record<RedirectMode, RedirectMode> = {
  off: 'permanent',
  permanent: 'temporary',
  temporary: 'off',
};

/** The routing line of a verified domain; none for a mode this app does not know. */
export function redirectModeLabel(mode: string): string | null {
  return Object.hasOwn(REDIRECT_MODE_LABELS, mode) ? REDIRECT_MODE_LABELS[mode as RedirectMode] : null;
}

/** A mode this app does not know starts the cycle again from serving the store. */
export function nextRedirectMode(mode: string): RedirectMode {
  return Object.hasOwn(NEXT_REDIRECT_MODE, mode) ? NEXT_REDIRECT_MODE[mode as RedirectMode] : 'off';
}

export function domainBadge(status: string): { label: string; tone: 'credit' | 'due' | 'seal' } {
  if (status === 'verified') return { label: 'Verified', tone: 'credit' };
  return { label: status, tone: status === 'pending' ? 'due' : 'seal' };
}

export const VERIFY_RECORD_PREFIX = '_zlv-verify.';

export function verifyRecordName(domain: string): string {
  return `${VERIFY_RECORD_PREFIX}${domain}`;
}

/** The store's address on the platform's domain; none without a slug, rather than a broken ".domain". */
export function defaultDomain(slug: string | null | undefined): string | null {
  return typeof slug === 'string' && slug !== '' ? `${slug}.${STORE_DOMAIN}` : null;
}
