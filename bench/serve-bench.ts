/**
 * Starts the server over a fresh database file with one signed-in owner whose
 * store has 1000 orders (beside another store's 1000) and a catalogue, then
 * prints { url, token, orderId, variantId } as one JSON line for the load runner.
 * BENCH_ORDERS changes the number of orders per store.
 */
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/app';
import { seedCatalog } from '../server/catalog/seed';
import { seedOrders } from '../server/orders/seed';
import { createStore } from '../server/seed';
import { issueTokens } from '../server/test-helpers';

const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-'));

async function main() {
  const created = createApp({ dbFile: path.join(dir, 'bench.sqlite'), dataDir: dir });
  const { app, db, ctx, close } = created;
  stopping = () => {
    close();
    rmSync(dir, { recursive: true, force: true });
  };
  const store = await createStore(db);
  const other = await createStore(db);
  const count = Number(process.env.BENCH_ORDERS || 1000);
  // Two stores' orders in one table, so the list's store scoping is part of what is measured.
  seedOrders(db, store.storeId, { count });
  seedOrders(db, other.storeId, { count });
  seedCatalog(db, store.storeId);
  const { token } = issueTokens({ ctx }, { memberId: store.owner.memberId, storeId: store.storeId });
  const order = db.prepare('SELECT id FROM orders WHERE store_id = ? ORDER BY created_at DESC LIMIT 1').get(store.storeId) as { id: string };
  const variant = db.prepare('SELECT id FROM variants WHERE store_id = ? LIMIT 1').get(store.storeId) as { id: string };
  serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
    process.stdout.write(
      `${JSON.stringify({ url: `http://127.0.0.1:${info.port}`, token, orderId: order.id, variantId: variant.id })}\n`,
    );
  });
}

let stopping = () => rmSync(dir, { recursive: true, force: true });

// Exits cleanly when the runner stops it (a CPU profile, when asked for, is
// written on exit), leaving no database behind in the temporary folder.
process.on('SIGTERM', () => {
  stopping();
  process.exit(0);
});

void main();
