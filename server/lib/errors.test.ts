import { call, signInDevice, seedStore, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startTestServer({ maxBodyBytes: 4096 });
  const store = await seedStore(server.db);
  ({ token } = await signInDevice(server.url, store.owner.email, store.owner.password));
});
afterAll(() => server.close());

describe('bad requests get a problem body and a 4xx', () => {
  it.each([
    ['malformed JSON', 'POST', '/auth/login', { raw: '{"email": "a@b.c",' }, 400, 'malformed_json'],
    ['a JSON array', 'POST', '/auth/login', { raw: '[]' }, 400, 'malformed_json'],
    ['a JSON string', 'POST', '/auth/login', { raw: '"hello"' }, 400, 'malformed_json'],
    ['a form body', 'POST', '/auth/login', { raw: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, 'unsupported_media_type'],
    ['wrong types', 'POST', '/auth/login', { body: { email: ['a'], password: 12 } }, 422, 'invalid_fields'],
    ['an oversize body', 'POST', '/auth/login', { raw: JSON.stringify({ email: 'a'.repeat(5000) }) }, 413, 'body_too_large'],
    ['an unknown route without a session', 'GET', '/nowhere', {}, 404, 'no_route'],
    ['an unknown method of a known path without a session', 'PATCH', '/orders', {}, 404, 'no_route'],
    ['an unknown route under a known area without a session', 'GET', '/orders/ord_1/nowhere', {}, 404, 'no_route'],
    ['a known route without a session', 'GET', '/orders/ord_1', {}, 401, 'unauthenticated'],
    ['a made-up bearer token', 'GET', '/auth/me', { token: 'zat_invented' }, 401, 'invalid_token'],
    ['a malformed authorization header', 'GET', '/auth/me', { headers: { authorization: 'Token abc' } }, 401, 'unauthenticated'],
  ] as const)('%s', async (_label, method, path, options, status, code) => {
    const res = await call(server.url, method, path, options as Parameters<typeof call>[3]);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code });
    expect(typeof res.body.detail).toBe('string');
    expect(typeof res.body.title).toBe('string');
  });

  it('answers an unknown route of a signed-in member with 404', async () => {
    const res = await call(server.url, 'GET', '/orders/../../etc/passwd', { token });
    expect(res.status).toBe(404);
    expect(res.body.code).toBe('no_route');
  });

  it('reports every bad field at once, each with its path', async () => {
    const res = await call(server.url, 'POST', '/auth/stores', { token, body: { storeName: '', slug: 'x', currency: 'rupees', industry: 'mining' } });
    expect(res.status).toBe(422);
    expect(res.body.errors.map((e: { path: string }) => e.path)).toEqual(['storeName', 'slug', 'currency', 'industry']);
  });

  it('turns an unexpected failure into a 500 problem without the details', async () => {
    const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const failing = await startTestServer();
    failing.app.get('/health/broken', () => {
      throw new Error('disk on fire');
    });
    const store = await seedStore(failing.db);
    const device = await signInDevice(failing.url, store.owner.email, store.owner.password);
    const res = await call(failing.url, 'GET', '/health/broken', { token: device.token });
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ title: 'Server error', detail: 'Something went wrong on our side — try again.', code: 'server_error' });
    await failing.close();
    write.mockRestore();
  });
});

describe('CORS', () => {
  it('answers the preflight of an allowed origin and nothing for others', async () => {
    const web = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
    const preflight = (origin: string) =>
      fetch(`${web.url}/auth/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-step-up-token' },
      });
    const allowed = await preflight('http://127.0.0.1:8081');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('x-step-up-token');
    const other = await preflight('http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    await web.close();
  });

  it('puts its header on the refusals of the checks after it, so the page can read why', async () => {
    const web = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'], maxBodyBytes: 1024 });
    const origin = { origin: 'http://127.0.0.1:8081' };
    const unsigned = await fetch(`${web.url}/auth/me`, { headers: origin });
    const tooLarge = await fetch(`${web.url}/orders`, {
      method: 'POST',
      headers: { ...origin, 'content-type': 'application/json' },
      body: JSON.stringify({ note: 'x'.repeat(2048) }),
    });
    expect([unsigned.status, tooLarge.status]).toEqual([401, 413]);
    for (const res of [unsigned, tooLarge]) expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    await web.close();
  });
});
