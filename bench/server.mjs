#!/usr/bin/env node
// Server rows of the bench: the reference server against bare node:http
// answering the same bodies (reads), and against the same transactions run
// straight on better-sqlite3 (writes). Runs are interleaved (app, bare, app,
// bare…) and each figure is the median of its rounds, so a machine busy with
// other work moves both sides of a ratio alike.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pacedLoad } from './server-paced.mjs';
import { median } from './stats.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** Starts a child that prints one JSON line when ready; answers that line and a stop function. */
function startChild(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) {
        try {
          resolve({ info: JSON.parse(line), stop: () => child.kill('SIGTERM') });
        } catch (error) {
          reject(error);
        }
      }
    });
    child.on('exit', (code) => {
      if (!out.includes('\n')) reject(new Error(`${args.join(' ')} exited with ${code}:\n${err}`));
    });
  });
}

function runChild(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim())) : reject(new Error(`${args.join(' ')} exited with ${code}:\n${err}`))));
  });
}

async function load(options) {
  const result = await autocannon({ connections: 100, ...options });
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0 && result.requests.total > 0 && failures / result.requests.total > 0.01) {
    throw new Error(`${options.method ?? 'GET'} ${options.url}: ${failures} of ${result.requests.total} requests failed`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

/**
 * @param {{ seconds?: number, rounds?: number, orders?: number }} options
 *   seconds per load run, interleaved rounds, orders per store
 */
export async function measureServer({ seconds = 5, rounds = 3, orders = 1000 } = {}) {
  const app = await startChild(TSX, [path.join('bench', 'serve-bench.ts')], { BENCH_ORDERS: String(orders) });
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-bare-'));
  let bare;
  try {
    const { url, token, orderId, variantId } = app.info;
    const headers = { authorization: `Bearer ${token}` };
    const paths = { byId: `/orders/${orderId}`, list: '/orders?limit=25' };
    const bodies = {};
    for (const p of Object.values(paths)) {
      const res = await fetch(url + p, { headers });
      if (!res.ok) throw new Error(`GET ${p} answered ${res.status}`);
      bodies[p] = { body: await res.text(), type: res.headers.get('content-type') ?? 'application/json' };
    }
    const bodiesFile = path.join(dir, 'bodies.json');
    writeFileSync(bodiesFile, JSON.stringify(bodies));
    bare = await startChild(process.execPath, [path.join('bench', 'bare-server.mjs'), bodiesFile]);
    const targets = { app: url, bare: bare.info.url };

    // Warm both sides (JIT, statement caches) before anything is counted.
    for (const base of Object.values(targets)) await load({ url: base + paths.byId, headers, duration: 1 });

    const runs = { byId: { app: [], bare: [] }, list: { app: [], bare: [] } };
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, p] of Object.entries(paths)) {
        for (const side of ['app', 'bare']) runs[name][side].push(await load({ url: targets[side] + p, headers, duration: seconds }));
      }
    }
    const rate = (list) => median(list.map((r) => r.perSecond));

    // Latency at half the app's peak rate on the read by id, the same rate
    // for both, sent at an even pace: autocannon's rate mode sends each
    // second's quota at once, so its p99 was the wait at the back of a
    // burst at full load rather than the latency at half of it.
    const halfRate = Math.max(10, Math.round(rate(runs.byId.app) / 2));
    const p99 = { app: [], bare: [] };
    for (let round = 0; round < rounds; round += 1) {
      for (const side of ['app', 'bare']) {
        const paced = await pacedLoad({ url: targets[side] + paths.byId, headers, rate: halfRate, seconds });
        if (paced.failed > paced.requests / 100) throw new Error(`GET ${paths.byId} at ${halfRate}/s: ${paced.failed} of ${paced.requests} requests failed`);
        p99[side].push(paced.p99);
      }
    }

    // Idempotent writes, each with a key of its own, against the raw loop.
    let sent = 0;
    const writes = { app: [], raw: [] };
    for (let round = 0; round < rounds; round += 1) {
      writes.app.push(
        (
          await load({
            url: `${url}/inventory/${variantId}/set`,
            method: 'POST',
            duration: seconds,
            requests: [
              {
                setupRequest: (request) => {
                  sent += 1;
                  return {
                    ...request,
                    headers: { ...headers, 'content-type': 'application/json', 'idempotency-key': `bench-${process.pid}-${sent}` },
                    body: JSON.stringify({ available: sent % 50 }),
                  };
                },
              },
            ],
          })
        ).perSecond,
      );
      writes.raw.push((await runChild(TSX, [path.join('bench', 'sqlite-writes.ts'), String(seconds)])).perSecond);
    }

    return {
      byId: { app: rate(runs.byId.app), bare: rate(runs.byId.bare) },
      list: { app: rate(runs.list.app), bare: rate(runs.list.bare) },
      p99: { app: median(p99.app), bare: median(p99.bare), rate: halfRate },
      writes: { app: median(writes.app), raw: median(writes.raw) },
    };
  } finally {
    app.stop();
    bare?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatTable, serverRows } = await import('./table.mjs');
  const r = await measureServer({
    seconds: Number(process.env.BENCH_SECONDS || 5),
    rounds: Number(process.env.BENCH_ROUNDS || 3),
    orders: Number(process.env.BENCH_ORDERS || 1000),
  });
  process.stdout.write(`${formatTable(serverRows(r))}\n`);
}
