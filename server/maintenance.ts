import type { ServerContext } from './lib/context';
import { IDEMPOTENCY_TTL_MS } from './lib/idempotency';

const DAY = 24 * 60 * 60_000;

/**
 * Drops what can no longer be used: expired tokens and challenges, stored
 * idempotent answers past their time, and sessions ended a month ago.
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
  })();
}
