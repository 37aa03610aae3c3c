import { call, signInDevice, latestCode, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { routeForScope, STEP_UP_ROUTES } from './step-up';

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
});
