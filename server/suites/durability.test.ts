/**
 * The real server process over a database file: acknowledged writes stream
 * in, the process is killed with SIGKILL in the middle of them, and after a
 * restart every acknowledged write is there.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../app';
import { seedCatalog } from '../catalog/seed';
import { call, issueTokens, seedStore } from '../test-helpers';

/**
 * Two levels up from this directory; the child runs there, so the relative path server/main.ts
 * resolves.
 */
const root = path.resolve(__dirname, '../..');
/**
 * A fresh directory for each run holds the database and the data files. Both server processes use
 * it, which is how the second finds what the first wrote.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'zelvio-durability-'));
const dbFile = path.join(dir, 'zelvio.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts `server/main.ts` as `npm run server` does, on a free port; resolves once it listens. */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ZELVIO_DB: dbFile, ZELVIO_DATA_DIR: dir, ZELVIO_PORT: '0', ZELVIO_HOST: '127.0.0.1', ZELVIO_SEED_DEMO: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the listening line may arrive in pieces. With port
    // 0 the system picks the port, so that line is where the URL comes from.
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk));
    // Reports a server that dies before listening, with its stderr. Once the promise has resolved,
    // a later exit changes nothing, so the deliberate kill does not reject it.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/**
 * A process ended by a signal keeps a null exitCode, so signalCode is checked as well. Without it,
 * waiting on a child that is already gone would never finish.
 */
const exited = (child: ChildProcess) => new Promise<void>((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.on('exit', () => resolve())));

it('keeps every acknowledged write through a SIGKILL', async () => {
  // The store and a session are made in the file before the server starts.
  const made = createApp({ dbFile, dataDir: dir });
  const store = await seedStore(made.db);
  seedCatalog(made.db, store.storeId);
  const variant = (made.db.prepare('SELECT id FROM variants WHERE store_id = ? LIMIT 1').get(store.storeId) as { id: string }).id;
  const { token } = issueTokens({ ctx: made.ctx }, { memberId: store.owner.memberId, storeId: store.storeId });
  // Setup lets go of the file before the child process opens it; the token is kept for use against
  // both servers.
  made.close();

  const first = await startServer();
  const customers: string[] = [];
  const orders: string[] = [];
  let stop = false;
  let n = 0;
  const stream = async () => {
    while (!stop) {
      // The eight streams share n, and it is raised without an await in between, so each request
      // gets its own number, email and idempotency key. Even numbers create customers, odd ones
      // orders.
      const i = (n += 1);
      const res =
        i % 2 === 0
          ? await call(first.url, 'POST', '/customers', { token, body: { email: `buyer-${i}@example.in`, name: `Buyer ${i}` } }).catch(() => null)
          : await call(first.url, 'POST', '/orders', {
              token,
              body: { email: `order-${i}@example.in`, status: 'pending', items: [{ variantId: variant, quantity: 1 }] },
              headers: { 'idempotency-key': `durable-${i}` },
            }).catch(() => null);
      // Only a 201 counts as acknowledged. Requests cut off by the kill become null and are not
      // recorded, as their outcome is unknown to the client.
      if (res?.status === 201) (i % 2 === 0 ? customers : orders).push(res.body.id);
    }
  };
  const streams = Array.from({ length: 8 }, stream);
  // Kill it while the writes are in full flow.
  while (customers.length + orders.length < 300) await new Promise((resolve) => setTimeout(resolve, 20));
  first.child.kill('SIGKILL');
  await exited(first.child);
  // Set only after the process has exited, so the streams are still sending when the kill lands.
  // Waiting for them next means both lists are final before they are checked.
  stop = true;
  await Promise.all(streams);

  const second = await startServer();
  try {
    const missing: string[] = [];
    for (const id of customers) if ((await call(second.url, 'GET', `/customers/${id}`, { token })).status !== 200) missing.push(id);
    for (const id of orders) if ((await call(second.url, 'GET', `/orders/${id}`, { token })).status !== 200) missing.push(id);
    expect(customers.length + orders.length).toBeGreaterThanOrEqual(300);
    expect(missing).toEqual([]);
  } finally {
    // In the finally block, so a failed expectation does not leave the child running.
    second.child.kill('SIGKILL');
    await exited(second.child);
  }
}, 60_000);
