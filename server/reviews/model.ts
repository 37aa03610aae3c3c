/*
 * Stores reviews and turns their rows into the JSON that the routes answer with. Importing the
 * schema registers the table's migration. Queries here are bound to a store id: listing goes
 * through pageQuery, and moderation looks the review up, updates it and reads it again for the
 * answer.
 */
import './schema';

import type { ReviewStatus } from '../../contract/reviews';
import type { Db } from '../db';
import type { CursorPage } from '../../contract/paging';
import { type PageRequest, pageQuery } from '../lib/paging';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';

/** What moderation can turn a review into. */
export const MODERATED_STATUSES: readonly ReviewStatus[] = ['published', 'rejected'];

/**
 * The row as the table holds it: verified is 0 or 1, times are epoch milliseconds, and
 * moderated_at is null until a moderation.
 */
interface ReviewRow {
  id: string;
  store_id: string;
  product_title: string | null;
  rating: number;
  verified: number;
  title: string | null;
  body: string;
  author_name: string;
  status: ReviewStatus;
  created_at: number;
  moderated_at: number | null;
}

export interface ReviewJson {
  id: string;
  rating: number;
  verified: boolean;
  title?: string;
  body: string;
  authorName: string;
  productTitle?: string;
  status: ReviewStatus;
  createdAt: string;
}

/**
 * A null or empty title or product is left out of the answer rather than sent as null. The
 * moderation time is not part of the answer at all.
 */
function reviewJson(row: ReviewRow): ReviewJson {
  return {
    id: row.id,
    rating: row.rating,
    verified: row.verified === 1,
    ...(row.title ? { title: row.title } : {}),
    body: row.body,
    authorName: row.author_name,
    ...(row.product_title ? { productTitle: row.product_title } : {}),
    status: row.status,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/** Newest first; every status when none is given. */
export function listReviews(db: Db, storeId: string, status: ReviewStatus | undefined, page: PageRequest): CursorPage<ReviewJson> {
  // The "?" placeholders are filled in order, so a condition added here needs its value pushed to
  // params at the same position.
  const where = ['store_id = ?'];
  const params: unknown[] = [storeId];
  if (status) {
    where.push('status = ?');
    params.push(status);
  }
  return pageQuery<ReviewRow, ReviewJson>(db, {
    select: 'SELECT * FROM reviews',
    where,
    params,
    orderBy: 'created_at',
    // The id goes along with the time so that two reviews of the same millisecond still have
    // different cursor keys.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: reviewJson,
  });
}

export function moderateReview(db: Db, storeId: string, id: string, status: ReviewStatus, now: number): ReviewJson {
  // An id that belongs to another store ends here as a 404, before anything is written.
  findInStore<ReviewRow>(db, 'reviews', id, storeId, 'That review');
  // The current status is not consulted, so a published review can still be rejected later, and
  // moderated_at then holds the latest decision.
  db.prepare('UPDATE reviews SET status = ?, moderated_at = ? WHERE id = ? AND store_id = ?').run(status, now, id, storeId);
  return reviewJson(findInStore<ReviewRow>(db, 'reviews', id, storeId, 'That review'));
}

/** A review as stored: the answer's fields, its time as epoch milliseconds. */
export type NewReview = Omit<ReviewJson, 'id' | 'createdAt'> & { createdAt: number };

/**
 * Returns the new id. moderated_at is not in the column list, so it starts as null even for a
 * review inserted as published.
 */
export function insertReview(db: Db, storeId: string, review: NewReview): string {
  const id = newId('rev');
  db.prepare(
    `INSERT INTO reviews (id, store_id, product_title, rating, verified, title, body, author_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    storeId,
    review.productTitle ?? null,
    review.rating,
    review.verified ? 1 : 0,
    review.title ?? null,
    review.body,
    review.authorName,
    review.status,
    review.createdAt,
  );
  return id;
}
