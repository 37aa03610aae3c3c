/*
 * Reads and writes newsletter subscribers for one store at a time. Rows keep times as milliseconds
 * and missing values as null; subscriberOf turns them into the API shape with ISO times and absent
 * keys. The list and the unsubscribe answer both go through it, so they share one format.
 */
import type { SubscriberStatus } from '../../contract/newsletter';
import type { Db } from '../db';
import { pageQuery, type PageRequest } from '../lib/paging';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';
import './schema';

interface SubscriberRow {
  id: string;
  store_id: string;
  email: string;
  status: SubscriberStatus;
  source: string | null;
  created_at: number;
  confirmed_at: number | null;
  unsubscribed_at: number | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Null times are left out instead of being converted, since new Date(null) would come out as 1970.
 * An empty source is left out as well.
 */
function subscriberOf(row: SubscriberRow) {
  return {
    id: row.id,
    email: row.email,
    status: row.status,
    ...(row.source ? { source: row.source } : {}),
    createdAt: iso(row.created_at),
    ...(row.confirmed_at !== null ? { confirmedAt: iso(row.confirmed_at) } : {}),
    ...(row.unsubscribed_at !== null ? { unsubscribedAt: iso(row.unsubscribed_at) } : {}),
  };
}

export function listSubscribers(db: Db, storeId: string, status: SubscriberStatus | null, page: PageRequest) {
  return pageQuery<SubscriberRow, ReturnType<typeof subscriberOf>>(db, {
    select: 'SELECT * FROM newsletter_subscribers',
    where: status ? ['store_id = ?', 'status = ?'] : ['store_id = ?'],
    params: status ? [storeId, status] : [storeId],
    orderBy: 'created_at',
    // Rows can share a created_at, so the id joins the key to tell them apart between pages.
    keyOf: (row) => [row.created_at, row.id],
    page,
    map: subscriberOf,
  });
}

export function subscriberCounts(db: Db, storeId: string) {
  // GROUP BY returns no row for a status nobody has, so the zeros must be there beforehand.
  const counts = { confirmed: 0, pending: 0, unsubscribed: 0 };
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM newsletter_subscribers WHERE store_id = ? GROUP BY status').all(storeId) as {
    status: SubscriberStatus;
    n: number;
  }[];
  for (const row of rows) counts[row.status] = row.n;
  return counts;
}

/** Unsubscribing is the one change the admin makes; an address already out stays as it left. */
export function unsubscribe(db: Db, storeId: string, id: string, now: number) {
  // This look-up carries the store id, which the UPDATE below leaves out. Without it an id from
  // another store could be changed.
  const row = findInStore<SubscriberRow>(db, 'newsletter_subscribers', id, storeId, 'That subscriber');
  if (row.status !== 'unsubscribed') {
    db.prepare("UPDATE newsletter_subscribers SET status = 'unsubscribed', unsubscribed_at = ? WHERE id = ?").run(now, id);
  }
  // Read again so the answer holds the status and time now stored, not the row from before the
  // update.
  return subscriberOf(findInStore<SubscriberRow>(db, 'newsletter_subscribers', id, storeId));
}

/**
 * Status and times are stored as given and not derived from each other, so the caller keeps them
 * in step. A second row with the same email in one store fails on the table's UNIQUE key.
 */
export function addSubscriber(
  db: Db,
  input: { storeId: string; email: string; status: SubscriberStatus; source?: string | null; createdAt: number; confirmedAt?: number | null; unsubscribedAt?: number | null },
): string {
  const id = newId('sub');
  db.prepare(
    `INSERT INTO newsletter_subscribers (id, store_id, email, status, source, created_at, confirmed_at, unsubscribed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, input.storeId, input.email, input.status, input.source ?? null, input.createdAt, input.confirmedAt ?? null, input.unsubscribedAt ?? null);
  return id;
}
