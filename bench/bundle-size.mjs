#!/usr/bin/env node
// Sizes of what a user downloads or installs: the Android Hermes bytecode
// bundle and the web build's JavaScript, both from `expo export` (offline).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { metroCacheFor, ROOT } = require('../scripts/web-build.cjs');

/**
 * Walks `dir` depth first and returns a flat list of full file paths; folders are descended into
 * but not listed, so an empty one adds nothing.
 */
function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/**
 * Divides by 1024, not 1000: 1536 bytes prints as "1.5 KiB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Exports into a fresh temporary folder, so only this run's output is counted. The caller must
 * delete `out`, once its files have been measured.
 */
function exportPlatform(platform) {
  const out = mkdtempSync(path.join(tmpdir(), `zelvio-bench-${platform}-`));
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ZELVIO_METRO_CACHE: metroCacheFor({}) },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // Also catches a child ended by a signal or stopped for overrunning `maxBuffer`, as `status` is
  // then null.
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed:\n${result.stdout}${result.stderr}`);
  return { out, seconds: (Date.now() - started) / 1000 };
}

export function measureBundles() {
  const android = exportPlatform('android');
  // Matching the end of the name leaves out a source map such as `index.hbc.map`.
  const hbc = files(android.out).filter((file) => file.endsWith('.hbc'));
  const androidBytes = hbc.reduce((sum, file) => sum + statSync(file).size, 0);
  rmSync(android.out, { recursive: true, force: true });

  // Starts only after the Android export has ended, so the two don't compete while being timed.
  const web = exportPlatform('web');
  const js = files(web.out).filter((file) => file.endsWith('.js'));
  const webBytes = js.reduce((sum, file) => sum + statSync(file).size, 0);
  rmSync(web.out, { recursive: true, force: true });

  // Without this, an empty list would sum to 0 and pass for a real size.
  if (hbc.length === 0) throw new Error('the Android export held no Hermes bundle');
  return {
    androidHermesBytes: androidBytes,
    androidFiles: hbc.length,
    androidExportSeconds: android.seconds,
    webJsBytes: webBytes,
    webFiles: js.length,
    webExportSeconds: web.seconds,
  };
}

// True when run as a script; an importer gets `measureBundles` without starting an export.
if (import.meta.url === `file://${process.argv[1]}`) {
  const r = measureBundles();
  process.stdout.write(
    `Android Hermes bundle: ${kb(r.androidHermesBytes)} in ${r.androidFiles} file(s) (export ${r.androidExportSeconds.toFixed(0)} s)\n` +
      `Web JavaScript:        ${kb(r.webJsBytes)} in ${r.webFiles} file(s) (export ${r.webExportSeconds.toFixed(0)} s)\n`,
  );
}
