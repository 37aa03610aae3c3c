import { seedCatalog } from '../catalog/seed';
import { insertOrder } from '../orders/model';
import { call, issueTokens, signInDevice, latestCode, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { routeForScope, STEP_UP_ROUTES } from './step-up';
import { hashToken } from './tokens';

let server: TestServer;
let writes = 0;

beforeAll(async () => {
  server = await startTestServer({ stepUpAlways: ['domains.remove'] });
  server.app.post('/test-writes', async (c) => {
    writes += 1;
    return c.json({ write: writes, body: await c.req.json() }, 201);
  });
  server.app.post('/test-writes/other', (c) => c.json({ other: (writes += 1) }, 201));
  server.app.post('/test-slow', async (c) => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    return c.json({ write: (writes += 1) }, 201);
  });
  // The domains area answers /domains itself, so the guarded removal stands on a path of its own.
  STEP_UP_ROUTES.push({ ...routeForScope('domains.remove')!, handlerConfirms: false, path: /^\/stand-in-domains\/([^/]+)$/ });
  server.app.delete('/stand-in-domains/:id', (c) => c.json({ removed: c.req.param('id'), write: (writes += 1) }));
});
afterAll(() => server.close());

async function device() {
  const store = await seedStore(server.db);
  return { store, ...(await signInDevice(server.url, store.owner.email, store.owner.password)) };
}

const post = (token: string, key: string, body: object = { a: 1 }, path = '/test-writes') =>
  call(server.url, 'POST', path, { token, body, headers: { 'idempotency-key': key } });

describe('idempotency keys', () => {
  it('answers a repeated write with the stored answer without writing again', async () => {
    const { token } = await device();
    const first = await post(token, 'k-1');
    const again = await post(token, 'k-1');
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(writes).toBe(first.body.write);
  });

  it('keeps keys apart by member and by route', async () => {
    const one = await device();
    const two = await device();
    const mine = await post(one.token, 'shared');
    const theirs = await post(two.token, 'shared');
    expect(theirs.body.write).toBe(mine.body.write + 1);
    const otherRoute = await post(one.token, 'shared', {}, '/test-writes/other');
    expect(otherRoute.body).toHaveProperty('other');
  });

  it('refuses the same key with a different body', async () => {
    const { token } = await device();
    await post(token, 'k-body', { a: 1 });
    const res = await post(token, 'k-body', { a: 2 });
    expect(res.status).toBe(422);
    expect(res.body.code).toBe('idempotency_key_reused');
  });

  it('never stores a 401 or a 403: the same key runs for real once the request is allowed', async () => {
    const { store, token } = await device();
    const unsigned = await call(server.url, 'POST', '/test-writes', { token: 'zat_nope', body: { a: 1 }, headers: { 'idempotency-key': 'k-auth' } });
    expect(unsigned.status).toBe(401);
    expect((await post(token, 'k-auth')).status).toBe(201);

    const headers = { 'idempotency-key': 'k-step' };
    const asked = await call(server.url, 'DELETE', '/stand-in-domains/keyed.example.in', { token, headers });
    expect(asked.status).toBe(403);
    const challenge = await call(server.url, 'POST', '/auth/step-up', { token, body: { action: 'domains.remove', target: 'keyed.example.in' } });
    const verified = await call(server.url, 'POST', '/auth/step-up/verify', {
      token,
      body: { challengeToken: challenge.body.challengeToken, code: latestCode(server.db, store.owner.email) },
    });
    const done = await call(server.url, 'DELETE', '/stand-in-domains/keyed.example.in', { token, headers: { ...headers, 'x-step-up-token': verified.body.actionToken } });
    expect(done.status).toBe(200);
    const replay = await call(server.url, 'DELETE', '/stand-in-domains/keyed.example.in', { token, headers });
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(done.body);
  });

  it('answers 409 to the same key while its first request is still running', async () => {
    const { token } = await device();
    const [first, second] = await Promise.all([
      post(token, 'k-slow', {}, '/test-slow'),
      new Promise((resolve) => setTimeout(resolve, 30)).then(() => post(token, 'k-slow', {}, '/test-slow')),
    ]);
    expect(first.status).toBe(201);
    expect(second.status).toBe(409);
    expect((await post(token, 'k-slow', {}, '/test-slow')).body).toEqual(first.body);
  });

  it('does not store a failed write', async () => {
    const { token } = await device();
    const bad = await call(server.url, 'POST', '/devices', { token, body: { pushToken: '' }, headers: { 'idempotency-key': 'k-bad' } });
    expect(bad.status).toBe(422);
    const good = await call(server.url, 'POST', '/devices', { token, body: { pushToken: 'p-1', platform: 'android' }, headers: { 'idempotency-key': 'k-bad' } });
    expect(good.status).toBe(204);
  });

  it('keeps keys apart by store: one member’s key in a second store writes there', async () => {
    const first = await seedStore(server.db);
    const second = await seedStore(server.db, { owner: { memberId: first.owner.memberId } });
    const inFirst = issueTokens(server, { memberId: first.owner.memberId, storeId: first.storeId }).token;
    const inSecond = issueTokens(server, { memberId: first.owner.memberId, storeId: second.storeId }).token;
    const a = await post(inFirst, 'per-store');
    const b = await post(inSecond, 'per-store');
    expect(b.status).toBe(201);
    expect(b.headers.get('idempotent-replayed')).toBeNull();
    expect(b.body.write).toBe(a.body.write + 1);
  });

  it.each([
    ['an API token', '/integrations/tokens', { name: 'Warehouse', scope: 'read' }, 'token'],
    ['a storefront key', '/integrations/storefront-keys', { name: 'Site' }, 'key'],
    ['a webhook signing secret', '/integrations/webhooks', { url: 'https://hooks.example.com/a', events: ['order.created'] }, 'secret'],
  ])('keeps %s out of the stored answers and says so on a replay', async (_name, path, body, field) => {
    const { token } = await device();
    const headers = { 'idempotency-key': `secret-${path}` };
    const made = await call(server.url, 'POST', path, { token, body, headers });
    expect(made.status).toBe(201);
    const secret = JSON.stringify(made.body).match(new RegExp(`"${field}"\\s*:\\s*"([^"]+)"`, 'i'))?.[1];
    expect(secret).toBeTruthy();
    const rows = server.db.prepare('SELECT * FROM idempotency').all();
    expect(JSON.stringify(rows)).not.toContain(secret);
    const again = await call(server.url, 'POST', path, { token, body, headers });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('idempotency_secret_withheld');
    expect(JSON.stringify(again.body)).not.toContain(secret);
  });
});

