// The pieces of the browser tests that need no server: the test build of the
// web target and the browser binary. The global setup runs them once per run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureWebBuild, ROOT } = require('../scripts/web-build.cjs') as {
  ensureWebBuild(options: { outDir: string; env?: Record<string, string>; quiet?: boolean }): { dir: string; built: boolean };
  ROOT: string;
};

/**
 * The API address baked into the test build. The static server swaps it for
 * the address of each test's own server, so one build serves every test.
 */
export const E2E_API_PLACEHOLDER = 'http://zelvio-api.e2e.invalid';
export const E2E_BUILD_DIR = 'dist-e2e';
export const SCREENSHOT_DIR = path.join(ROOT, 'artifacts', 'screenshots');
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Chromium's own traffic (updates, sync, field trials, QUIC probes) stays off.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Builds the web target for the tests unless dist-e2e/ already matches the sources. */
export function ensureE2EBuild(): string {
  return ensureWebBuild({ outDir: E2E_BUILD_DIR, env: { ZELVIO_API_URL: E2E_API_PLACEHOLDER }, quiet: true }).dir;
}

/** Installs Debian's chromium when it is missing and we may (root with apt); otherwise says how. */
export function ensureChromium(): void {
  if (existsSync(CHROMIUM_PATH)) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'ignore', env });
  }
  if (!existsSync(CHROMIUM_PATH)) {
    throw new Error(`chromium not found at ${CHROMIUM_PATH}: install it with "apt-get install -y chromium" (or set CHROMIUM_PATH)`);
  }
}

