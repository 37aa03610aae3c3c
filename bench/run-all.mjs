#!/usr/bin/env node
// Load figures for the reference server: requests per second and p99 latency
// of "/auth/me" and of one paged list, each for a fixed time with a few
// connections, as a phone fleet would hit it. `npm run bench`.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const duration = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

const child = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'bench/serve-bench.ts')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
const first = await new Promise((resolve, reject) => {
  createInterface({ input: child.stdout }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
});
const { url, token } = JSON.parse(first);

const cases = [
  ...(process.env.BENCH_BASELINE ? [{ name: 'GET /health (no session)', path: '/health' }] : []),
  { name: 'GET /auth/me', path: '/auth/me' },
  { name: 'GET /orders?limit=25 (paged list)', path: '/orders?limit=25' },
];

const rows = [];
for (const c of cases) {
  const result = await autocannon({ url: url + c.path, connections, duration, headers: { authorization: `Bearer ${token}` } });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${c.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  rows.push({ case: c.name, 'requests/s': Math.round(result.requests.average), 'p99 ms': result.latency.p99, 'mean ms': result.latency.average });
}
child.kill();
process.stdout.write(`\n${connections} connections, ${duration} s each\n`);
console.table(rows);
