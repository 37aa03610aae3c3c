#!/usr/bin/env node
// Every benchmark, one after the other, printed as one table: `npm run bench`.
// The app's figures come from bench/app-bench.ts (builds, chromium), the
// server's from bench/server.mjs and bench/server-costs.ts; see the README for
// how to read the table. BENCH_SECONDS (load run length, default 5) and
// BENCH_ROUNDS (interleaved rounds, default 3) trade time for steadier figures.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { measureServer } from './server.mjs';
import { appRows, formatTable, ms, serverRows } from './table.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 3);

function appFigures() {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join('bench', 'app-bench.ts')], {
      cwd: ROOT,
      env: process.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop())) : reject(new Error(`bench/app-bench.ts exited with ${code}`))));
  });
}

/** What the server's promises cost on their own: a password hash at the default scrypt cost, and a commit that waits for the disk (synchronous=FULL) against one that does not (NORMAL). */
function costRows() {
  const costs = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'bench/server-costs.ts'], { cwd: ROOT, encoding: 'utf8' }).trim());
  return [
    { measure: 'Password hash, scrypt N=2^17 r=8 (one sign-in)', now: ms(costs.hashMs), baseline: '—', ratio: null, goal: '—', ok: null },
    {
      measure: 'One-row commit, synchronous=FULL (vs NORMAL)',
      now: `${costs.fullCommitUs.toFixed(0)} µs`,
      baseline: `${costs.normalCommitUs.toFixed(0)} µs`,
      ratio: costs.fullCommitUs / costs.normalCommitUs,
      goal: '—',
      ok: null,
    },
  ];
}

// BENCH_ONLY=app or =server runs one half.
const only = process.env.BENCH_ONLY;
const rows = [
  ...(only === 'server' ? [] : appRows(await appFigures())),
  ...(only === 'app' ? [] : [...serverRows(await measureServer({ seconds, rounds })), ...costRows()]),
];
process.stdout.write(`\n${formatTable(rows)}\n`);
