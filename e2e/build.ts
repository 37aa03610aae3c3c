// The pieces of the browser tests that need no server: the test build of the
// web target and the browser binary. The global setup runs them once per run.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const chromium = require('../scripts/chromium.cjs') as {
  CHROMIUM_PATH: string;
  CHROMIUM_FLAGS: string[];
  CHROMIUM_SANDBOX: boolean;
  ensureChromium(): void;
  isLoopback(url: string): boolean;
};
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

/** Builds the web target for the tests unless dist-e2e/ already matches the sources. */
export function ensureE2EBuild(): string {
  return ensureWebBuild({ outDir: E2E_BUILD_DIR, env: { ZELVIO_API_URL: E2E_API_PLACEHOLDER }, quiet: true }).dir;
}

export const { CHROMIUM_PATH, CHROMIUM_FLAGS, CHROMIUM_SANDBOX, ensureChromium, isLoopback } = chromium;
