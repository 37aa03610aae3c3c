/*
 * Keeps each store's image and video library and serves its files. An upload passes from the
 * multipart body through type detection to a file on disk and then a row in media_assets. Library
 * handlers take the store id from the signed-in auth, so every lookup there is bound to one store,
 * and a handler that changes a row reads it again to build its answer. The public file routes
 * instead find a row by its id alone and either read the stored bytes or draw the swatch. Edits
 * are kept as a description beside the file; the bytes themselves stay as uploaded.
 */
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { MEDIA_ASPECTS, MEDIA_ROTATIONS } from '../../contract/media';
import { SLUG_PATTERN } from '../../contract/patterns';
import { addPublicRoute } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { pageQuery, readPage } from '../lib/paging';
import { type FieldProblem, fieldProblem, notFound, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';
import { readJson, text } from '../lib/validate';
import { grants } from '../stores/roles';
import { detectType, imageSize, readStoredFile, removeFile, saveFile, swatchPng } from './files';
import './schema';

/** The largest file the library takes. */
export const MEDIA_MAX_BYTES = 10 * 1024 * 1024;
/**
 * Passed to readPage as the limit for requests that name none.
 */
export const MEDIA_PAGE_DEFAULT = 60;


/**
 * One media_assets row. Uploads carry file_name and seeded swatches carry swatch, so source
 * decides which of the two is read. A null width or height means the size is unknown, and a null
 * transform means unedited.
 */
export interface MediaRow {
  id: string;
  store_id: string;
  slug: string;
  alt: string;
  kind: string;
  mime: string;
  source: 'upload' | 'swatch';
  file_name: string | null;
  swatch: string | null;
  size_bytes: number;
  width: number | null;
  height: number | null;
  transform: string | null;
  created_at: number;
}

/**
 * The edit a user chose, stored as JSON text in the row. The file routes here don't apply it, so
 * the served bytes are the same with or without it.
 */
type Transform = { aspect?: string; rotate?: number; width?: number };

/**
 * Covers the same five types that detectType can return. A type added there needs an entry here
 * too, or its address ends in ".bin".
 */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4' };

/** The served address: the id finds the file, the name after it is only for people reading the address. */
export function mediaUrl(origin: string, row: Pick<MediaRow, 'id' | 'slug' | 'mime'>): string {
  return `${origin}/media-files/${row.id}/${row.slug}.${EXTENSIONS[row.mime] ?? 'bin'}`;
}

/**
 * The API form of a row. Any stored transform counts as edited, even one that says only rotate 0,
 * because the flag tests its presence and not its effect. Unknown dimensions are left out of the
 * answer, not sent as null.
 */
export function assetJson(origin: string, row: MediaRow) {
  const transform = row.transform ? (JSON.parse(row.transform) as Transform) : undefined;
  return {
    id: row.id,
    slug: row.slug,
    alt: row.alt,
    kind: row.kind,
    url: mediaUrl(origin, row),
    thumbUrl: '',
    imgproxyUrl: '',
    ...(row.width !== null ? { width: row.width } : {}),
    ...(row.height !== null ? { height: row.height } : {}),
    sizeBytes: row.size_bytes,
    edited: transform !== undefined,
    ...(transform ? { transform } : {}),
  };
}

/** A slug from an uploaded file's name (its last part only): its words in lower case joined by "-", "file" when none is left. */
export function slugFromName(name: string): string {
  // Splitting on both slashes keeps only the last part, then the last extension goes: "a/b\c
  // d.png" becomes "c d". For ".." only "." is left, which the next step turns into an empty slug.
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/\.[^.]*$/, '').toLowerCase();
  // The hyphens are trimmed again after the cut because character 80 may itself be a hyphen.
  const slug = base.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 80).replace(/-+$/, '');
  return slug === '' ? 'file' : slug;
}

/**
 * Returns the wanted slug, or the first free one with a number: "kurta", then "kurta-2", then
 * "kurta-3". With exceptId the row being edited doesn't count as a clash; without it the
 * comparison is "id IS NOT NULL", which leaves no row out.
 */
function freeSlug(ctx: ServerContext, storeId: string, wanted: string, exceptId?: string): string {
  const taken = ctx.db.prepare('SELECT 1 FROM media_assets WHERE store_id = ? AND slug = ? AND id IS NOT ?');
  let slug = wanted;
  for (let n = 2; taken.get(storeId, slug, exceptId ?? null); n += 1) slug = `${wanted}-${n}`;
  return slug;
}

/** The library serves both the catalogue's images and the content area's files. */
function requireEither(level: 'read' | 'write'): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const auth = c.get('auth');
    // One of the two permissions is enough, so a member with only catalog:read can list files but
    // gets a 403 on upload.
    if (!grants(auth.role, auth.permissions, `catalog:${level}`) && !grants(auth.role, auth.permissions, `content:${level}`)) {
      throw problem(403, 'Your role in this store does not allow this — ask the store owner.', { code: 'forbidden' });
    }
    return next();
  };
}

