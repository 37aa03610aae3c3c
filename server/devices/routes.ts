import { Hono } from 'hono';

import type { AppEnv, ServerContext } from '../lib/context';
import { oneOf, readBody, text } from '../lib/validate';

/**
 * Push registrations belong to the device session that made them: when that
 * session ends (sign-out, a refused refresh, a new password) the device stops
 * receiving the store's notifications.
 */
export function devicesRoutes(ctx: ServerContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/', async (c) => {
    const auth = c.get('auth');
    const body = await readBody(c, { pushToken: text({ max: 512, label: 'Push token' }), platform: oneOf(['android'] as const, 'Platform') });
    // A token moves to the session that registers it last: one phone, one registration.
    ctx.db
      .prepare(
        `INSERT INTO devices (push_token, platform, session_id, member_id, store_id, registered_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET platform = excluded.platform, session_id = excluded.session_id,
           member_id = excluded.member_id, store_id = excluded.store_id, registered_at = excluded.registered_at`,
      )
      .run(body.pushToken, body.platform, auth.sessionId, auth.memberId, auth.storeId, ctx.now());
    return c.body(null, 204);
  });

  return routes;
}

/** The push tokens that a store's notifications go to: devices of live sessions of its members. */
export function pushTokensOf(ctx: ServerContext, storeId: string): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT d.push_token FROM devices d JOIN sessions s ON s.id = d.session_id
        JOIN memberships m ON m.member_id = d.member_id AND m.store_id = d.store_id
        WHERE d.store_id = ? AND s.ended_at IS NULL ORDER BY d.registered_at`,
    )
    .all(storeId) as { push_token: string }[];
  return rows.map((r) => r.push_token);
}
