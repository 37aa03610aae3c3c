/**
 * The storefront's redirect rules, used by the redirects screen alone. The
 * addresses go to the server as typed: it canonicalises and judges them,
 * answering 409 for a problem with the old address and 422 for the new one.
 */
import type { NewRedirect } from '@/contract/redirects';
import { apiFetch } from '@/core/api';

import { queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

export type RedirectRule = {
  id: string;
  /** Canonical; a rule for everything under an address ends "/*". */
  fromPath: string;
  /** A path on the same site, maybe with a query or fragment, maybe ending "/*". */
  toPath: string;
  /** 301 is permanent; any other value reads as temporary. */
  statusCode: number;
  /** "prefix" covers everything under the old address; anything else is this address only. */
  matchType?: string;
};

export const REDIRECT_PAGE_SIZE = 25;
export const MAX_SEARCH = 200;

export const redirectKeys = {
  all: ['redirects'] as const,
  list: (needle: string) => ['redirects', needle] as const,
};

export function listRedirects(needle: string, cursor?: string | null): Promise<CursorPage<RedirectRule>> {
  const q = needle === '' ? undefined : needle.slice(0, MAX_SEARCH);
  return apiFetch<CursorPage<RedirectRule>>(`/redirects${queryString([['limit', REDIRECT_PAGE_SIZE], ['cursor', cursor], ['q', q]])}`);
}

export function createRedirect(body: NewRedirect): Promise<RedirectRule> {
  return apiFetch<RedirectRule>('/redirects', { method: 'POST', body });
}

export function deleteRedirect(id: string): Promise<unknown> {
  return apiFetch(pathOf`/redirects/${id}`, { method: 'DELETE' });
}

export const isPermanent = (rule: Pick<RedirectRule, 'statusCode'>) => rule.statusCode === 301;
export const isPrefixRule = (rule: Pick<RedirectRule, 'matchType'>) => rule.matchType === 'prefix';
