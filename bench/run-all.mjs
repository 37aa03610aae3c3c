#!/usr/bin/env node
// Every benchmark, one after the other, printed as one table: `npm run bench`.
// BENCH_SECONDS (load run length, default 5) and BENCH_ROUNDS (interleaved
// rounds, default 3) trade time for steadier figures.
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

process.stdout.write(`\n${formatTable(rows)}\n`);