describe('64 retries at once with one key', () => {
  async function paidOrder(storeId: string, status: 'paid' | 'placed') {
    return insertOrder(server.db, {
      storeId,
      email: 'buyer@example.in',
      customerName: 'Buyer',
      status,
      paymentMethod: status === 'paid' ? 'razorpay' : 'cod',
      lines: [{ productTitle: 'Saree', quantity: 1, unitPrice: 100000 }],
      createdAt: Date.now(),
    }).id;
  }

  it.each([
    ['a manual order', async (storeId: string) => {
      const product = [...seedCatalog(server.db, storeId).values()][0];
      const variant = (server.db.prepare('SELECT id FROM variants WHERE product_id = ?').get(product) as { id: string }).id;
      return { path: '/orders', body: { email: 'walk-in@example.in', status: 'pending', items: [{ variantId: variant, quantity: 1 }] } };
    }, (storeId: string) => (server.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND email = 'walk-in@example.in'").get(storeId) as { n: number }).n],
    ['a refund', async (storeId: string) => ({ path: `/orders/${await paidOrder(storeId, 'paid')}/refunds`, body: { amount: 100 } }),
      (storeId: string) => (server.db.prepare('SELECT COUNT(*) AS n FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.store_id = ?').get(storeId) as { n: number }).n],
    ['a payment marked received', async (storeId: string) => ({ path: `/orders/${await paidOrder(storeId, 'placed')}/mark-paid`, body: {} }),
      (storeId: string) => (server.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND status = 'paid'").get(storeId) as { n: number }).n],
    ['a fulfilment', async (storeId: string) => ({ path: `/orders/${await paidOrder(storeId, 'paid')}/fulfill`, body: { trackingNumber: 'AWB1' } }),
      (storeId: string) => (server.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE store_id = ? AND status = 'fulfilled'").get(storeId) as { n: number }).n],
  ])('writes %s once and answers every retry with the same answer', async (_name, make, count) => {
    const { store, token } = await device();
    const { path, body } = await make(store.storeId);
    const answers = await Promise.all(Array.from({ length: 64 }, () => call(server.url, 'POST', path, { token, body, headers: { 'idempotency-key': 'money-key' } })));
    const ok = answers.filter((a) => a.status >= 200 && a.status < 300);
    expect(answers.filter((a) => !(a.status >= 200 && a.status < 300) && a.status !== 409)).toEqual([]);
    expect(ok.length).toBeGreaterThan(0);
    expect(new Set(ok.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(count(store.storeId)).toBe(1);
  });
});

describe('keys past their time', () => {
  const DAY = 24 * 60 * 60_000;
  let clock = Date.now();
  let timed: TestServer;
  let runs = 0;

  beforeAll(async () => {
    timed = await startTestServer({ now: () => clock, accessTtlSeconds: 10 * 24 * 60 * 60 });
    timed.app.post('/test-timed', async (c) => c.json({ run: (runs += 1), body: await c.req.json() }, 201));
  });
  afterAll(() => timed.close());

  async function owner() {
    const store = await seedStore(timed.db);
    const variant = [...seedCatalog(timed.db, store.storeId).values()][0];
    const variantId = (timed.db.prepare('SELECT id FROM variants WHERE product_id = ?').get(variant) as { id: string }).id;
    return { token: issueTokens(timed, { memberId: store.owner.memberId, storeId: store.storeId }).token, variantId };
  }
  const send = (token: string, path: string, key: string, body: object) => call(timed.url, 'POST', path, { token, body, headers: { 'idempotency-key': key } });

  it.each([
    ['a route stored by the middleware', (_variantId: string) => '/test-timed', (n: number) => ({ n })],
    ['a route that stores its answer in its own transaction', (variantId: string) => `/inventory/${variantId}/set`, (n: number) => ({ available: n })],
  ])('runs a key again after a day on %s and replays the new answer from then on', async (_name, pathOf, bodyOf) => {
    const { token, variantId } = await owner();
    const path = pathOf(variantId);
    const first = await send(token, path, 'day-old', bodyOf(1));
    expect(first.status).toBeLessThan(300);
    expect((await send(token, path, 'day-old', bodyOf(2))).status).toBe(422);

    clock += DAY + 1;
    const later = await send(token, path, 'day-old', bodyOf(2));
    expect(later.status).toBe(first.status);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    const replayed = await send(token, path, 'day-old', bodyOf(2));
    expect(replayed.headers.get('idempotent-replayed')).toBe('true');
    expect(replayed.body).toEqual(later.body);
    expect((await send(token, path, 'day-old', bodyOf(1))).status).toBe(422);
  });

  it('lets a key run whose first request was cut off a while ago, and holds one cut off just now', async () => {
    const store = await seedStore(timed.db);
    const { token } = issueTokens(timed, { memberId: store.owner.memberId, storeId: store.storeId });
    const cutOff = (key: string, at: number) =>
      timed.db
        .prepare('INSERT INTO idempotency (store_id, member_id, idem_key, route, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(store.storeId, store.owner.memberId, key, 'POST /test-timed', hashToken(JSON.stringify({ n: 1 })), at);
    cutOff('long-ago', clock - 2 * 60_000);
    cutOff('just-now', clock - 1_000);
    const ran = await send(token, '/test-timed', 'long-ago', { n: 1 });
    expect(ran.status).toBe(201);
    expect((await send(token, '/test-timed', 'long-ago', { n: 1 })).body).toEqual(ran.body);
    const held = await send(token, '/test-timed', 'just-now', { n: 1 });
    expect(held.status).toBe(409);
    expect(held.body.code).toBe('idempotency_in_flight');
  });
});
