#!/usr/bin/env node
// Time from navigation to the sign-in screen being drawn, in headless
// chromium on a cold cache: the median (and spread) of several runs.
// BENCH_RUNS sets the number of runs (default 7).
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { ensureWebBuild } = require('../scripts/web-build.cjs');
const { startStaticServer } = require('../scripts/static-server.cjs');
const { CHROMIUM_FLAGS, CHROMIUM_PATH, CHROMIUM_SANDBOX, ensureChromium, isLoopback } = require('../scripts/chromium.cjs');

// Stamps the first frame painted after the sign-in screen is in the page.
function watchForSignIn() {
  const stamp = () => {
    if (window.__signInDrawnAt !== undefined || !document.querySelector('[data-testid="LoginScreen"]')) return false;
    window.__signInDrawnAt = null;
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__signInDrawnAt = performance.now())));
    return true;
  };
  new MutationObserver((_, observer) => stamp() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function measureFirstScreen(runs = Number(process.env.BENCH_RUNS || 7)) {
  ensureChromium();
  // No server: a cold start without a session asks the API nothing before sign-in.
  const { dir } = ensureWebBuild({ outDir: 'dist-bench', env: { ZELVIO_API_URL: 'http://zelvio-api.bench.invalid' }, quiet: true });
  const web = await startStaticServer({ root: dir });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: CHROMIUM_FLAGS,
    chromiumSandbox: CHROMIUM_SANDBOX,
  });
  const times = [];
  try {
    // One warm-up run so that chromium's own start-up is not in the first figure.
    for (let run = 0; run <= runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort()));
      await context.addInitScript(watchForSignIn);
      const page = await context.newPage();
      await page.goto(`${web.url}/login`);
      await page.waitForFunction(() => typeof window.__signInDrawnAt === 'number', null, { timeout: 30000 });
      const drawnAt = await page.evaluate(() => window.__signInDrawnAt);
      if (run > 0) times.push(drawnAt);
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
  return { runs, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await measureFirstScreen();
  process.stdout.write(
    `Navigation → sign-in screen drawn: median ${r.medianMs.toFixed(0)} ms over ${r.runs} runs (min ${r.minMs.toFixed(0)}, max ${r.maxMs.toFixed(0)})\n`,
  );
}
