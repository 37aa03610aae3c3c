/**
 * Starts the server over a fresh database with one signed-in owner and a
 * store-scoped list of 1000 records read through the shared paging helper,
 * then prints { url, token } as one JSON line for the load runner.
 */
import { serve } from '@hono/node-server';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/app';
import { readPage, pageQuery } from '../server/lib/paging';
import { createStore } from '../server/seed';
import { issueTokens } from '../server/test-helpers';

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-bench-'));
  const created = createApp({ dbFile: path.join(dir, 'bench.sqlite'), dataDir: dir });
  const { app, db, ctx } = created;
  db.exec('CREATE TABLE bench_items (id TEXT PRIMARY KEY, store_id TEXT NOT NULL, title TEXT NOT NULL, created_at INTEGER NOT NULL)');
  db.exec('CREATE INDEX bench_items_page ON bench_items(store_id, created_at, id)');
  const store = await createStore(db);
  const other = await createStore(db);
  const insert = db.prepare('INSERT INTO bench_items VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 1000; i += 1) {
      insert.run(`itm_${String(i).padStart(5, '0')}`, store.storeId, `Item ${i}`, 1_700_000_000_000 + i * 1000);
      insert.run(`oth_${String(i).padStart(5, '0')}`, other.storeId, `Other ${i}`, 1_700_000_000_000 + i * 1000);
    }
  })();
  app.get('/bench/items', (c) =>
    c.json(
      pageQuery(db, {
        select: 'SELECT id, title, created_at FROM bench_items',
        where: ['store_id = ?'],
        params: [c.get('auth').storeId],
        orderBy: 'created_at',
        keyOf: (row: { id: string; created_at: number }) => [row.created_at, row.id],
        page: readPage(c),
        map: (row: { id: string; title: string; created_at: number }) => ({ id: row.id, title: row.title, createdAt: new Date(row.created_at).toISOString() }),
      }),
    ),
  );
  const { token } = issueTokens({ ctx }, { memberId: store.owner.memberId, storeId: store.storeId });
  serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info) => {
    process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${info.port}`, token })}\n`);
  });
}

void main();
