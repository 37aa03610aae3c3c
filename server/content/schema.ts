/*
 * Registers the tables for a store's pages, blog, comments and menus as one migration, handed to
 * addMigrations as soon as the module is imported. Rows belong to a store and go when it is
 * deleted. Lists such as post tags and menu links are kept as JSON text, so callers must serialise
 * and parse them.
 */
import { addMigrations } from '../db';

// Slugs and menu handles are unique within a store, so two stores may both have 'about-us'.
// Deleting a category keeps its posts with a null category_id, while deleting a post takes its
// comments along. `published` is plain text without a CHECK, so writers must keep to 'yes' and
// 'no' themselves; comment status is checked by the database.
addMigrations([
  {
    id: 'content-1',
    sql: `
      CREATE TABLE pages (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        slug TEXT NOT NULL,
        template TEXT NOT NULL DEFAULT 'page',
        body TEXT NOT NULL DEFAULT '',
        published TEXT NOT NULL DEFAULT 'no',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (store_id, slug)
      );

      CREATE TABLE blog_categories (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL
      );

      CREATE TABLE blog_posts (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        slug TEXT NOT NULL,
        excerpt TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        published TEXT NOT NULL DEFAULT 'no',
        category_id TEXT REFERENCES blog_categories(id) ON DELETE SET NULL,
        author_entity_id TEXT,
        tags TEXT NOT NULL DEFAULT '[]',
        seo_title TEXT NOT NULL DEFAULT '',
        seo_description TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (store_id, slug)
      );

      CREATE TABLE blog_comments (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        post_id TEXT NOT NULL REFERENCES blog_posts(id) ON DELETE CASCADE,
        author_name TEXT NOT NULL,
        body TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX blog_comments_store ON blog_comments(store_id, status, created_at);

      -- A menu's links are one nested list, written and read whole.
      CREATE TABLE nav_menus (
        id TEXT PRIMARY KEY,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        handle TEXT NOT NULL,
        items TEXT NOT NULL DEFAULT '[]',
        UNIQUE (store_id, handle)
      );
    `,
  },
]);
