/*
 * Starts one server and one store owner, shared by the tests here, and checks what the API does
 * with the input it is sent: limits on body depth and size, when a body is read at all, which
 * settings are kept, and which control characters are refused. Requests go over HTTP through the
 * helpers, except where a test hands a `Request` to `server.app.fetch` itself so that it can watch
 * the properties being read. `jsonDepth` is also called directly.
 */
import http from 'node:http';

import { call, callFrom, ownedStore, startTestServer, type TestServer } from '../test-helpers';
import { jsonDepth } from './validate';

let server: TestServer;
let owner: Awaited<ReturnType<typeof ownedStore>>;

// The server must be up first, as the owner is created through it and `raw` later uses that
// owner's token.
beforeAll(async () => {
  server = await startTestServer();
  owner = await ownedStore(server);
});
afterAll(() => server.close());

/**
 * The depth counts opening braces: `nested(2)` is `{"a":{"a":1}}`.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const raw = (method: string, path: string, text: string) => call(server.url, method, path, { token: owner.token, raw: text });

describe('body limits', () => {
  it.each([
    ['PATCH', '/entities/ent_1'],
    ['PUT', '/settings'],
    ['POST', '/products'],
    ['POST', '/auth/login'],
  ])('refuses a deeply nested body on %s %s with 400, not a crash', async (method, path) => {
    // At six characters a level plus the inner 1, this body is 120,001 characters, far below the
    // size limit, so only its depth can get it refused.
    const res = await raw(method, path, nested(20_000));
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('body_too_deep');
    expect((await raw(method, path, nested(33))).status).toBe(400);
  });

  it('lets a body nested within the limit through to the route’s own checks', async () => {
    // The product object adds a level of its own, so the body is 31 deep. With 33 refused above,
    // the two tests hold the limit to 31 or 32.
    const res = await raw('POST', '/products', JSON.stringify({ title: JSON.parse(nested(30)) }));
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual([{ path: 'title', message: 'Title must be text.' }]);
  });

  it.each([
    ['PUT', '/settings'],
    ['POST', '/customers'],
  ])('refuses a body over a megabyte on %s %s with 413', async (method, path) => {
    // A socket of its own: the server stops reading and closes it.
    const res = await callFrom('127.0.0.1', server.url, method, path, { token: owner.token, body: { note: 'x'.repeat(1_100_000) } });
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('body_too_large');
  });

  it('refuses a body sent in chunks, with no stated length, once it passes a megabyte', async () => {
    // The promise settles once: with the answer if one arrives, otherwise through the `close`
    // handler.
    const res = await new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = http.request(`${server.url}/customers`, {
        method: 'POST',
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
        agent: false,
      });
      req.on('response', (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: JSON.parse(text) }));
      });
      // The server may close the socket before the last chunk is written.
      req.on('error', () => undefined);
      // `close` also follows an answered request, but by then the promise is resolved and this
      // reject does nothing.
      req.on('close', () => reject(new Error('closed without an answer')));
      // Writing before `end` with no content-length header makes Node send the body chunked.
      req.write('{"note":"');
      // Twelve pieces of 100,000 make 1,200,000 characters, so the limit is passed partway through
      // the body and not by its first chunk.
      for (let i = 0; i < 12; i += 1) req.write('x'.repeat(100_000));
      req.end('"}');
    });
    expect(res.status).toBe(413);
    expect(res.body.code).toBe('body_too_large');
  });

  it('reads a write’s body of a stated length without building a web request for it', async () => {
    let touched = false;
    const text = JSON.stringify({ email: 'stated@example.in', name: 'Stated' });
    // The length is set by hand. `text.length` counts characters, which equals the bytes here only
    // because the text is plain ASCII.
    const request = new Request(`${server.url}/customers`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json', 'content-length': String(text.length) },
      body: text,
    });
    const read = request.text.bind(request);
    // Reading `body` sets the flag and yields null, so code that went through it would be noticed
    // and would get no content.
    Object.defineProperty(request, 'body', {
      get() {
        touched = true;
        return null;
      },
    });
    Object.defineProperty(request, 'text', { value: read });
    const res = await server.app.fetch(request);
    // A 201 shows the customer's fields did arrive, so the body was read by another way than
    // `request.body`.
    expect(res.status).toBe(201);
    expect(touched).toBe(false);
  });

  it('answers reads without touching the request body', async () => {
    for (const method of ['GET', 'HEAD']) {
      let touched = false;
      const request = new Request(`${server.url}/orders`, { method, headers: { authorization: `Bearer ${owner.token}` } });
      Object.defineProperty(request, 'body', {
        get() {
          touched = true;
          return null;
        },
      });
      const res = await server.app.fetch(request);
      expect(res.status).toBe(200);
      expect(touched).toBe(false);
    }
  });

  it('measures nesting outside strings only', () => {
    // Object, array, inner object make 3; the brackets inside the string add nothing.
    expect(jsonDepth('{"a":[1,{"b":"[[[{{{"}]}')).toBe(3);
    // The escaped quote does not end the string, so the brackets after it are still text and the
    // depth stays 0.
    expect(jsonDepth('"\\"[[["')).toBe(0);
  });
});

describe('the settings record', () => {
  it('stores only the keys it knows, nested ones included', async () => {
    // `theme` is unknown at the top level and `junk` inside a known key. Both are dropped without
    // an error, and the exact comparison below fails if either is kept.
    const res = await owner.as('PUT', '/settings', { seoTitle: 'Kiran', theme: { colour: 'red' }, emailNotifications: { orderShipped: false, junk: { a: 1 } } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ seoTitle: 'Kiran', emailNotifications: { orderShipped: false } });
  });
});

describe('control characters', () => {
  it.each([
    ['a NUL in a one-line name', '/products', { title: 'Silk\u0000saree' }, 'title'],
    ['an escape character in a name', '/products', { title: 'Silk\u001b[31m' }, 'title'],
    ['a line break in a one-line name', '/products', { title: 'Silk\nsaree' }, 'title'],
    ['a NUL deep in a list', '/orders', { email: 'a@b.in', status: 'pending', items: [{ variantId: 'var\u0000', quantity: 1 }] }, 'items.0.variantId'],
  ])('refuses %s with 422 on the field', async (_name, path, body, field) => {
    const res = await owner.as('POST', path, body);
    expect(res.status).toBe(422);
    expect(res.body.errors.map((e: { path: string }) => e.path)).toContain(field);
  });

  it('keeps line breaks and tabs in a multi-line text', async () => {
    const made = await owner.as('POST', '/products', { title: 'Silk saree' });
    const description = 'Hand woven.\n\tWash cold.\r\nDry in shade.';
    const res = await owner.as('PATCH', `/products/${made.body.id}`, { description });
    expect(res.status).toBe(200);
    // Read back with a separate GET, so the stored text is checked and not just the answer to the
    // PATCH; the `\r\n` must survive as sent.
    expect((await owner.as('GET', `/products/${made.body.id}`)).body.description).toBe(description);
  });
});
