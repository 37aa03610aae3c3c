import type { ReviewStatus } from '@/contract/reviews';

export const REVIEW_TABS: readonly { key: ReviewStatus; label: string }[] = [
  { key: 'pending', label: 'Pending' },
  { key: 'published', label: 'Published' },
  { key: 'rejected', label: 'Rejected' },
];

/**
 * Filled and empty stars of a rating, five in all. A rating outside 0 to 5
 * is held to the nearer end and a fraction rounded, so a card always draws.
 */
export function starsOf(rating: unknown): { filled: string; empty: string } {
  const n = typeof rating === 'number' && Number.isFinite(rating) ? Math.min(5, Math.max(0, Math.round(rating))) : 0;
  return { filled: '★'.repeat(n), empty: '★'.repeat(5 - n) };
}

export function emptyReviewsText(tab: ReviewStatus): { title: string; sub?: string } {
  if (tab === 'pending') return { title: 'Nothing to moderate', sub: 'New reviews land here for approval before they show on your store.' };
  return { title: `No ${tab} reviews` };
}

/** The author line: the name, then the product when there is one. */
export function authorLine(review: { authorName: string; productTitle?: string }): string {
  return review.productTitle ? `${review.authorName} · ${review.productTitle}` : review.authorName;
}

export const MODERATE_FAILED_TITLE = 'Could not moderate';
