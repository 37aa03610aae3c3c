import type Database from 'better-sqlite3';

import { addMigrations, cached, type Db } from '../db';
import { DEFAULT_MODULES } from '../../contract/stores';
import type { AuthInfo, ServerContext } from '../lib/context';
import { problem } from '../lib/problem';
import { hashToken, newId, randomToken } from '../lib/tokens';

addMigrations([
  {
    id: 'sessions-2',
    // When the member proved who they are: the session ends a fixed time
    // after it, however often it is refreshed or moved to another store.
    sql: 'ALTER TABLE sessions ADD COLUMN signed_in_at INTEGER',
  },
]);

/** A replaced access token keeps working this long (or to its own end, if sooner): a request already cured by one refresh is not refused by the next. */
export const REPLACED_TOKEN_GRACE_MS = 30_000;

interface StoreRow {
  id: string;
  name: string;
  slug: string;
  currency: string;
  industry: string;
  modules: string;
  two_factor_policy: string;
}

interface MembershipRow {
  id: string;
  role: string;
  permissions: string;
}

/** The signed-in member in one store, as "/auth/me" answers it. */
export interface Identity {
  storeId: string;
  storeName: string;
  slug: string;
  role: string;
  permissions: string[];
  modules: string[];
  industry: string;
  staffId: string;
  currency: string;
  email: string;
  name: string;
}

export function identityOf(ctx: ServerContext, memberId: string, storeId: string): Identity {
  const row = cached(
    ctx.db,
    `SELECT s.id AS store_id, s.name AS store_name, s.slug, s.currency, s.industry, s.modules,
              m.id AS membership_id, m.role, m.permissions, mem.email, mem.name AS member_name
         FROM memberships m JOIN stores s ON s.id = m.store_id JOIN members mem ON mem.id = m.member_id
        WHERE m.member_id = ? AND m.store_id = ?`,
  ).get(memberId, storeId) as
    | (Omit<StoreRow, 'id' | 'name' | 'two_factor_policy'> & {
        store_id: string;
        store_name: string;
        membership_id: string;
        role: string;
        permissions: string;
        email: string;
        member_name: string;
      })
    | undefined;
  if (!row) throw problem(403, 'You are no longer a member of this store.', { code: 'not_a_member' });
  const modules = JSON.parse(row.modules) as string[];
  return {
    storeId: row.store_id,
    storeName: row.store_name,
    slug: row.slug,
    role: row.role,
    permissions: row.role === 'owner' ? [] : (JSON.parse(row.permissions) as string[]),
    modules: modules.length ? modules : [...DEFAULT_MODULES],
    industry: row.industry,
    staffId: row.membership_id,
    currency: row.currency,
    email: row.email,
    name: row.member_name,
  };
}

export function storeRow(ctx: ServerContext, storeId: string) {
  return ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;
}

export function membershipRow(ctx: ServerContext, memberId: string, storeId: string) {
  return cached(ctx.db, 'SELECT id, role, permissions FROM memberships WHERE member_id = ? AND store_id = ?').get(memberId, storeId) as
    | MembershipRow
    | undefined;
}

/** When the session must end, whatever is refreshed: its sign-in plus the absolute lifetime. */
function sessionEnd(ctx: ServerContext, sessionId: string): number {
  const row = cached(ctx.db, 'SELECT COALESCE(signed_in_at, created_at) AS signed_in_at FROM sessions WHERE id = ?').get(sessionId) as
    | { signed_in_at: number }
    | undefined;
  return (row?.signed_in_at ?? ctx.now()) + ctx.config.sessionLifetimeSeconds * 1000;
}

function issueAccessToken(ctx: ServerContext, sessionId: string): string {
  const token = randomToken('zat');
  cached(ctx.db, 'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    sessionId,
    Math.min(ctx.now() + ctx.config.accessTtlSeconds * 1000, sessionEnd(ctx, sessionId)),
  );
  return token;
}

function issueRefreshToken(ctx: ServerContext, sessionId: string): string {
  const token = randomToken('zrt');
  cached(ctx.db, 'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    sessionId,
    Math.min(ctx.now() + ctx.config.refreshTtlSeconds * 1000, sessionEnd(ctx, sessionId)),
  );
  return token;
}

/**
 * Opens a session of a member in a store and gives its first access token.
 * It becomes a device session (with a refresh token) only through enrolment.
 * A session that replaces another (a store switch, a new store) keeps the
 * sign-in time of the one it replaces.
 */
