/**
 * The baseline of the write row: the transactions one idempotent stock write
 * needs (look the key up, record it, read the variant, update it, read it
 * back, store the answer), run straight on better-sqlite3 in a loop, one
 * transaction per write, over a database opened as the server opens its own
 * (same journal and synchronous settings). Prints { perSecond } as JSON.
 * Argument: seconds to run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/app';
import { seedCatalog } from '../server/catalog/seed';
import { createStore } from '../server/seed';

async function main() {
  const seconds = Number(process.argv[2] || 5);
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-sqlite-'));
  // createApp opens the database exactly as the server does and runs every migration.
  const { db, close } = createApp({ dbFile: path.join(dir, 'bench.sqlite'), dataDir: dir });
  const store = await createStore(db);
  seedCatalog(db, store.storeId);
  const variant = db.prepare('SELECT id FROM variants WHERE store_id = ? LIMIT 1').get(store.storeId) as { id: string };
  const memberId = store.owner.memberId;
  const route = `POST /inventory/${variant.id}/set`;

  const storeId = store.storeId;
  const lookup = db.prepare('SELECT status, body FROM idempotency WHERE store_id = ? AND member_id = ? AND idem_key = ? AND route = ?');
  const record = db.prepare('INSERT INTO idempotency (store_id, member_id, idem_key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const read = db.prepare('SELECT * FROM variants WHERE id = ? AND store_id = ?');
  const update = db.prepare('UPDATE variants SET available = ? WHERE id = ?');
  const answer = db.prepare('UPDATE idempotency SET status = ?, body = ?, content_type = ? WHERE store_id = ? AND member_id = ? AND idem_key = ? AND route = ?');
  const write = db.transaction((key: string, available: number) => {
    if (lookup.get(storeId, memberId, key, route)) throw new Error('key seen twice');
    record.run(storeId, memberId, key, route, key, Date.now());
    read.get(variant.id, store.storeId);
    update.run(available, variant.id);
    const row = read.get(variant.id, store.storeId) as { available: number };
    answer.run(200, JSON.stringify({ available: row.available }), 'application/json', storeId, memberId, key, route);
  });

  let n = 0;
  const started = process.hrtime.bigint();
  const until = started + BigInt(Math.round(seconds * 1e9));
  while (process.hrtime.bigint() < until) {
    write(`raw-${n}`, n % 50);
    n += 1;
  }
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  close();
  rmSync(dir, { recursive: true, force: true });
  process.stdout.write(`${JSON.stringify({ perSecond: n / elapsed })}\n`);
}

void main();
