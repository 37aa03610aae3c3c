import './schema';

import { cached, type Db } from '../db';
import { grants } from '../stores/roles';
import type { Audience, PushNotice } from './notices';

// The push worker of each open database, woken when a notification is queued
// so it goes out at once rather than at the next poll.
const wakers = new WeakMap<Db, () => void>();

export function setPushWaker(db: Db, wake: (() => void) | null) {
  if (wake) wakers.set(db, wake);
  else wakers.delete(db);
}

/**
 * Queues a notification. It only writes a row, so it can sit inside the
 * transaction of the write that caused it (and goes if that write is rolled
 * back); the worker sends it later, outside the request.
 */
export function enqueuePush(db: Db, notice: PushNotice, now: number): void {
  cached(db, 'INSERT INTO push_events (store_id, audience, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    notice.storeId,
    notice.audience,
    notice.title,
    notice.body,
    JSON.stringify(notice.data),
    now,
  );
  const wake = wakers.get(db);
  // After the current transaction has committed: the worker reads committed rows only.
  if (wake) setImmediate(wake);
}

/**
 * The push tokens a store's notification goes to: devices registered by a
 * session that still lives (not ended, and holding a token that has not
 * expired), of members who still belong to the store and whose role and
 * permissions let them read the notification's area.
 */
export function recipientsOf(db: Db, storeId: string, audience: Audience | string, now: number): string[] {
  const rows = cached(
    db,
    `SELECT d.push_token, m.role, m.permissions FROM devices d
       JOIN sessions s ON s.id = d.session_id AND s.store_id = d.store_id AND s.member_id = d.member_id
       JOIN memberships m ON m.member_id = d.member_id AND m.store_id = d.store_id
      WHERE d.store_id = ? AND s.ended_at IS NULL
        AND (EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.session_id = s.id AND r.used_at IS NULL AND r.expires_at > ?)
          OR EXISTS (SELECT 1 FROM access_tokens a WHERE a.session_id = s.id AND a.expires_at > ?))
      ORDER BY d.registered_at, d.push_token`,
  ).all(storeId, now, now) as { push_token: string; role: string; permissions: string }[];
  return rows
    .filter((row) => (audience === 'owner' ? row.role === 'owner' : grants(row.role, JSON.parse(row.permissions) as string[], audience)))
    .map((row) => row.push_token);
}

export function dropDevice(db: Db, pushToken: string): void {
  cached(db, 'DELETE FROM devices WHERE push_token = ?').run(pushToken);
}

export interface PushOutboxEntry {
  id: number;
  storeId: string;
  pushTokens: string[];
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: number;
}

/** Newest first. */
export function listPushOutbox(db: Db, limit = 20): PushOutboxEntry[] {
  const rows = db.prepare('SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit) as {
    id: number;
    store_id: string;
    push_tokens: string;
    title: string;
    body: string;
    data: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    storeId: r.store_id,
    pushTokens: JSON.parse(r.push_tokens) as string[],
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as Record<string, string>,
    createdAt: r.created_at,
  }));
}
