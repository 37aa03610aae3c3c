/**
 * What the server pays for two of its promises, measured on their own:
 * hashing a password at the default scrypt cost, and a one-row commit with
 * synchronous=FULL (an acknowledged write survives a power loss) beside the
 * same commit with NORMAL. Prints { hashMs, fullCommitUs, normalCommitUs }.
 * Argument: commits per mode (default 2000).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_PASSWORD_COST, hashPassword, setPasswordCost } from '../server/auth/passwords';
import { openDb, type SyncMode } from '../server/db';

const elapsedMs = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

async function main() {
  const commits = Number(process.argv[2] || 2000);
  setPasswordCost(DEFAULT_PASSWORD_COST);
  await hashPassword('warm-up-password');
  const hashes: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const start = process.hrtime.bigint();
    await hashPassword(`bench-password-${i}`);
    hashes.push(elapsedMs(start));
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-costs-'));
  const perCommit = (mode: SyncMode) => {
    const db = openDb(path.join(dir, `${mode}-${Math.random().toString(36).slice(2)}.sqlite`), { synchronous: mode });
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const start = process.hrtime.bigint();
    for (let i = 0; i < commits; i += 1) insert.run('x'.repeat(200));
    const us = (elapsedMs(start) * 1000) / commits;
    db.close();
    return us;
  };
  // Interleaved, so a disk busy with other work weighs on both alike.
  const full: number[] = [];
  const normal: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    full.push(perCommit('full'));
    normal.push(perCommit('normal'));
  }
  rmSync(dir, { recursive: true, force: true });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  process.stdout.write(`${JSON.stringify({ hashMs: median(hashes), fullCommitUs: median(full), normalCommitUs: median(normal) })}\n`);
}

void main();
