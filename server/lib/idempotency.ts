import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { addMigrations, cached } from '../db';
import type { AppEnv, ServerContext } from './context';
import { problem } from './problem';
import { inSharedCommit } from './shared-commit';
import { hashToken } from './tokens';

addMigrations([
  {
    id: 'idempotency-2',
    // Keys are scoped by store as well as member; stored answers of the old
    // shape (a day's replays at most) are dropped with it.
    sql: `
      DROP TABLE idempotency;
      CREATE TABLE idempotency (
        store_id TEXT NOT NULL,
        member_id TEXT NOT NULL,
        idem_key TEXT NOT NULL,
        route TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        status INTEGER,
        body TEXT,
        content_type TEXT,
        -- 1: the answer held a secret shown once; it is not kept, and a replay says so.
        withheld INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (store_id, member_id, idem_key, route)
      );
    `,
  },
]);

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** How long a stored answer is replayed. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000;
/** A request still marked as running after this long was cut off (a crash, a restart) and no longer blocks its key. */
const IN_FLIGHT_MS = 60_000;

interface Stored {
  request_hash: string;
  status: number | null;
  body: string | null;
  content_type: string | null;
  withheld: number;
}

interface KeyState {
  /** store, member, key, route: the primary key of the record. */
  scope: [string, string, string, string];
  requestHash: string;
  /** The handler stored its answer itself (`respondOnce`), in the transaction of its write. */
  handled: boolean;
  /** The answer holds a secret (`answerHoldsSecret`): the record is kept without it. */
  secret: boolean;
}

const states = new WeakMap<Context, KeyState>();

/**
 * The record of a key that still counts: answered within the replay window,
 * or still running and not cut off. Older records are left to the hourly
 * sweep (maintenance.ts) and overwritten when their key is used again.
 */
const LOOKUP = `SELECT request_hash, status, body, content_type, withheld FROM idempotency
                 WHERE store_id = ? AND member_id = ? AND idem_key = ? AND route = ?
                   AND created_at > ? AND (status IS NOT NULL OR created_at > ?)`;
const FINISH = `INSERT INTO idempotency (store_id, member_id, idem_key, route, request_hash, status, body, content_type, withheld, created_at)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
                ON CONFLICT (store_id, member_id, idem_key, route) DO UPDATE SET
                  request_hash = excluded.request_hash, status = excluded.status, body = excluded.body,
                  content_type = excluded.content_type, withheld = excluded.withheld, created_at = excluded.created_at`;

function lookUp(ctx: ServerContext, scope: KeyState['scope']): Stored | undefined {
  const now = ctx.now();
  return cached(ctx.db, LOOKUP).get(...scope, now - IDEMPOTENCY_TTL_MS, now - IN_FLIGHT_MS) as Stored | undefined;
}

/** The answer to a key already used: the stored answer, or the problem saying why there is none. */
function replay(c: Context, stored: Stored, requestHash: string): Response {
  if (stored.request_hash !== requestHash) {
    throw problem(422, 'This idempotency key was already used for a different request.', { code: 'idempotency_key_reused' });
  }
  if (stored.status === null) throw problem(409, 'The same request is still being handled — try again in a moment.', { code: 'idempotency_in_flight' });
  if (stored.withheld) {
    throw problem(409, 'This was already done. Its secret was shown once and is not shown again — create a new one if it was lost.', {
      code: 'idempotency_secret_withheld',
    });
  }
  c.header('idempotent-replayed', 'true');
  if (stored.content_type) c.header('content-type', stored.content_type);
  if (stored.body === null || stored.status === 204) return c.body(null, stored.status as 204);
  return c.body(stored.body, stored.status as ContentfulStatusCode);
}

/**
 * Marks a route whose handler stores its answer with `respondOnce`: the key
 * is not claimed ahead of the handler, because the handler's write, the check
 * for an earlier use of the key and the stored answer happen in one
 * transaction (one commit per write on the money-moving routes).
 */
export const answersInOneTransaction: MiddlewareHandler<AppEnv> = async (_c, next) => next();

/**
 * Runs a handler's write and answers it as JSON. With an idempotency key,
 * the earlier use of the key is looked for, the write made and its answer
 * stored in one transaction, so retries sent at once write once and the
 * others get the stored answer. The write shares its commit with the other
 * writes waiting at that moment (`inSharedCommit`) and is answered once the
 * commit is on disk.
 */
