/*
 * Registers the tables a notification passes through. A push_events row names an audience, not
 * devices; the worker marks it done and, with a push service set, writes a push_messages row per
 * device, each with its own retry and receipt times. Without a service the event ends as a single
 * push_outbox row holding its tokens as a JSON array. Nothing is exported: the module is imported
 * for the side effect of registering the migration.
 */
import { addMigrations } from '../db';

// The receipts index is partial: the worker sets receipt_at back to null once it stops asking,
// which takes the row out of the index.
addMigrations([
  {
    id: 'push-1',
    sql: `
      -- Notifications waiting to be worked. A request that causes one only
      -- writes this row (in its own transaction); the server's push worker
      -- picks it up, so the request never waits on the push service.
      CREATE TABLE push_events (
        id INTEGER PRIMARY KEY,
        store_id TEXT NOT NULL,
        -- Who may receive it: a permission ("orders:read") or "owner".
        audience TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'done')),
        worked_at INTEGER
      );
      CREATE INDEX push_events_queued ON push_events(state, id);

      -- One message per receiving device, through the push service.
      CREATE TABLE push_messages (
        id INTEGER PRIMARY KEY,
        event_id INTEGER NOT NULL REFERENCES push_events(id) ON DELETE CASCADE,
        push_token TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'sent', 'failed', 'dropped')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_at INTEGER NOT NULL,
        ticket_id TEXT,
        receipt_at INTEGER,
        receipt_attempts INTEGER NOT NULL DEFAULT 0,
        error TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX push_messages_due ON push_messages(state, next_at);
      CREATE INDEX push_messages_receipts ON push_messages(receipt_at) WHERE receipt_at IS NOT NULL;

      -- Where notifications go when no push service is set: read with
      -- \`npm run outbox\`, beside the mails.
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY,
        store_id TEXT NOT NULL,
        push_tokens TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
]);
