/*
 * Registers the reviews table as a side effect of being imported. The checks allow a rating of 0
 * as well as 1 to 5, and the index matches a store's list filtered by status and ordered by time.
 */
import { addMigrations } from '../db';

addMigrations([
  {
    id: 'reviews-1',
    sql: `
      CREATE TABLE reviews (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        product_title TEXT,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
        verified INTEGER NOT NULL CHECK (verified IN (0, 1)),
        title TEXT,
        body TEXT NOT NULL,
        author_name TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'published', 'rejected')),
        created_at INTEGER NOT NULL,
        moderated_at INTEGER
      );
      CREATE INDEX reviews_store_status ON reviews(store_id, status, created_at);
    `,
  },
]);
