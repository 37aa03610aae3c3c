import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AppEnv, ServerContext } from './context';
import { problem } from './problem';
import { hashToken } from './tokens';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** How long a stored answer is replayed. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000;
/** A request still marked as running after this long was cut off (a crash, a restart) and no longer blocks its key. */
const IN_FLIGHT_MS = 60_000;

/**
 * A write that carries "idempotency-key" and succeeds is stored; the same
 * member sending the same key to the same route again gets that answer back,
 * unchanged, without the write running twice. Only successes are stored, so
 * a refused request (a 401, a 403 asking for confirmation, a bad field) can
 * be sent again with its key and run for real.
 */
export function idempotency(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    const auth = c.get('auth');
    if (!key || !WRITES.has(c.req.method) || !auth) return next();
    if (key.length > 200) throw problem(400, 'The idempotency key is too long (at most 200 characters).', { code: 'invalid_idempotency_key' });
    const route = `${c.req.method} ${c.req.path}`;
    const requestHash = hashToken(await c.req.text());
    const now = ctx.now();
    ctx.db
      .prepare('DELETE FROM idempotency WHERE member_id = ? AND idem_key = ? AND route = ? AND (created_at <= ? OR (status IS NULL AND created_at <= ?))')
      .run(auth.memberId, key, route, now - IDEMPOTENCY_TTL_MS, now - IN_FLIGHT_MS);
    const stored = ctx.db.prepare('SELECT * FROM idempotency WHERE member_id = ? AND idem_key = ? AND route = ?').get(auth.memberId, key, route) as
      | { request_hash: string; status: number | null; body: string | null; content_type: string | null }
      | undefined;
    if (stored) {
      if (stored.request_hash !== requestHash) {
        throw problem(422, 'This idempotency key was already used for a different request.', { code: 'idempotency_key_reused' });
      }
      if (stored.status === null) throw problem(409, 'The same request is still being handled — try again in a moment.', { code: 'idempotency_in_flight' });
      c.header('idempotent-replayed', 'true');
      if (stored.content_type) c.header('content-type', stored.content_type);
      if (stored.body === null || stored.status === 204) return c.body(null, stored.status as 204);
      return c.body(stored.body, stored.status as ContentfulStatusCode);
    }
    ctx.db
      .prepare('INSERT INTO idempotency (member_id, idem_key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(auth.memberId, key, route, requestHash, now);
    try {
      await next();
    } finally {
      const res = c.res;
      if (res && res.status >= 200 && res.status < 300) {
        const text = await res.clone().text();
        ctx.db
          .prepare('UPDATE idempotency SET status = ?, body = ?, content_type = ? WHERE member_id = ? AND idem_key = ? AND route = ?')
          .run(res.status, text === '' ? null : text, res.headers.get('content-type'), auth.memberId, key, route);
      } else {
        ctx.db.prepare('DELETE FROM idempotency WHERE member_id = ? AND idem_key = ? AND route = ?').run(auth.memberId, key, route);
      }
    }
  };
}