export function openSession(
  ctx: ServerContext,
  input: { memberId: string; storeId: string; secondFactor: boolean; replacesSessionId?: string | null },
): { sessionId: string; token: string } {
  const sessionId = newId('ses');
  const now = ctx.now();
  const replaced = input.replacesSessionId
    ? (ctx.db
        .prepare('SELECT COALESCE(signed_in_at, created_at) AS signed_in_at FROM sessions WHERE id = ? AND member_id = ? AND ended_at IS NULL')
        .get(input.replacesSessionId, input.memberId) as { signed_in_at: number } | undefined)
    : undefined;
  ctx.db
    .prepare(
      'INSERT INTO sessions (id, member_id, store_id, second_factor_at, replaces_session_id, created_at, signed_in_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(sessionId, input.memberId, input.storeId, input.secondFactor ? now : null, input.replacesSessionId ?? null, now, replaced?.signed_in_at ?? now);
  return { sessionId, token: issueAccessToken(ctx, sessionId) };
}

/** The `Session` shape of a sign-in answer: the token with the identity's fields. */
export function sessionAnswer(ctx: ServerContext, input: Parameters<typeof openSession>[1], extra: { recoveryCodes?: string[] } = {}) {
  const { token } = openSession(ctx, input);
  return { token, ...identityOf(ctx, input.memberId, input.storeId), ...extra };
}

/** Ends a session: its tokens stop working and its push registrations go. */
export function endSession(ctx: ServerContext, sessionId: string, reason: string) {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL').run(ctx.now(), reason, sessionId);
    ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    ctx.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
    ctx.db.prepare('DELETE FROM devices WHERE session_id = ?').run(sessionId);
  })();
}

export function endMemberSessions(ctx: ServerContext, memberId: string, reason: string) {
  const rows = ctx.db.prepare('SELECT id FROM sessions WHERE member_id = ? AND ended_at IS NULL').all(memberId) as { id: string }[];
  for (const row of rows) endSession(ctx, row.id, reason);
}

interface SessionRow {
  session_id: string;
  member_id: string;
  store_id: string;
  second_factor_at: number | null;
  expires_at: number;
  membership_id: string | null;
  role: string | null;
  permissions: string | null;
  email: string;
}

const SESSION_OF_TOKEN = `SELECT s.id AS session_id, s.member_id, s.store_id, s.second_factor_at, t.expires_at,
              m.id AS membership_id, m.role, m.permissions, mem.email
         FROM access_tokens t
         JOIN sessions s ON s.id = t.session_id
         JOIN members mem ON mem.id = s.member_id
         LEFT JOIN memberships m ON m.member_id = s.member_id AND m.store_id = s.store_id
        WHERE t.token_hash = ? AND s.ended_at IS NULL`;

/**
 * Where the database stands: the rows this connection has changed since it
 * opened (`total_changes()`, every insert, update and delete, committed or
 * not) and `data_version`, which moves whenever another connection (the
 * command-line tools, another server) commits to the same file. While both
 * stand still, no row a session look-up reads can have changed. Two
 * statements: the pragma's table form prepares the pragma anew on every read.
 */
const CHANGES_HERE = 'SELECT total_changes()';
const CHANGES_ELSEWHERE = 'PRAGMA data_version';

/** A signed-in member as last read, with the expiry of the token it was read for. */
interface KnownSession {
  auth: AuthInfo;
  expiresAt: number;
}

/** Session look-ups remembered per database, with the state they were read at. */
interface SessionMemory {
  changesHere: Database.Statement;
  changesElsewhere: Database.Statement;
  changes: number;
  version: number;
  byTokenHash: Map<string, KnownSession>;
}

/** Enough for every device signed in at once on a busy store; past it the memory starts again. */
export const REMEMBERED_SESSIONS_MAX = 2000;

const memories = new WeakMap<Db, SessionMemory>();

/**
 * The look-ups still true for the database as it stands now: all of them are
 * forgotten as soon as any row changed, on this connection or another, so an
 * ended session, a deleted or shortened token and a removed or changed
 * membership are seen by the very next request.
 */
function sessionMemory(db: Db): SessionMemory {
  let memory = memories.get(db);
  if (!memory) {
    const changesHere = db.prepare(CHANGES_HERE).pluck();
    const changesElsewhere = db.prepare(CHANGES_ELSEWHERE).pluck();
    memories.set(db, (memory = { changesHere, changesElsewhere, changes: -1, version: -1, byTokenHash: new Map() }));
  }
  const changes = memory.changesHere.get() as number;
  const version = memory.changesElsewhere.get() as number;
  if (memory.changes !== changes || memory.version !== version) {
    memory.byTokenHash.clear();
    memory.changes = changes;
    memory.version = version;
  }
  return memory;
}

