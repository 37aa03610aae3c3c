/*
 * Registers the media_assets table as a migration when the module is imported, which is why the
 * routes and the seed import it only for that effect.
 */
import { addMigrations } from '../db';

// The index starts with store_id and follows the paging key, created_at then id, so one store's
// page can be read in order.
addMigrations([
  {
    id: 'media-1',
    sql: `
      CREATE TABLE media_assets (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        slug TEXT NOT NULL,
        alt TEXT NOT NULL DEFAULT '',
        kind TEXT NOT NULL,
        mime TEXT NOT NULL,
        -- 'upload': a file under the data folder named after the asset id;
        -- 'swatch': a demo image drawn on request in the colour below.
        source TEXT NOT NULL CHECK (source IN ('upload', 'swatch')),
        file_name TEXT,
        swatch TEXT,
        size_bytes INTEGER NOT NULL,
        width INTEGER,
        height INTEGER,
        transform TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX media_assets_store_created ON media_assets(store_id, created_at, id);
    `,
  },
]);