/**
 * Returns undefined when no transform was sent, which leaves the stored one alone. Problems are
 * collected in errors, not thrown, so one answer can name several fields. The result may be
 * partial when a member was refused, so the caller must check errors before storing it.
 */
function readTransform(raw: unknown, errors: FieldProblem[]): Transform | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    errors.push({ path: 'transform', message: 'Transform must be an object.' });
    return undefined;
  }
  const t = raw as Record<string, unknown>;
  // Built up from checked members only, so unknown keys in the request never reach the database.
  const out: Transform = {};
  if (t.aspect !== undefined) {
    if (typeof t.aspect !== 'string' || !(MEDIA_ASPECTS as readonly string[]).includes(t.aspect)) {
      errors.push({ path: 'transform.aspect', message: `Aspect must be one of: ${MEDIA_ASPECTS.join(', ')}.` });
    } else out.aspect = t.aspect;
  }
  if (t.rotate !== undefined) {
    if (typeof t.rotate !== 'number' || !(MEDIA_ROTATIONS as readonly number[]).includes(t.rotate)) {
      errors.push({ path: 'transform.rotate', message: 'Rotation must be 0, 90, 180 or 270 degrees.' });
    } else out.rotate = t.rotate;
  }
  if (t.width !== undefined) {
    // Both ends are allowed: 16 and 4000 pass, 8 and 4001 are refused.
    if (typeof t.width !== 'number' || !Number.isInteger(t.width) || t.width < 16 || t.width > 4000) {
      errors.push({ path: 'transform.width', message: 'Width must be a whole number of pixels from 16 to 4000.' });
    } else out.width = t.width;
  }
  return out;
}

function originOf(url: string) {
  return new URL(url).origin;
}

/** The media library: pages of assets, upload, edits with their undo, deletion. */
export function mediaRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requireEither('read');
  const write = requireEither('write');
  // Ties each lookup to the caller's store; the tests expect a 404 for an asset of another store.
  const find = (id: string, storeId: string) => findInStore<MediaRow>(ctx.db, 'media_assets', id, storeId, 'That file');

  app.get('/', read, (c) =>
    c.json(
      pageQuery<MediaRow, ReturnType<typeof assetJson>>(ctx.db, {
        select: 'SELECT * FROM media_assets',
        where: ['store_id = ?'],
        params: [c.get('auth').storeId],
        orderBy: 'created_at',
        // Assets can share a created_at, so the id goes into the key as well to tell them apart
        // between pages.
        keyOf: (row) => [row.created_at, row.id],
        page: readPage(c, { defaultLimit: MEDIA_PAGE_DEFAULT }),
        map: (row) => assetJson(originOf(c.req.url), row),
      }),
    ),
  );

  app.post(
    '/',
    write,
    bodyLimit({
      maxSize: MEDIA_MAX_BYTES + 64 * 1024,
      // The limit covers the whole body, and the extra 64 KiB leaves room for the multipart
      // wrapping, so a file of exactly 10 MiB still fits.
      onError: () => {
        throw problem(413, `That file is too large — upload files of at most ${MEDIA_MAX_BYTES / 1024 / 1024} MB.`, { code: 'file_too_large' });
      },
    }),
    async (c) => {
      const auth = c.get('auth');
      if (!/^multipart\/form-data\b/i.test(c.req.header('content-type') ?? '')) {
        throw problem(415, 'Send the file as multipart form data in the part "file".', { code: 'unsupported_media_type' });
      }
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw problem(400, 'The upload could not be read — pick the file again.', { code: 'malformed_upload' });
      }
      const file = form.file;
      // A text field named "file" arrives as a string and is refused here just like a missing
      // part.
      if (!(file instanceof File)) throw fieldProblem([{ path: 'file', message: 'Choose a file to upload.' }]);
      // Still needed after the body limit: a file of 10,485,761 bytes fits inside the extra 64 KiB
      // and is stopped only here.
      if (file.size > MEDIA_MAX_BYTES) {
        throw problem(413, `That file is too large — upload files of at most ${MEDIA_MAX_BYTES / 1024 / 1024} MB.`, { code: 'file_too_large' });
      }
      const bytes = Buffer.from(await file.arrayBuffer());
      if (bytes.length === 0) throw fieldProblem([{ path: 'file', message: 'That file is empty — pick another one.' }]);
      // From here on the extension, kind and MIME type come from the bytes. The client's name is
      // used only for the slug.
      const type = detectType(bytes);
      if (!type) {
        throw problem(415, 'That kind of file is not supported — upload a JPEG, PNG, GIF or WebP image, or an MP4 video.', {
          code: 'unsupported_file_type',
        });
      }
      const id = newId('med');
      const fileName = `${id}.${type.ext}`;
      // Written before the row is inserted, so a row that can be looked up already has its file.
      // An existing file of that name raises an error and is not overwritten.
      saveFile(ctx.config.dataDir, auth.storeId, fileName, bytes);
      // WebP images and videos get a null size, as imageSize reads only PNG, GIF and JPEG headers.
      const size = type.kind === 'image' ? imageSize(bytes, type.mime) : null;
      ctx.db
        .prepare(
          `INSERT INTO media_assets (id, store_id, slug, alt, kind, mime, source, file_name, size_bytes, width, height, created_at)
           VALUES (?, ?, ?, '', ?, ?, 'upload', ?, ?, ?, ?, ?)`,
        )
        .run(id, auth.storeId, freeSlug(ctx, auth.storeId, slugFromName(file.name)), type.kind, type.mime, fileName, bytes.length, size?.width ?? null, size?.height ?? null, ctx.now());
      return c.json(assetJson(originOf(c.req.url), find(id, auth.storeId)), 201);
    },
  );

  app.patch('/:id', write, async (c) => {
    const auth = c.get('auth');
    const row = find(c.req.param('id'), auth.storeId);
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    const alt = raw.alt === undefined ? undefined : text({ min: 0, max: 500, label: 'Alt text' })(raw.alt, 'alt', errors);
    const slug =
      raw.slug === undefined
        ? undefined
        : text({ max: 100, pattern: SLUG_PATTERN, patternMessage: 'Use lower-case letters, digits and single hyphens.', label: 'Slug' })(raw.slug, 'slug', errors);
    const transform = readTransform(raw.transform, errors);
    if (transform && row.kind !== 'image') errors.push({ path: 'transform', message: 'Only images can be edited.' });
    // freeSlug hands back the same slug only when it is free, so a different result means a clash.
    // Passing row.id lets a file be sent its own current slug. The query is skipped once another
    // field has failed.
    if (slug !== undefined && errors.length === 0 && freeSlug(ctx, auth.storeId, slug, row.id) !== slug) {
      errors.push({ path: 'slug', message: 'Another file already uses this slug — choose another.' });
    }
    if (errors.length > 0) throw fieldProblem(errors);
    // The transform given replaces the stored one whole: a member left out is
    // dropped, so a file turned back to 0° is stored upright, not kept at 90°.
    ctx.db
      .prepare('UPDATE media_assets SET alt = COALESCE(?, alt), slug = COALESCE(?, slug), transform = COALESCE(?, transform) WHERE id = ?')
      .run(alt ?? null, slug ?? null, transform ? JSON.stringify(transform) : null, row.id);
    return c.json(assetJson(originOf(c.req.url), find(row.id, auth.storeId)));
  });

  app.post('/:id/revert', write, async (c) => {
    const auth = c.get('auth');
    const row = find(c.req.param('id'), auth.storeId);
    await readJson(c);
    // PATCH can't do this: its COALESCE treats null as "keep the stored one". Clearing the column
    // is the whole undo, as the file was never altered.
    ctx.db.prepare('UPDATE media_assets SET transform = NULL WHERE id = ?').run(row.id);
    return c.json(assetJson(originOf(c.req.url), find(row.id, auth.storeId)));
  });

  app.delete('/:id', write, (c) => {
    const auth = c.get('auth');
    const row = find(c.req.param('id'), auth.storeId);
    // The row goes first, so the public address stops resolving before the file is removed. Swatch
    // rows have no file to remove, and a file already gone is no error.
    ctx.db.prepare('DELETE FROM media_assets WHERE id = ?').run(row.id);
    if (row.source === 'upload' && row.file_name) removeFile(ctx.config.dataDir, row.store_id, row.file_name);
    return c.body(null, 204);
  });

  return app;
}