function readSession(ctx: ServerContext, tokenHash: string): KnownSession | null {
  const row = cached(ctx.db, SESSION_OF_TOKEN).get(tokenHash) as SessionRow | undefined;
  // A member removed from the store loses the session with the membership.
  if (!row || !row.membership_id || !row.role) return null;
  const auth: AuthInfo = {
    sessionId: row.session_id,
    memberId: row.member_id,
    email: row.email,
    storeId: row.store_id,
    membershipId: row.membership_id,
    role: row.role,
    permissions: Object.freeze(JSON.parse(row.permissions ?? '[]') as string[]) as string[],
    secondFactorAt: row.second_factor_at,
  };
  // Shared by the requests of the same token: nothing may change it on the way.
  return { auth: Object.freeze(auth), expiresAt: row.expires_at };
}

/**
 * The session behind a bearer token, or null when the token is unknown,
 * expired or its session ended. A token seen before is answered from memory
 * while the database stands as it was read (see `sessionMemory`); its expiry
 * is checked on every request.
 */
export function authenticate(ctx: ServerContext, token: string): AuthInfo | null {
  const tokenHash = hashToken(token);
  const memory = sessionMemory(ctx.db);
  let known = memory.byTokenHash.get(tokenHash) ?? null;
  if (!known) {
    known = readSession(ctx, tokenHash);
    if (!known) return null;
    if (memory.byTokenHash.size >= REMEMBERED_SESSIONS_MAX) memory.byTokenHash.clear();
    memory.byTokenHash.set(tokenHash, known);
  }
  return known.expiresAt <= ctx.now() ? null : known.auth;
}

/**
 * Makes the session a device session by giving it its refresh token. A
 * session is enrolled once; a session opened by a store switch takes over the
 * device of the session it replaces, which then ends.
 */
export function enrolDevice(ctx: ServerContext, auth: AuthInfo): string {
  return ctx.db.transaction(() => {
    const session = ctx.db.prepare('SELECT enrolled_at, replaces_session_id FROM sessions WHERE id = ?').get(auth.sessionId) as {
      enrolled_at: number | null;
      replaces_session_id: string | null;
    };
    if (session.enrolled_at !== null) {
      throw problem(409, 'This sign-in is already set up on a device — sign in again.', { code: 'already_enrolled' });
    }
    ctx.db.prepare('UPDATE sessions SET enrolled_at = ? WHERE id = ?').run(ctx.now(), auth.sessionId);
    const previous = session.replaces_session_id;
    if (previous) {
      const old = ctx.db.prepare('SELECT member_id FROM sessions WHERE id = ? AND ended_at IS NULL').get(previous) as
        | { member_id: string }
        | undefined;
      if (old?.member_id === auth.memberId) {
        ctx.db
          .prepare('UPDATE devices SET session_id = ?, store_id = ? WHERE session_id = ?')
          .run(auth.sessionId, auth.storeId, previous);
        endSession(ctx, previous, 'switched');
      }
    }
    return issueRefreshToken(ctx, auth.sessionId);
  })();
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once: one
 * presented a second time means it was copied, so its whole family (the
 * device session) is ended and both holders must sign in again.
 */
export function rotateRefreshToken(ctx: ServerContext, refreshToken: string): { token: string; refreshToken: string } {
  const expired = () => problem(401, 'Your session has expired — sign in again.', { code: 'invalid_refresh_token' });
  const now = ctx.now();
  // Decided inside one transaction, thrown after it: a throw inside would
  // also roll back the ending of a reused family.
  const outcome = ctx.db.transaction((): { token: string; refreshToken: string } | null => {
    const row = ctx.db
      .prepare(
        `SELECT r.session_id, r.expires_at, r.used_at, s.ended_at FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
          WHERE r.token_hash = ?`,
      )
      .get(hashToken(refreshToken)) as { session_id: string; expires_at: number; used_at: number | null; ended_at: number | null } | undefined;
    if (!row || row.ended_at !== null) return null;
    if (row.used_at !== null) {
      endSession(ctx, row.session_id, 'refresh_reused');
      return null;
    }
    if (row.expires_at <= now) return null;
    if (sessionEnd(ctx, row.session_id) <= now) return null;
    ctx.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(refreshToken));
    // The access tokens of the family are replaced, not added to; the ones
    // replaced live out a short grace, for requests already under way.
    cached(ctx.db, 'UPDATE access_tokens SET expires_at = MIN(expires_at, ?) WHERE session_id = ?').run(now + REPLACED_TOKEN_GRACE_MS, row.session_id);
    return { token: issueAccessToken(ctx, row.session_id), refreshToken: issueRefreshToken(ctx, row.session_id) };
  })();
  if (!outcome) throw expired();
  return outcome;
}
