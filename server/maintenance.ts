import './push/schema';

import type { ServerContext } from './lib/context';
import { IDEMPOTENCY_TTL_MS } from './lib/idempotency';

const DAY = 24 * 60 * 60_000;

/**
 * Drops what can no longer be used: expired tokens and challenges, stored
 * idempotent answers past their time, sessions ended a month ago, and push
 * notifications worked a month ago.
 */
export function pruneExpired(ctx: ServerContext) {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    // Kept a day past expiry so an attempt count still holds while a member retries.
    ctx.db.prepare('DELETE FROM challenges WHERE expires_at <= ?').run(now - DAY);
    ctx.db.prepare('DELETE FROM idempotency WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
    ctx.db.prepare('DELETE FROM guess_limits WHERE window_ends_at <= ?').run(now);
    ctx.db.prepare('DELETE FROM sessions WHERE ended_at IS NOT NULL AND ended_at <= ?').run(now - 30 * DAY);
    // Push notifications a month after they were worked, once none of their messages waits for a send or a receipt.
    ctx.db
      .prepare(
        `DELETE FROM push_events WHERE state = 'done' AND worked_at <= ? AND NOT EXISTS (
           SELECT 1 FROM push_messages m WHERE m.event_id = push_events.id AND (m.state = 'queued' OR m.receipt_at IS NOT NULL))`,
      )
      .run(now - 30 * DAY);
    ctx.db.prepare('DELETE FROM push_outbox WHERE created_at <= ?').run(now - 30 * DAY);
  })();
}
