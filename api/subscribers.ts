/**
 * The store's newsletter list: counts by status, the paged list, unsubscribe,
 * and the whole list read page by page for an export.
 */
import type { SubscriberStatus } from '@/contract/newsletter';
import { apiFetch } from '@/core/api';

import { PAGE_SIZE, queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

export type SubscriberChip = SubscriberStatus | 'all';

export type Subscriber = {
  id: string;
  email: string;
  status: SubscriberStatus | string;
  /** The form the address came from: "gate" is the coming-soon page, else a form key. */
  source?: string | null;
  createdAt: string;
  confirmedAt?: string | null;
  unsubscribedAt?: string | null;
};

export type SubscriberCounts = { confirmed: number; pending: number; unsubscribed: number };

export const SUBSCRIBER_PAGE_SIZE = PAGE_SIZE;
export const EXPORT_PAGE_SIZE = 100;
/** At most 50 pages of 100 rows: 5,000 addresses. */
export const EXPORT_PAGE_CAP = 50;

export const subscriberKeys = {
  all: ['subscribers'] as const,
  list: (chip: SubscriberChip) => ['subscribers', 'list', chip] as const,
  stats: ['subscribers', 'stats'] as const,
};

export function getSubscriberCounts(): Promise<SubscriberCounts> {
  return apiFetch<SubscriberCounts>('/newsletter/subscribers/stats');
}

export function listSubscribers(chip: SubscriberChip, cursor?: string | null): Promise<CursorPage<Subscriber>> {
  return apiFetch<CursorPage<Subscriber>>(
    '/newsletter/subscribers?' +
      queryString([
        ['limit', SUBSCRIBER_PAGE_SIZE],
        ['status', chip === 'all' ? null : chip],
        ['cursor', cursor],
      ]).slice(1),
  );
}

export function unsubscribeSubscriber(id: string): Promise<Subscriber> {
  return apiFetch<Subscriber>(pathOf`/newsletter/subscribers/${id}`, { method: 'PATCH', body: { status: 'unsubscribed' } });
}

/**
 * Every row of one status (or all), 100 at a time and one request after
 * another. Stops after 50 pages and says so with `capped`; the first failure
 * rejects the whole call.
 */
export async function fetchAllSubscribers(status?: SubscriberStatus): Promise<{ rows: Subscriber[]; capped: boolean }> {
  const rows: Subscriber[] = [];
  let cursor: string | undefined;
  for (let page = 0; page < EXPORT_PAGE_CAP; page += 1) {
    const answer = await apiFetch<Partial<CursorPage<Subscriber>>>(
      '/newsletter/subscribers?' +
        queryString([
          ['limit', EXPORT_PAGE_SIZE],
          ['status', status],
          ['cursor', cursor],
        ]).slice(1),
    );
    if (Array.isArray(answer?.items)) rows.push(...answer.items);
    const next = answer?.nextCursor;
    if (typeof next !== 'string' || next === '') return { rows, capped: false };
    cursor = next;
  }
  return { rows, capped: true };
}