/** Files as served to the storefront and the app's image views: public, found by the asset id alone. */
export function mediaFileRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  // Swatches are drawn anew for each request. A row whose file can't be read answers the same 404
  // as an unknown id.
  const serve = (c: Context<AppEnv>) => {
    const row = ctx.db.prepare('SELECT * FROM media_assets WHERE id = ?').get(c.req.param('id')) as MediaRow | undefined;
    if (!row) throw notFound('That file');
    const bytes =
      row.source === 'swatch' && row.swatch ? swatchPng(row.swatch) : row.file_name ? readStoredFile(ctx.config.dataDir, row.store_id, row.file_name) : null;
    if (!bytes) throw notFound('That file');
    // nosniff holds browsers to the stored MIME type. The max-age is one day, so a cached copy can
    // outlive a deletion by that long.
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': row.mime,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'public, max-age=86400',
    });
  };
  app.get('/:id', serve);
  // The name is never read, so addresses with an earlier slug keep working after a rename.
  app.get('/:id/:name', serve);
  return app;
}

// Must stay in step with the two routes above and their mount point. It matches an id with or
// without one name after it, but no deeper path.
addPublicRoute('GET', /^\/media-files\/[A-Za-z0-9_-]+(\/[^/]*)?$/);

/** Requests whose body the global JSON size limit must not cut: the media upload sets its own. */
export function isMediaUpload(method: string, path: string) {
  // Only the upload address itself, with or without the final slash; a POST to
  // "/assets/<id>/revert" stays under the global limit.
  return method === 'POST' && (path === '/assets' || path === '/assets/');
}

/**
 * The "/assets" and "/media-files" prefixes are repeated in isMediaUpload, mediaUrl and the public
 * route pattern, so they have to change together.
 */
export function registerMedia(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/assets', mediaRoutes(ctx));
  app.route('/media-files', mediaFileRoutes(ctx));
}
