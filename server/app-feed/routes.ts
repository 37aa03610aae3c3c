import { Hono } from 'hono';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { AppEnv, ServerContext } from '../lib/context';
import { problem } from '../lib/problem';

/** The package served when the data folder holds none: a small stand-in for development and tests. */
export const SAMPLE_PACKAGE = path.join(__dirname, 'sample-package.apk');
const PACKAGE_NAME = 'zelvio-admin.apk';

/**
 * The package is `<dataDir>/app/zelvio-admin.apk` when present, else the
 * sample. The published document is `<dataDir>/app/version.json` when
 * present (its `buildId` is required); otherwise it is derived from the
 * package: the build id is the start of its SHA-256, so a new package is a
 * new build.
 */
function packageFile(ctx: ServerContext) {
  const own = path.join(ctx.config.dataDir, 'app', PACKAGE_NAME);
  return existsSync(own) ? own : SAMPLE_PACKAGE;
}

function publishedDocument(ctx: ServerContext) {
  const file = packageFile(ctx);
  const stat = statSync(file);
  const downloadUrl = `${ctx.config.siteUrl.replace(/\/+$/, '')}/app/download`;
  const manifest = path.join(ctx.config.dataDir, 'app', 'version.json');
  if (existsSync(manifest)) {
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(manifest, 'utf8'));
    } catch {
      throw problem(503, 'The published build document cannot be read.', { code: 'feed_unavailable' });
    }
    if (!doc || typeof doc !== 'object' || typeof (doc as { buildId?: unknown }).buildId !== 'string') {
      throw problem(503, 'The published build document has no build id.', { code: 'feed_unavailable' });
    }
    return { sizeBytes: stat.size, updatedAt: stat.mtime.toISOString(), ...(doc as object), downloadUrl };
  }
  const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  return { buildId: digest.slice(0, 16), version: '1.0.0', sizeBytes: stat.size, updatedAt: stat.mtime.toISOString(), downloadUrl };
}

export function appFeedRoutes(ctx: ServerContext) {
  const routes = new Hono<AppEnv>();

  routes.get('/version', (c) => {
    c.header('cache-control', 'no-cache');
    return c.json(publishedDocument(ctx));
  });

  routes.get('/download', (c) => {
    const bytes = readFileSync(packageFile(ctx));
    c.header('content-type', 'application/vnd.android.package-archive');
    c.header('content-length', String(bytes.length));
    c.header('content-disposition', `attachment; filename="${PACKAGE_NAME}"`);
    return c.body(new Uint8Array(bytes), 200);
  });

  return routes;
}
