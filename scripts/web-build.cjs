/* global __dirname */
// Builds the web target with `expo export`, offline, and skips the build when
// the output already matches the sources and settings it was made from.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['screens', 'core', 'ui', 'api', 'features', 'contract', 'assets', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'package.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // The bundler's own helpers, named by metro.config.js.
  'scripts/static-exports-transformer.cjs',
  'scripts/no-css-motion.cjs',
  'tailwind.config.js',
  'global.css',
  'package-lock.json',
  'tsconfig.json',
];
const STAMP = '.build-stamp';

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    // Tests never reach the bundle; editing one must not force a rebuild.
    return /\.test\.tsx?$/.test(entry.name) ? [] : [full];
  });
}

const settingsKey = (env) =>
  crypto.createHash('sha256').update(JSON.stringify(Object.entries(env).sort())).digest('hex').slice(0, 16);

/**
 * Metro's transform cache for builds with these settings (see metro.config.js):
 * the settings are inlined into the bundle, so a cache warmed by a build with
 * other settings would leak them into this one.
 */
function metroCacheFor(env) {
  return path.join(os.tmpdir(), `zelvio-metro-${settingsKey(env)}`);
}

/** The files the bundle is made from, as the build's digest covers them. */
function digestFiles() {
  return [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(ROOT, dir))),
    ...SOURCE_FILES.map((file) => path.join(ROOT, file)).filter((file) => fs.existsSync(file)),
  ].sort();
}

/** A digest of everything the bundle is made from, plus the build settings. */
function sourceDigest(env) {
  const hash = crypto.createHash('sha256');
  for (const file of digestFiles()) {
    hash.update(path.relative(ROOT, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  hash.update(JSON.stringify(Object.entries(env).sort()));
  return hash.digest('hex');
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
const upToDate = (dir, digest) => {
  const stampFile = path.join(dir, STAMP);
  return fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest;
};

// Several runs may share one work tree: one of them builds, the others wait
// for it and take its output. A lock left by a run that died goes stale.
const LOCK_STALE_MS = 10 * 60 * 1000;
function acquireLock(lock) {
  for (;;) {
    try {
      fs.closeSync(fs.openSync(lock, 'wx'));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      try {
        if (Date.now() - fs.statSync(lock).mtimeMs > LOCK_STALE_MS) fs.rmSync(lock, { force: true });
      } catch {
        // The holder just let go; try again.
      }
      sleep(500);
    }
  }
}

// The web build leaves out the exports no module imports (the bundler's
// tree shaking, which needs its whole-graph pass), so a start loads only the
// code it can run.
// Android builds without it: there every app module keeps its plain exports
// (static-exports-transformer.cjs), which the tree shaking's own import form
// would replace. Part of the build's settings, so of its digest and cache.
const WEB_BUNDLER = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web target into `outDir` unless it is already up to date.
 * `env` holds the build settings (ZELVIO_API_URL and friends). The export is
 * written beside the output and swapped in whole, so a reader never sees a
 * half-written build.
 * @returns {{ dir: string, built: boolean, ms: number }}
 */
function ensureWebBuild({ outDir, env: settings = {}, force = false, quiet = false }) {
  const env = { ...WEB_BUNDLER, ...settings };
  const dir = path.resolve(ROOT, outDir);
  const digest = sourceDigest(env);
  if (!force && upToDate(dir, digest)) return { dir, built: false, ms: 0 };

  const lock = `${dir}.lock`;
  acquireLock(lock);
  try {
    // Another run may have built the same sources while we waited.
    if (!force && upToDate(dir, digest)) return { dir, built: false, ms: 0 };
    const started = Date.now();
    const fresh = `${dir}.building-${process.pid}`;
    fs.rmSync(fresh, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', fresh], {
      cwd: ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ZELVIO_METRO_CACHE: metroCacheFor(env), ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      fs.rmSync(fresh, { recursive: true, force: true });
      const output = quiet ? `\n${result.stdout ?? ''}${result.stderr ?? ''}` : '';
      throw new Error(`expo export --platform web failed (exit ${result.status})${output}`);
    }
    fs.writeFileSync(path.join(fresh, STAMP), digest);
    const old = `${dir}.old-${process.pid}`;
    if (fs.existsSync(dir)) fs.renameSync(dir, old);
    fs.renameSync(fresh, dir);
    fs.rmSync(old, { recursive: true, force: true });
    return { dir, built: true, ms: Date.now() - started };
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

module.exports = { ensureWebBuild, sourceDigest, digestFiles, metroCacheFor, ROOT };
