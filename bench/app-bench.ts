/**
 * The app rows of the bench, each against its baseline measured in the same
 * run: the sizes of the Android and web builds against a blank expo-router
 * app built from bench/blank-app; cold starts in chromium with the CPU slowed
 * four times against the blank app's first render; warm moves through the
 * signed-in app; scrolling a 5,000-order list against a 60-order one. Cold
 * starts alternate app and blank so a busy machine slows both alike.
 * Prints the result as one JSON line. BENCH_RUNS: runs of each figure (5): cold
 * starts per side, passes through the warm moves, scrolls of each list; each
 * figure is the median of its runs.
 * BENCH_TINY=1 runs everything once on small data and leaves out the Android
 * exports (the test of the script). BENCH_SIZES=0 leaves out every export
 * (for timing runs while changing the app; the size rows then read "not built").
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, CHROMIUM_PATH, CHROMIUM_SANDBOX, E2E_API_PLACEHOLDER, ensureChromium, ensureE2EBuild, isLoopback } from '../e2e/build';
import { seedCatalog } from '../server/catalog/seed';
import { seedOrders } from '../server/orders/seed';
import { issueTokens, seedStore, startTestServer } from '../server/test-helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('../scripts/static-server.cjs') as {
  startStaticServer(options: { root: string }): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { metroCacheFor } = require('../scripts/web-build.cjs') as { metroCacheFor(env: Record<string, string>): string };

const ROOT = path.resolve(__dirname, '..');
const BLANK = path.join(__dirname, 'blank-app');
const TINY = process.env.BENCH_TINY === '1';
const RUNS = TINY ? 1 : Number(process.env.BENCH_RUNS || 5);
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** `expo export` of one platform of the app or the blank app, offline, into a fresh folder. */
function exportBuild(cwd: string, platform: 'android' | 'web', env: Record<string, string> = {}): string {
  const out = mkdtempSync(path.join(tmpdir(), `zelvio-bench-${platform}-`));
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} in ${cwd} failed:\n${result.stdout}${result.stderr}`);
  return out;
}

const hermesBytes = (dir: string) => files(dir).filter((f) => f.endsWith('.hbc')).reduce((sum, f) => sum + statSync(f).size, 0);
const webGzipBytes = (dir: string) => files(dir).filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);

const SIZES = process.env.BENCH_SIZES !== '0';

function measureSizes() {
  const sizes: { android: { app: number; blank: number } | null; web: { app: number; blank: number } } = {
    android: TINY || !SIZES ? null : { app: 0, blank: 0 },
    web: { app: 0, blank: 0 },
  };
  // The tiny case leaves out the Android exports, the slowest step by far.
  for (const platform of !SIZES ? [] : TINY ? (['web'] as const) : (['android', 'web'] as const)) {
    for (const side of platform === 'web' ? (['blank'] as const) : (['app', 'blank'] as const)) {
      const env: Record<string, string> = side === 'app' ? { ZELVIO_METRO_CACHE: metroCacheFor({ bench: platform }) } : {};
      const dir = exportBuild(side === 'app' ? ROOT : BLANK, platform, env);
      if (platform === 'android') sizes.android![side] = hermesBytes(dir);
      else sizes.web[side] = webGzipBytes(dir);
      // The app's web figure is taken later, from the scripts a start of its test build loads.
      if (platform === 'web' && side === 'blank') blankWebDir = dir;
      else rmSync(dir, { recursive: true, force: true });
    }
  }
  if (!blankWebDir) {
    // The blank app's web build is the baseline of the starts as well.
    blankWebDir = exportBuild(BLANK, 'web');
    sizes.web.blank = webGzipBytes(blankWebDir);
  }
  return sizes;
}
let blankWebDir = '';

declare global {
  interface Window {
    __drawnAt?: number | null;
  }
}

/** In the page, before it loads: stamps the first frame painted once every selector matches a visible element. */
function watchFor(selectors: string[]) {
  const visible = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.checkVisibility());
  // Checked on every frame: cheap beside the work of a start, and blind to nothing a mutation watch could miss.
  const frame = () => {
    if (selectors.every(visible)) requestAnimationFrame(() => (window.__drawnAt = performance.now()));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function freshPage(browser: Browser, session?: { origin: string; token: string; refreshToken: string }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx names functions through a helper of its own; the functions handed to the page call it there.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort()));
  if (session) {
    await context.addInitScript((s) => {
      if (window.location.origin !== s.origin) return;
      window.sessionStorage.setItem('zlv.session', s.token);
      window.sessionStorage.setItem('zlv.refresh', s.refreshToken);
    }, session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page, cdp };
}

/** Milliseconds from navigation to the first frame showing every selector, on a cold profile, and the scripts it loaded. */
async function coldStart(browser: Browser, url: string, selectors: string[], session?: { origin: string; token: string; refreshToken: string }) {
  const { context, page } = await freshPage(browser, session);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.addInitScript(watchFor, selectors);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__drawnAt === 'number', null, { timeout: 60_000 }).catch(async (error: Error) => {
      const shown = await page.evaluate(() => document.getElementById('root')?.innerHTML.slice(0, 500) ?? '(no root)');
      throw new Error(`${url} never showed ${selectors.join(' and ')}: ${error.message}\npage errors: ${errors.join('; ')}\n${shown}`);
    });
    const drawnAt = (await page.evaluate(() => window.__drawnAt)) as number;
    lastScripts = scripts;
    return drawnAt;
  } finally {
    await context.close();
  }
}
let lastScripts: string[] = [];

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 80;

type Move = { name: string; click?: string; back?: boolean; target: string; gone?: string };

/**
 * In the page: arms the timing of a move, from the moment the member lets go
 * (the click's own time stamp, so a page still busy when the finger lifts
 * pays that wait) or Back is asked for, until the frame after `target` shows
 * and `gone` (if any) no longer does. The answer is left in `__move`.
 */
function armMove({ back, target, gone }: Omit<Move, 'name'>) {
  const visible = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.checkVisibility());
  const w = window as unknown as { __move: Promise<number> };
  w.__move = new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error(`no ${target} after the move`)), 20_000);
    const poll = (started: number) => {
      if (visible(target) && !(gone && visible(gone))) {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            clearTimeout(give);
            resolve(performance.now() - started);
          }),
        );
      } else requestAnimationFrame(() => poll(started));
    };
    if (back) {
      const started = performance.now();
      window.history.back();
      requestAnimationFrame(() => poll(started));
    } else {
      window.addEventListener('click', (event) => requestAnimationFrame(() => poll(event.timeStamp)), { capture: true, once: true });
    }
  });
}

/** Runs a move as a member makes it: Back, or a tap (pointer down, held, then up) on the first visible `click`. */
async function timeMove(page: Page, { name: _name, ...move }: Move): Promise<number> {
  await page.evaluate(armMove, move);
  if (move.click) await page.locator(move.click).locator('visible=true').first().click({ delay: TAP_HOLD_MS });
  return page.evaluate(() => (window as unknown as { __move: Promise<number> }).__move);
}

const MOVES: Move[] = [
  { name: 'Home → Orders', click: '[data-testid="tab-orders"]', target: '[data-testid^="order-ord_"]' },
  { name: 'Orders → order', click: '[data-testid^="order-ord_"]', target: '[data-testid="OrderDetailScreen"]' },
  { name: 'order → back', back: true, target: '[data-testid^="order-ord_"]', gone: '[data-testid="OrderDetailScreen"]' },
  { name: 'Orders → Search', click: '[data-testid="tab-search"]', target: '[data-testid="SearchScreen"]' },
  { name: 'Search → More', click: '[data-testid="tab-more"]', target: '[data-testid="MoreScreen"]' },
  { name: 'More → Customers', click: '[data-testid="more-place-/customers"]', target: '[data-testid^="customer-"]' },
  { name: 'Customers → back', back: true, target: '[data-testid="MoreScreen"]', gone: '[data-testid="CustomersScreen"]' },
  { name: 'More → Home', click: '[data-testid="tab-index"]', target: '[data-testid="HomeScreen"]' },
  // The quick action has no test id: the runner marks it by its label first.
  { name: 'Home → Products', click: '[data-bench="products"]', target: '[data-testid^="product-prd"]' },
];

/** Counts frames longer than 50 ms while the list is scrolled, and the heap before and after (after a collection each time). */
async function scrollList(page: Page, cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>, steps: number) {
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const before = await heap();
  await page.evaluate(() => {
    const w = window as unknown as { __long: number };
    w.__long = 0;
    const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) w.__long += 1;
    }).observe({ type, buffered: false });
  });
  const box = await page.locator('[data-testid="orders-list"]').boundingBox();
  if (!box) throw new Error('no orders list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(500);
  const longFrames = await page.evaluate(() => (window as unknown as { __long: number }).__long);
  const after = await heap();
  return { longFrames, heapRatio: after / before };
}

async function main() {
  ensureChromium();
  const sizes = measureSizes();

  // The test build of the web app, copied with its API placeholder set to this run's server.
  const appDir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-app-'));
  cpSync(ensureE2EBuild(), appDir, { recursive: true });
  const web = await startStaticServer({ root: appDir });
  const blank = await startStaticServer({ root: blankWebDir });
  const api = await startTestServer({ corsOrigins: [web.url] });
  for (const file of files(appDir).filter((f) => f.endsWith('.js'))) {
    writeFileSync(file, readFileSync(file, 'utf8').split(E2E_API_PLACEHOLDER).join(api.url));
  }

  const store = await seedStore(api.db, { name: 'Kiran Textiles', modules: ['commerce'] });
  seedOrders(api.db, store.storeId, { count: TINY ? 80 : 5000 });
  seedCatalog(api.db, store.storeId);
  const short = await seedStore(api.db, { name: 'Short list', modules: ['commerce'] });
  seedOrders(api.db, short.storeId, { count: 60 });
  const sessionOf = (s: { owner: { memberId: string }; storeId: string }) => ({
    origin: web.url,
    ...issueTokens(api, { memberId: s.owner.memberId, storeId: s.storeId }),
  });

  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: CHROMIUM_FLAGS, chromiumSandbox: CHROMIUM_SANDBOX });
  try {
    // One unmeasured start of each, so chromium's own start-up is in no figure.
    await coldStart(browser, `${blank.url}/`, ['[data-testid="BlankScreen"]']);
    await coldStart(browser, `${web.url}/login`, ['[data-testid="LoginScreen"]']);
    sizes.web.app = lastScripts.reduce((sum, script) => sum + gzipSync(readFileSync(path.join(appDir, script))).length, 0);
    const starts = { signIn: [] as number[], home: [] as number[], blank: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      starts.blank.push(await coldStart(browser, `${blank.url}/`, ['[data-testid="BlankScreen"]']));
      starts.signIn.push(await coldStart(browser, `${web.url}/login`, ['[data-testid="LoginScreen"]']));
      starts.blank.push(await coldStart(browser, `${blank.url}/`, ['[data-testid="BlankScreen"]']));
      starts.home.push(
        await coldStart(browser, `${web.url}/`, ['[data-testid="HomeScreen"]', '[data-testid="HomeScreen.orders"] [role="button"]'], sessionOf(store)),
      );
    }

    // Warm moves: the nine moves through one signed-in page, on a fresh page
    // each run, and each move's figure the median of its runs.
    const timings = new Map<string, number[]>(MOVES.map(({ name }) => [name, []]));
    for (let run = 0; run < RUNS; run += 1) {
      const warm = await freshPage(browser, sessionOf(store));
      try {
        await warm.page.goto(`${web.url}/`);
        await warm.page.locator('[data-testid="HomeScreen.orders"] [role="button"]').first().waitFor({ timeout: 60_000 });
        // The first move waits as long after the home's rows show as every
        // later move waits after the one before it.
        await warm.page.waitForTimeout(300);
        for (const move of MOVES) {
          if (move.click === '[data-bench="products"]') {
            await warm.page.getByText('Products', { exact: true }).first().evaluate((el) => el.setAttribute('data-bench', 'products'));
          }
          timings.get(move.name)!.push(await timeMove(warm.page, move));
          await warm.page.waitForTimeout(300);
        }
      } finally {
        await warm.context.close();
      }
    }
    const moves = MOVES.map(({ name }) => ({ name, ms: median(timings.get(name)!) }));

    // The long list and the short one, scrolled alike, in turn, on a fresh page each run.
    const scrolls: Record<'long' | 'short', { longFrames: number; heapRatio: number }[]> = { long: [], short: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, s] of [['long', store], ['short', short]] as const) {
        const p = await freshPage(browser, sessionOf(s));
        try {
          await p.page.goto(`${web.url}/orders`);
          await p.page.locator('[data-testid^="order-ord_"]').first().waitFor({ timeout: 60_000 });
          await p.page.waitForTimeout(500);
          scrolls[name].push(await scrollList(p.page, p.cdp, TINY ? 3 : 60));
        } finally {
          await p.context.close();
        }
      }
    }
    const medianScroll = (runs: { longFrames: number; heapRatio: number }[]) => ({
      longFrames: median(runs.map((r) => r.longFrames)),
      heapRatio: median(runs.map((r) => r.heapRatio)),
    });
    const lists = { long: medianScroll(scrolls.long), short: medianScroll(scrolls.short) };

    process.stdout.write(
      `${JSON.stringify({
        sizes,
        starts: { signIn: median(starts.signIn), home: median(starts.home), blank: median(starts.blank), runs: RUNS },
        moves,
        lists,
      })}\n`,
    );
  } finally {
    await browser.close();
    await web.close();
    await blank.close();
    await api.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(blankWebDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
