/**
 * Starts the server over a fresh database file with one signed-in owner whose
 * store has 1000 orders (beside another store's 1000), then prints
 * { url, token } as one JSON line for the load runner.
 */
import { serve } from '@hono/node-server';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/app';
import { seedOrders } from '../server/orders/seed';
import { createStore } from '../server/seed';
import { issueTokens } from '../server/test-helpers';

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-'));
  const created = createApp({ dbFile: path.join(dir, 'bench.sqlite'), dataDir: dir });
  const { app, db, ctx } = created;
  const store = await createStore(db);
  const other = await createStore(db);
  // Two stores' orders in one table, so the list's store scoping is part of what is measured.
  seedOrders(db, store.storeId, { count: 1000 });
  seedOrders(db, other.storeId, { count: 1000 });
  const { token } = issueTokens({ ctx }, { memberId: store.owner.memberId, storeId: store.storeId });
  serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
    process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${info.port}`, token })}\n`);
  });
}

void main();
