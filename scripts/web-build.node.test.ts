/*
 * Checks the bookkeeping that decides whether a web build can be skipped and which transform cache
 * it uses. The digest must ignore the order of the settings but follow their values, and the files
 * it covers must include what the app really loads. For that, the covered list is compared with
 * the import graph walked from index.ts and the route files, plus the files metro.config.js names.
 * No build runs here; the helpers read and hash files or derive a path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { importGraph, ROOT } from '../test/import-graph';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { digestFiles, metroCacheFor, sourceDigest } = require('./web-build.cjs') as {
  digestFiles(): string[];
  metroCacheFor(env: Record<string, string>): string;
  sourceDigest(env: Record<string, string>): string;
};

const routeFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : /\.tsx?$/.test(entry.name) ? [full] : [];
  });

// The project's files the bundler configuration itself names: its own helpers and the modules it swaps in.
const filesNamedByMetroConfig = () =>
  [...readFileSync(path.join(ROOT, 'metro.config.js'), 'utf8').matchAll(/path\.join\(__dirname,\s*((?:'[^']+',?\s*)+)\)/g)].map((match) =>
    path.join(ROOT, ...match[1].split(',').map((part) => part.trim().replace(/^'|'$/g, '')).filter(Boolean)),
  );

describe('web build bookkeeping', () => {
  it('builds again when the build settings change, whatever their order', () => {
    const a = { ZELVIO_API_URL: 'http://127.0.0.1:4000', ZELVIO_BUILD_ID: '7' };
    const reordered = { ZELVIO_BUILD_ID: '7', ZELVIO_API_URL: 'http://127.0.0.1:4000' };
    expect(sourceDigest(a)).toBe(sourceDigest(reordered));
    expect(sourceDigest(a)).not.toBe(sourceDigest({ ...a, ZELVIO_API_URL: 'http://127.0.0.1:4001' }));
  });

  it('builds again when any file the bundle is made from changes', () => {
    const covered = new Set(digestFiles());
    const { files } = importGraph([path.join(ROOT, 'index.ts'), ...routeFiles(path.join(ROOT, 'screens'))], 'web');
    const named = filesNamedByMetroConfig();
    // Guards the next check: if the pattern stopped matching the configuration's path.join calls,
    // the named list would be empty and nothing in it could be reported as uncovered.
    expect(named).toEqual(expect.arrayContaining([path.join(ROOT, 'scripts', 'static-exports-transformer.cjs')]));
    // Comparing with an empty list, in relative paths, makes a failure print the files to add to
    // SOURCE_DIRS or SOURCE_FILES.
    expect([...files, ...named].filter((file) => !covered.has(file)).map((file) => path.relative(ROOT, file))).toEqual([]);
  });

  it('gives builds with other settings a transform cache of their own', () => {
    expect(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' })).toBe(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' }));
    expect(metroCacheFor({ ZELVIO_API_URL: 'http://a.test' })).not.toBe(metroCacheFor({ ZELVIO_API_URL: 'http://b.test' }));
  });
});
