// What every browser test stands on: the web build (made once per run, into
// dist-e2e/), a reference server of its own, a static server for the build,
// and Debian's chromium driven by playwright-core. Nothing leaves 127.0.0.1.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { AppOptions } from '@/server/app';
import { issueTokens, startTestServer, type TestServer } from '@/server/test-helpers';

import { axeViolations, describeViolations } from './axe';
import {
  CHROMIUM_FLAGS,
  CHROMIUM_PATH,
  CHROMIUM_SANDBOX,
  E2E_API_PLACEHOLDER,
  E2E_BUILD_DIR,
  ensureChromium,
  ensureE2EBuild,
  isLoopback,
  SCREENSHOT_DIR,
} from './build';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static-server.cjs') as {
  startStaticServer(options: {
    root: string;
    rewrite?: { from: string; to: string | (() => string) };
  }): Promise<{ url: string; close(): Promise<void> }>;
};

export { CHROMIUM_PATH, E2E_API_PLACEHOLDER, E2E_BUILD_DIR, ensureChromium, ensureE2EBuild, SCREENSHOT_DIR };

export type Tokens = { token: string; refreshToken: string };

export type E2EApp = {
  server: TestServer;
  /** Where the app is served, e.g. http://127.0.0.1:41234 */
  webUrl: string;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, for a test to assert on or print. */
  pageErrors: string[];
  /** Requests to anywhere but 127.0.0.1, refused. */
  blocked: string[];
  /** Requests the page sent to the reference server, as "METHOD /path". */
  apiRequests: string[];
  /** Opens an address of the app (a path such as "/login"). */
  open(pathname: string): Promise<void>;
  /** Starts the next page load signed in with these tokens (as the app keeps them on the web). */
  useSession(tokens: Tokens): Promise<void>;
  /** Starts the next page load signed in as this member of this store, through a session the server opens for it. */
  signInAs(member: { memberId: string; storeId: string; secondFactor?: boolean }): Promise<void>;
  /** Stops the reference server while the page stays open, as when the platform goes away mid-session. */
  stopServer(): Promise<void>;
  /**
   * Saves a screenshot as artifacts/screenshots/<suite>-<name>.png and returns
   * its path, after checking the screen with axe-core: a serious or critical
   * violation fails the walk.
   */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
};

export type StartOptions = {
  /** Names the screenshots of this suite. */
  suite: string;
  server?: AppOptions;
  viewport?: { width: number; height: number };
};

/**
 * Waits (up to two seconds) for entry animations to finish, so that a
 * screenshot shows the screen as a member reads it rather than mid-fade: CSS
 * animations that end, and the inline styles the JS-driven animations write
 * every frame, which must hold still for a few frames in a row.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          // A spinner turns for ever; only animations that end are waited for.
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .every((animation) => animation.playState !== 'running'),
      null,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const styles = () => Array.from(document.querySelectorAll<HTMLElement>('[style]'), (element) => element.style.cssText).join('|');
        const end = performance.now() + 2000;
        let last = styles();
        let still = 0;
        const frame = () => {
          const now = styles();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5 || performance.now() > end) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Starts a server, serves the web build against it and opens chromium on a fresh profile. */
export async function startApp(options: StartOptions): Promise<E2EApp> {
  ensureChromium();
  const buildDir = ensureE2EBuild();

  // The web origin must be known before the server starts, since the server
  // allows it for CORS; the build learns the server's address per request.
  let apiUrl = '';
  const served = await startStaticServer({ root: buildDir, rewrite: { from: E2E_API_PLACEHOLDER, to: () => apiUrl } });
  const server = await startTestServer({ corsOrigins: [served.url], ...options.server });
  apiUrl = server.url;

  const profile = mkdtempSync(path.join(tmpdir(), 'zelvio-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_FLAGS,
    chromiumSandbox: CHROMIUM_SANDBOX,
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });

  const blocked: string[] = [];
  const apiRequests: string[] = [];
  await context.route('**/*', (route) => {
    const request = route.request();
    const url = request.url();
    if (url.startsWith(`${server.url}/`) && request.method() !== 'OPTIONS') {
      apiRequests.push(`${request.method()} ${url.slice(server.url.length)}`);
    }
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });

  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  async function keepSession(tokens: Tokens): Promise<void> {
    await context.addInitScript(
      ({ origin, token, refreshToken }) => {
        if (window.location.origin !== origin) return;
        window.sessionStorage.setItem('zlv.session', token);
        window.sessionStorage.setItem('zlv.refresh', refreshToken);
      },
      { origin: served.url, token: tokens.token, refreshToken: tokens.refreshToken },
    );
  }

  let serverStopped = false;
  return {
    server,
    webUrl: served.url,
    context,
    page,
    pageErrors,
    blocked,
    apiRequests,
    async open(pathname) {
      await page.goto(served.url + pathname, { waitUntil: 'load' });
    },
    useSession: keepSession,
    signInAs: (member) => keepSession(issueTokens(server, member)),
    async stopServer() {
      if (serverStopped) return;
      serverStopped = true;
      await server.close();
    },
    async shot(name) {
      const file = path.join(SCREENSHOT_DIR, `${options.suite}-${name}.png`);
      await settled(page);
      await page.screenshot({ path: file });
      const violations = await axeViolations(page);
      if (violations.length > 0) throw new Error(describeViolations(`${options.suite}-${name} (${page.url()})`, violations));
      return file;
    },
    async close() {
      await context.close().catch(() => undefined);
      await served.close();
      if (!serverStopped) await server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
