/**
 * The reviews area of the platform API: product reviews by status, paged,
 * and their moderation.
 */
import type { ReviewStatus } from '@/contract/reviews';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { PAGE_SIZE, queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';
import { pathOf } from './path';

export type Review = {
  id: string;
  /** Whole stars, 0 to 5. */
  rating: number;
  /** Written by a verified buyer. */
  verified: boolean;
  title?: string;
  body: string;
  authorName: string;
  productTitle?: string;
};

export const reviewKeys = {
  all: ['reviews'] as const,
  list: (status: ReviewStatus) => ['reviews', status] as const,
};

export function listReviews(status: ReviewStatus, cursor?: string | null): Promise<CursorPage<Review>> {
  return apiFetch<CursorPage<Review>>('/reviews' + queryString([['status', status], ['limit', PAGE_SIZE], ['cursor', cursor]]));
}

export function moderateReview(id: string, status: 'published' | 'rejected'): Promise<unknown> {
  return apiFetch(pathOf`/reviews/${id}/moderate`, { method: 'POST', body: { status }, idempotencyKey: newIdempotencyKey() });
}
