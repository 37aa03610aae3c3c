/*
 * Serves a store's content over HTTP, from the bare schema import, loaded for its effect, to a set
 * of Hono routes. A request passes a permission check, then its input is validated, rows are
 * looked up within the caller's store, and prepared statements do the write. Page and post writes
 * read the row back and send it through the same mapper as the reads, so both give one shape.
 * Menus keep their nested links as JSON text in a single column, checked by a recursive rule
 * before they are stored.
 */
import './schema';

import { type Context, Hono } from 'hono';

import type { NavMenu, NavMenuItem } from '../../contract/content';
import { SLUG_PATTERN } from '../../contract/patterns';
import type { Db } from '../db';
import { requirePermission } from '../lib/auth';
import { isMenuLink } from '../lib/addresses';
import type { AppEnv, ServerContext } from '../lib/context';
import { type FieldProblem, fieldProblem, notFound, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';
import { check, integer, oneOf, optional, readBody, readJson, text, type Rule } from '../lib/validate';

/**
 * The store's content: pages, blog posts with their categories and reader
 * comments, and the storefront's navigation menus. None of the lists is
 * paged; comments come as one batch of at most 100.
 */

const slug = () => text({ max: 120, pattern: SLUG_PATTERN, patternMessage: 'Use lower-case letters, digits and dashes.', label: 'Slug' });
/**
 * Published is the text 'yes' or 'no' in the database as well as in the API, so a truthiness test
 * on it would be wrong: 'no' is truthy.
 */
const published = () => oneOf(['yes', 'no'] as const, 'Published');
/**
 * The values a list may be filtered by. Moderation accepts a shorter set, without pending.
 */
export const COMMENT_STATUSES = ['pending', 'approved', 'rejected'] as const;
/**
 * Counts links on all levels together, not per list.
 */
const MAX_MENU_ITEMS = 200;
/**
 * The top list is level 1.
 */
const MAX_MENU_DEPTH = 3;

interface PageRow {
  id: string;
  title: string;
  slug: string;
  template: string;
  body: string;
  published: string;
}

/**
 * Mirrors the columns POST_SELECT returns. Query results are cast to it without a check, so a
 * column renamed in SQL has to be renamed here by hand.
 */
interface PostRow {
  id: string;
  title: string;
  slug: string;
  excerpt: string;
  body: string;
  published: string;
  category_id: string | null;
  /**
   * Comes from the joined category and is null when the post has none.
   */
  category_name: string | null;
  author_entity_id: string | null;
  /**
   * JSON text of a list of strings; postJson parses it and the update route writes it.
   */
  tags: string;
  seo_title: string;
  seo_description: string;
  updated_at: number;
}

const pageJson = (r: PageRow) => ({ id: r.id, title: r.title, slug: r.slug, template: r.template, body: r.body, published: r.published });

/**
 * Renames columns to the API's names, parses the tags and turns the millisecond time into an ISO
 * string. categoryName is left out when there is no category, while categoryId stays as null.
 */
const postJson = (r: PostRow) => ({
  id: r.id,
  title: r.title,
  slug: r.slug,
  excerpt: r.excerpt,
  body: r.body,
  published: r.published,
  categoryId: r.category_id,
  ...(r.category_name ? { categoryName: r.category_name } : {}),
  authorEntityId: r.author_entity_id,
  tags: JSON.parse(r.tags) as string[],
  seoTitle: r.seo_title,
  seoDescription: r.seo_description,
  updatedAt: new Date(r.updated_at).toISOString(),
});

/**
 * The left join keeps posts without a category; an inner join would drop them from the list and
 * make findPost answer 404 for them. Callers add their own WHERE, using the alias p.
 */
const POST_SELECT = `SELECT p.*, c.name AS category_name FROM blog_posts p LEFT JOIN blog_categories c ON c.id = p.category_id`;

/** Checks a menu's nested links; every bad one is named by its place in the list. */
function menuItems(): Rule<NavMenuItem[]> {
  // Shared by all levels of walk, which is how nested links count towards one total.
  let count = 0;
  // Returns a cleaned copy holding just label, url and children, so other keys a client sends are
  // not stored. Problems are pushed to errors and the walk goes on, so one answer can name several
  // bad links.
  const walk = (value: unknown, path: string, errors: FieldProblem[], depth: number): NavMenuItem[] => {
    // The empty list lets the walk finish; the pushed error is what refuses the request.
    if (!Array.isArray(value)) {
      errors.push({ path, message: 'Menu links must be a list.' });
      return [];
    }
    return value.map((raw, i) => {
      const at = `${path}[${i}]`;
      count += 1;
      // An entry such as null or 'x' is treated as an empty object, so it is reported as lacking a
      // label and a link; reading item.label from null would throw.
      const item = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const label = text({ max: 80, label: 'Label' })(item.label, `${at}.label`, errors);
      const url = text({ max: 2000, multiline: false, label: 'Link' })(item.url, `${at}.url`, errors);
      // Missing and empty links are left to the text rule above, so isMenuLink sees non-empty
      // strings.
      if (typeof url === 'string' && url !== '' && !isMenuLink(url)) {
        errors.push({ path: `${at}.url`, message: 'Link to a page of this site (starting with /), a web address (https://…), mailto: or tel:.' });
      }
      let children: NavMenuItem[] = [];
      if (item.children !== undefined && item.children !== null) {
        // A fourth level is reported at its parent's children and not walked: for a > b > c > d
        // the path is items[0].children[0].children[0].children.
        if (depth >= MAX_MENU_DEPTH) errors.push({ path: `${at}.children`, message: `Menus nest at most ${MAX_MENU_DEPTH} levels deep.` });
        else children = walk(item.children, `${at}.children`, errors, depth + 1);
      }
      return { label, url, children };
    });
  };
  return (value, path, errors) => {
    // Reset on each run, so a rule used twice doesn't carry over the links of the earlier list.
    count = 0;
    const items = walk(value, path, errors, 1);
    // Checked after the walk, when the total is known: one link with 200 children makes 201 and is
    // refused. The error is put on the list as a whole, since no single link is to blame.
    if (count > MAX_MENU_ITEMS) errors.push({ path, message: `A menu holds at most ${MAX_MENU_ITEMS} links.` });
    return items;
  };
}

/**
 * Throws a field error on slug when another row of the store has it. The table name is put into
 * the SQL because it can't be a bound parameter; the type limits it to two fixed names.
 */
function refuseTakenSlug(db: Db, table: 'pages' | 'blog_posts', storeId: string, value: string, except?: string) {
  // IS NOT matters for new rows, where except is null: 'id IS NOT NULL' holds for each row, while
  // 'id != NULL' would match none and let duplicates pass. On an update it leaves out the row
  // itself.
  const taken = db.prepare(`SELECT id FROM ${table} WHERE store_id = ? AND slug = ? AND id IS NOT ?`).get(storeId, value, except ?? null);
  if (taken) throw fieldProblem([{ path: 'slug', message: 'Another one already uses this address — change the slug.' }]);
}

/**
 * The store comes from the signed-in session and not from the path or body, so a client can't
 * choose another one.
 */
const storeOf = (c: Context<AppEnv>) => c.get('auth').storeId;

export function contentRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const db = ctx.db;
  // Guards the GET routes; the routes that change something use write. Both run ahead of the
  // handler, so a refused caller never reaches validation.
  const read = requirePermission('content:read');
  const write = requirePermission('content:write');

  // Filters on the store as well as the id, so another store's post gives the same 404 as an
  // unknown id. Routes that go on to update or delete by id alone rely on this lookup.
  const findPost = (id: string, storeId: string) => {
    const row = db.prepare(`${POST_SELECT} WHERE p.id = ? AND p.store_id = ?`).get(id, storeId) as PostRow | undefined;
    if (!row) throw notFound('That blog post');
    return row;
  };

  // The id breaks ties between pages made in the same millisecond, which keeps the order stable.
  app.get('/pages', read, (c) => {
    const rows = db.prepare('SELECT * FROM pages WHERE store_id = ? ORDER BY created_at, id').all(storeOf(c)) as PageRow[];
    return c.json(rows.map(pageJson));
  });
  app.get('/pages/:id', read, (c) => c.json(pageJson(findInStore<PageRow>(db, 'pages', c.req.param('id'), storeOf(c), 'That page'))));
  app.post('/pages', write, async (c) => {
    const body = await readBody(c, {
      title: text({ max: 160, label: 'Title' }),
      slug: slug(),
      template: optional(text({ max: 40, label: 'Template' })),
      body: optional(text({ min: 0, max: 200_000, trim: false, label: 'Body' })),
      published: optional(published()),
    });
    // A legal page's slug is fixed by its kind, so a taken one means the page
    // already exists (made elsewhere, or by a create whose answer was lost):
    // a conflict the policies screen resolves by updating that page.
    if (body.template === 'policy' && db.prepare('SELECT 1 FROM pages WHERE store_id = ? AND slug = ?').get(storeOf(c), body.slug)) {
      throw problem(409, 'This store already has a page at that address.');
    }
    // Has to stay below the policy check: run first, it would answer a taken policy slug with a
    // field error instead of the 409.
    refuseTakenSlug(db, 'pages', storeOf(c), body.slug);
    const id = newId('pg');
    const now = ctx.now();
    // Optional fields get their defaults here: template 'page', an empty body and unpublished.
    // Both times come from one reading of ctx.now(), so a new page has equal created and updated
    // times.
    db.prepare('INSERT INTO pages (id, store_id, title, slug, template, body, published, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      id,
      storeOf(c),
      body.title,
      body.slug,
      body.template ?? 'page',
      body.body ?? '',
      body.published ?? 'no',
      now,
      now,
    );
    return c.json(pageJson(findInStore<PageRow>(db, 'pages', id, storeOf(c))), 201);
  });
  // Takes title, body and published. Slug and template are not among the fields, so a page keeps
  // its address and kind once made.
  app.patch('/pages/:id', write, async (c) => {
    const page = findInStore<PageRow>(db, 'pages', c.req.param('id'), storeOf(c), 'That page');
    const body = await readBody(c, {
      title: optional(text({ max: 160, label: 'Title' })),
      body: optional(text({ min: 0, max: 200_000, trim: false, label: 'Body' })),
      published: optional(published()),
    });
    // ?? replaces just null and undefined, so an empty body sent on purpose clears the text; ||
    // would bring the old one back.
    db.prepare('UPDATE pages SET title = ?, body = ?, published = ?, updated_at = ? WHERE id = ?').run(
      body.title ?? page.title,
      body.body ?? page.body,
      body.published ?? page.published,
      ctx.now(),
      page.id,
    );
    return c.json(pageJson(findInStore<PageRow>(db, 'pages', page.id, storeOf(c))));
  });
  app.delete('/pages/:id', write, (c) => {
    // Ties the id to the caller's store before the DELETE, which filters by id alone.
    const page = findInStore<PageRow>(db, 'pages', c.req.param('id'), storeOf(c), 'That page');
    db.prepare('DELETE FROM pages WHERE id = ?').run(page.id);
    return c.body(null, 204);
  });

  app.get('/blog/posts', read, (c) => {
    // Sorted by last change, so saving a post moves it to the top of the list.
    const rows = db.prepare(`${POST_SELECT} WHERE p.store_id = ? ORDER BY p.updated_at DESC, p.id`).all(storeOf(c)) as PostRow[];
    return c.json(rows.map(postJson));
  });
  app.get('/blog/posts/:id', read, (c) => c.json(postJson(findPost(c.req.param('id'), storeOf(c)))));
  // Starts a post from a title and slug; the other columns take the table's defaults, and the rest
  // is filled in through PATCH.
  app.post('/blog/posts', write, async (c) => {
    const body = await readBody(c, { title: text({ max: 160, label: 'Title' }), slug: slug() });
    refuseTakenSlug(db, 'blog_posts', storeOf(c), body.slug);
    const id = newId('post');
    const now = ctx.now();
    db.prepare('INSERT INTO blog_posts (id, store_id, title, slug, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      storeOf(c),
      body.title,
      body.slug,
      now,
      now,
    );
    return c.json(postJson(findPost(id, storeOf(c))), 201);
  });
  // Validation, the category lookup and the slug check all come before the single UPDATE, so a
  // refused request changes nothing.
  app.patch('/blog/posts/:id', write, async (c) => {
    const post = findPost(c.req.param('id'), storeOf(c));
    // The raw body is kept beside the checked one for two reasons: tags are validated by hand
    // below, and only the raw object shows whether a key was sent as null or left out.
    const raw = await readJson(c);
    const body = check(raw, {
      title: optional(text({ max: 160, label: 'Title' })),
      excerpt: optional(text({ min: 0, max: 500, label: 'Excerpt' })),
      body: optional(text({ min: 0, max: 200_000, trim: false, label: 'Body' })),
      slug: optional(slug()),
      seoTitle: optional(text({ min: 0, max: 120, label: 'SEO title' })),
      seoDescription: optional(text({ min: 0, max: 320, label: 'SEO description' })),
      published: optional(published()),
      categoryId: optional(text({ max: 60, label: 'Category' })),
      authorEntityId: optional(text({ max: 60, label: 'Author' })),
    });
    // Gathers the tag and category problems so that both are reported together. Field problems
    // that check finds are not merged into this list.
    const errors: FieldProblem[] = [];
    let tags: string[] | undefined;
    if (raw.tags !== undefined) {
      // Both limits apply to the list as sent: 31 tags are refused even if some repeat, and the 40
      // characters include surrounding spaces.
      if (!Array.isArray(raw.tags) || raw.tags.length > 30 || raw.tags.some((t) => typeof t !== 'string' || t.trim() === '' || t.length > 40)) {
        errors.push({ path: 'tags', message: 'Tags must be a list of at most 30 short words.' });
      } else {
        // Trimmed before the Set, so 'silk' and ' silk ' become one tag. The first occurrence
        // keeps its place, and case still counts.
        tags = [...new Set(raw.tags.map((t: string) => t.trim()))];
      }
    }
    // Looked up within the store, so a category of another store is reported as not existing. A
    // null or absent category skips the query.
    if (body.categoryId && !db.prepare('SELECT 1 FROM blog_categories WHERE id = ? AND store_id = ?').get(body.categoryId, storeOf(c))) {
      errors.push({ path: 'categoryId', message: 'That category does not exist.' });
    }
    if (errors.length > 0) throw fieldProblem(errors);
    // The post's own id is passed as the exception, so sending its current slug back is not a
    // conflict.
    if (body.slug) refuseTakenSlug(db, 'blog_posts', storeOf(c), body.slug, post.id);
    // A key sent as null clears the link; an absent key keeps it.
    const category = 'categoryId' in raw ? (body.categoryId ?? null) : post.category_id;
    const author = 'authorEntityId' in raw ? (body.authorEntityId ?? null) : post.author_entity_id;
    // Writes all editable columns each time, with the old value where none was sent. Stored tags
    // are reused as JSON text, while new ones are serialised first; an empty list is truthy and so
    // does clear them.
    db.prepare(
      `UPDATE blog_posts SET title = ?, excerpt = ?, body = ?, slug = ?, seo_title = ?, seo_description = ?, published = ?,
       category_id = ?, author_entity_id = ?, tags = ?, updated_at = ? WHERE id = ?`,
    ).run(
      body.title ?? post.title,
      body.excerpt ?? post.excerpt,
      body.body ?? post.body,
      body.slug ?? post.slug,
      body.seoTitle ?? post.seo_title,
      body.seoDescription ?? post.seo_description,
      body.published ?? post.published,
      category,
      author,
      tags ? JSON.stringify(tags) : post.tags,
      ctx.now(),
      post.id,
    );
    return c.json(postJson(findPost(post.id, storeOf(c))));
  });
  app.delete('/blog/posts/:id', write, (c) => {
    const post = findPost(c.req.param('id'), storeOf(c));
    db.prepare('DELETE FROM blog_posts WHERE id = ?').run(post.id);
    return c.body(null, 204);
  });

  app.get('/blog/categories', read, (c) =>
    c.json(db.prepare('SELECT id, name FROM blog_categories WHERE store_id = ? ORDER BY name, id').all(storeOf(c))),
  );

  app.get('/blog/comments', read, (c) => {
    // Query values arrive as text, so the limit is turned into a number before the integer rule
    // sees it. Values outside 1 to 100 are refused, not clipped.
    const { status, limit } = check(c.req.query(), {
      status: optional(oneOf(COMMENT_STATUSES, 'Status')),
      limit: optional((value: unknown, path: string, errors: FieldProblem[]) => integer({ min: 1, max: 100, label: 'Limit' })(Number(value), path, errors)),
    });
    // The status is bound twice: when it is null the first test is true and lets comments of each
    // status through, otherwise the second one compares. The values must stay in the order store,
    // status, status, limit. With no limit given, 100 applies.
    const rows = db
      .prepare(
        `SELECT m.id, m.author_name, m.body, m.status, m.created_at, p.title AS post_title
         FROM blog_comments m JOIN blog_posts p ON p.id = m.post_id
         WHERE m.store_id = ? AND (? IS NULL OR m.status = ?) ORDER BY m.created_at DESC, m.id LIMIT ?`,
      )
      .all(storeOf(c), status ?? null, status ?? null, limit ?? 100) as {
      id: string;
      author_name: string;
      body: string;
      status: string;
      created_at: number;
      post_title: string;
    }[];
    return c.json({
      items: rows.map((r) => ({
        id: r.id,
        authorName: r.author_name,
        body: r.body,
        postTitle: r.post_title,
        createdAt: new Date(r.created_at).toISOString(),
        status: r.status,
      })),
    });
  });
  // The comment is looked up before the body is read, so an unknown id is reported ahead of a bad
  // status. A comment already judged can be judged again, but not returned to pending.
  app.post('/blog/comments/:id/moderate', write, async (c) => {
    const comment = findInStore<{ id: string }>(db, 'blog_comments', c.req.param('id'), storeOf(c), 'That comment');
    const { status } = await readBody(c, { status: oneOf(['approved', 'rejected'] as const, 'Status') });
    db.prepare('UPDATE blog_comments SET status = ? WHERE id = ?').run(status, comment.id);
    return c.json({ id: comment.id, status });
  });

  app.get('/menus', read, (c) => {
    const rows = db.prepare('SELECT * FROM nav_menus WHERE store_id = ? ORDER BY name, id').all(storeOf(c)) as {
      id: string;
      name: string;
      handle: string;
      items: string;
    }[];
    // The stored links are parsed without a new check, relying on the rule that ran when they were
    // written.
    return c.json(rows.map((r): NavMenu => ({ id: r.id, name: r.name, handle: r.handle, items: JSON.parse(r.items) as NavMenuItem[] })));
  });
  app.post('/menus', write, async (c) => {
    const body = await readBody(c, {
      name: text({ max: 80, label: 'Name' }),
      handle: text({ max: 60, pattern: SLUG_PATTERN, patternMessage: 'Use lower-case letters, digits and dashes.', label: 'Handle' }),
      items: menuItems(),
    });
    // The handle is unique per store, so another store may use the same one. A taken handle is a
    // 409 here, whereas a badly formed one is already refused as a field error above.
    if (db.prepare('SELECT 1 FROM nav_menus WHERE store_id = ? AND handle = ?').get(storeOf(c), body.handle)) {
      throw problem(409, 'This store already has a menu with that handle.');
    }
    const id = newId('mn');
    db.prepare('INSERT INTO nav_menus (id, store_id, name, handle, items) VALUES (?, ?, ?, ?, ?)').run(id, storeOf(c), body.name, body.handle, JSON.stringify(body.items));
    // Answers from the checked values without reading the row back, since those are exactly what
    // was stored.
    return c.json({ id, name: body.name, handle: body.handle, items: body.items }, 201);
  });
  // Replaces the whole tree of links: those left out of the request are gone, and nothing is
  // merged. Name and handle stay as they were.
  app.put('/menus/:id', write, async (c) => {
    const menu = findInStore<{ id: string; name: string; handle: string }>(db, 'nav_menus', c.req.param('id'), storeOf(c), 'That menu');
    const { items } = await readBody(c, { items: menuItems() });
    db.prepare('UPDATE nav_menus SET items = ? WHERE id = ?').run(JSON.stringify(items), menu.id);
    return c.json({ id: menu.id, name: menu.name, handle: menu.handle, items });
  });

  return app;
}

/**
 * Mounted at '/', so the paths above reach the outer app without a prefix.
 */
export function registerContent(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/', contentRoutes(ctx));
}
