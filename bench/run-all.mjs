#!/usr/bin/env node
// Every benchmark, one after the other, printed as one table: `npm run bench`.
// BENCH_SECONDS (load run length, default 5) and BENCH_ROUNDS (interleaved
// rounds, default 3) trade time for steadier figures.
import { execFileSync } from 'node:child_process';

import { measureBundles } from './bundle-size.mjs';
import { measureFirstScreen } from './first-screen.mjs';
import { measureServer } from './server.mjs';
import { bytes, formatTable, ms, serverRows } from './table.mjs';

const seconds = Number(process.env.BENCH_SECONDS || 5);
const rounds = Number(process.env.BENCH_ROUNDS || 3);

const rows = [];
const sizes = measureBundles();
rows.push({ measure: 'Android Hermes bundle', now: bytes(sizes.androidHermesBytes), baseline: '—', ratio: null, goal: '≤ 1.5×', ok: null });
rows.push({ measure: 'Web JavaScript', now: bytes(sizes.webJsBytes), baseline: '—', ratio: null, goal: '≤ 1.5×', ok: null });
const first = await measureFirstScreen();
rows.push({ measure: 'Navigation → sign-in screen drawn', now: ms(first.medianMs), baseline: '—', ratio: null, goal: '≤ 1.3×', ok: null });
rows.push(...serverRows(await measureServer({ seconds, rounds })));
// What the server's promises cost on their own: a password hash at the default scrypt cost, and a
// commit that waits for the disk (synchronous=FULL) against one that does not (NORMAL).
const costs = JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', 'bench/server-costs.ts'], { encoding: 'utf8' }).trim());
rows.push({ measure: 'Password hash, scrypt N=2^17 r=8 (one sign-in)', now: ms(costs.hashMs), baseline: '—', ratio: null, goal: '—', ok: null });
rows.push({
  measure: 'One-row commit, synchronous=FULL (vs NORMAL)',
  now: `${costs.fullCommitUs.toFixed(0)} µs`,
  baseline: `${costs.normalCommitUs.toFixed(0)} µs`,
  ratio: costs.fullCommitUs / costs.normalCommitUs,
  goal: '—',
  ok: null,
});

process.stdout.write(`\n${formatTable(rows)}\n`);