export function respondOnce(ctx: ServerContext, c: Context, status: ContentfulStatusCode, write: () => unknown): Promise<Response> {
  const state = states.get(c);
  return inSharedCommit(ctx.db, (): Response => {
    if (state && !state.handled) {
      // A retry sent at the same time may have been written since the middleware looked.
      const stored = lookUp(ctx, state.scope);
      if (stored) {
        state.handled = true;
        return replay(c, stored, state.requestHash);
      }
    }
    const body = JSON.stringify(write() ?? null);
    if (state && !state.handled) {
      cached(ctx.db, FINISH).run(...state.scope, state.requestHash, status, body, 'application/json', 0, ctx.now());
      state.handled = true;
    }
    return c.body(body, status, { 'content-type': 'application/json' });
  });
}

/**
 * Tells the middleware this answer carries a secret shown once (a token, a
 * key, a signing secret, recovery codes). The record of the key is kept, so
 * a retry does not make a second one, but its answer is not: secrets are
 * kept only as hashes in their own tables, never in clear here. A replay is
 * answered 409 "idempotency_secret_withheld".
 */
export function answerHoldsSecret(c: Context) {
  const state = states.get(c);
  if (state) state.secret = true;
}

/** Whether a route is marked with `answersInOneTransaction`; read from the app's own route table. */
type MarkedLookup = (method: string, path: string) => boolean;

/**
 * A write that carries "idempotency-key" and succeeds is stored; the same
 * member sending the same key to the same route of the same store again gets
 * that answer back, unchanged, without the write running twice. The same key
 * with another body is refused. Only successes are stored, so a refused
 * request (a 401, a 403 asking for confirmation, a bad field) can be sent
 * again with its key and run for real.
 */
export function idempotency(ctx: ServerContext, isMarked: MarkedLookup = () => false): MiddlewareHandler<AppEnv> {
  // Keys whose first request is still running. The server is one process over
  // one database connection, so the claim is kept here rather than committed
  // (a commit, and its fsync, per write saved); a crash frees every claim with
  // the process, and a retry then runs for real, as nothing of it was stored.
  const running = new Set<string>();
  const keyed = async (c: Context<AppEnv>, next: () => Promise<void>, key: string, auth: AppEnv['Variables']['auth']) => {
    if (key.length > 200) throw problem(400, 'The idempotency key is too long (at most 200 characters).', { code: 'invalid_idempotency_key' });
    const scope: KeyState['scope'] = [auth.storeId, auth.memberId, key, `${c.req.method} ${c.req.path}`];
    const requestHash = hashToken(await c.req.text());
    // Looked up before the route's own checks, so a replay or a reused key is
    // answered as such whatever the route would say about the request now.
    const stored = lookUp(ctx, scope);
    if (stored) {
      // Put on the context as well as returned: the app runs its checks as one
      // layer, where a check before this one only awaits its next().
      c.res = replay(c, stored, requestHash);
      return c.res;
    }
    // A marked route needs no claim: its transaction looks again before it
    // writes, so a retry sent meanwhile gets the stored answer.
    const claim = isMarked(c.req.method, c.req.path) ? null : JSON.stringify(scope);
    if (claim !== null) {
      if (running.has(claim)) throw problem(409, 'The same request is still being handled — try again in a moment.', { code: 'idempotency_in_flight' });
      running.add(claim);
    }
    const state: KeyState = { scope, requestHash, handled: false, secret: false };
    states.set(c, state);
    try {
      await next();
      // A marked route stores its answer itself; any other success is stored here.
      if (!state.handled && c.res.status >= 200 && c.res.status < 300) {
        const res = c.res;
        const text = state.secret ? '' : await res.clone().text();
        await inSharedCommit(ctx.db, () =>
          cached(ctx.db, FINISH).run(...scope, requestHash, res.status, text === '' ? null : text, res.headers.get('content-type'), state.secret ? 1 : 0, ctx.now()),
        );
      }
    } finally {
      if (claim !== null) running.delete(claim);
    }
  };
  // Reads and writes without a key go straight on.
  return (c, next) => {
    if (!WRITES.has(c.req.method)) return next();
    const key = c.req.header('idempotency-key');
    const auth = c.get('auth');
    if (!key || !auth) return next();
    return keyed(c, next, key, auth);
  };
}
