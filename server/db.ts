import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Schema changes, each applied exactly once and recorded by its id. Ids are
 * names rather than numbers so that areas written side by side never collide
 * ("core-1", "orders-1"…); an entry is never edited once released, a change
 * is a new entry.
 */
export interface Migration {
  id: string;
  sql: string;
}

const CORE_MIGRATIONS: Migration[] = [
  {
    id: 'core-1',
    sql: `
      CREATE TABLE stores (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE COLLATE NOCASE,
        currency TEXT NOT NULL DEFAULT 'INR',
        industry TEXT NOT NULL DEFAULT 'commerce',
        modules TEXT NOT NULL,
        two_factor_policy TEXT NOT NULL DEFAULT 'off' CHECK (two_factor_policy IN ('off', 'email', 'authenticator')),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE members (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        totp_secret TEXT,
        totp_last_step INTEGER,
        failed_passwords INTEGER NOT NULL DEFAULT 0,
        failed_codes INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER,
        codes_locked_until INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE memberships (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        permissions TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL,
        UNIQUE (store_id, member_id)
      );
      CREATE INDEX memberships_member ON memberships(member_id);
      CREATE TABLE recovery_codes (
        id INTEGER PRIMARY KEY,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX recovery_codes_member ON recovery_codes(member_id);

      -- One row per signed-in device: its refresh tokens form one family.
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        second_factor_at INTEGER,
        replaces_session_id TEXT,
        enrolled_at INTEGER,
        created_at INTEGER NOT NULL,
        ended_at INTEGER,
        end_reason TEXT
      );
      CREATE INDEX sessions_member ON sessions(member_id);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

      -- Short-lived secrets of the sign-in road and of step-up: store choice,
      -- second-factor challenges, password resets and action tokens.
      CREATE TABLE challenges (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('choose', 'two_factor', 'reset', 'step_up', 'action')),
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        store_id TEXT,
        session_id TEXT,
        replaces_session_id TEXT,
        method TEXT,
        code_hash TEXT,
        pending_secret TEXT,
        scope TEXT,
        target TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        consumed_at INTEGER
      );
      CREATE INDEX challenges_member ON challenges(member_id, kind);

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_email TEXT NOT NULL COLLATE NOCASE,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        kind TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX outbox_to ON outbox(to_email);

      CREATE TABLE devices (
        push_token TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL,
        store_id TEXT NOT NULL,
        registered_at INTEGER NOT NULL
      );
      CREATE INDEX devices_session ON devices(session_id);

      CREATE TABLE idempotency (
        member_id TEXT NOT NULL,
        idem_key TEXT NOT NULL,
        route TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        status INTEGER,
        body TEXT,
        content_type TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, idem_key, route)
      );
    `,
  },
];

const areaMigrations: Migration[] = [];

/**
 * Lets an area add its tables: called at module load by the area's own file,
 * which app.ts imports, so every database opened afterwards has them.
 */
export function addMigrations(migrations: Migration[]) {
  for (const migration of migrations) {
    if (!areaMigrations.some((m) => m.id === migration.id)) areaMigrations.push(migration);
  }
}

export function migrate(db: Db) {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set((db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id));
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of [...CORE_MIGRATIONS, ...areaMigrations]) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, Date.now());
    })();
  }
}

/**
 * How hard a commit waits for the disk. "full" (the default) syncs the WAL at
 * every commit, so an acknowledged write survives a power loss; "normal"
 * syncs only at checkpoints and may lose the last commits then (a process
 * crash loses nothing either way).
 */
export type SyncMode = 'full' | 'normal';
export const SYNC_MODES: readonly SyncMode[] = ['full', 'normal'];

/** Opens (and creates) the database file, or an in-memory one for ':memory:'. */
export function openDb(file: string, options: { synchronous?: SyncMode } = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Set explicitly: SQLite's WAL default here is NORMAL.
  db.pragma(`synchronous = ${(options.synchronous ?? 'full').toUpperCase()}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const rawStatements = new WeakMap<Db, Map<string, Database.Statement>>();

function cachedIn(store: WeakMap<Db, Map<string, Database.Statement>>, db: Db, sql: string, prepare: () => Database.Statement) {
  let byText = store.get(db);
  if (!byText) store.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = prepare()));
  return statement;
}

/** A prepared statement, prepared once per database: hot paths skip re-parsing their SQL. */
export function cached(db: Db, sql: string): Database.Statement {
  return cachedIn(statements, db, sql, () => db.prepare(sql));
}

/**
 * The same, answering each row as an array of its columns in the order the
 * statement selects them: no object with named keys is built per row, which
 * is most of the cost of reading many short rows. Kept apart from `cached`,
 * so a statement never changes shape under another caller.
 */
export function cachedRaw(db: Db, sql: string): Database.Statement {
  return cachedIn(rawStatements, db, sql, () => db.prepare(sql).raw(true));
}
