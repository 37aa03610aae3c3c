/*
 * Registers the submissions table's migration on import. Rows go with their store by cascade, but
 * form_id has no foreign key, so removing a form leaves its submissions until
 * deleteSubmissionsOfForm is called.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'submissions-1',
    sql: `
      CREATE TABLE form_submissions (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        form_id TEXT NOT NULL,
        form_name TEXT NOT NULL,
        page TEXT,
        status TEXT NOT NULL CHECK (status IN ('new', 'seen', 'in-progress', 'done', 'archived')),
        answers TEXT NOT NULL DEFAULT '{}',
        consent_text TEXT,
        consent_at INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX form_submissions_store ON form_submissions(store_id, status, created_at);
      CREATE INDEX form_submissions_form ON form_submissions(store_id, form_id, created_at);
    `,
  },
]);
