/*
 * Runs the static server over a temporary site folder and checks its answers to real HTTP
 * requests. One server, started before the cases and closed after them, is shared by all of them,
 * and get() carries each request to it. The server's rewrite reads apiUrl through a function, so a
 * case can change that variable and see the effect in the next response without a restart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./static-server.cjs') as {
  startStaticServer(options: {
    root: string;
    rewrite?: { from: string; to: string | (() => string) };
  }): Promise<{ url: string; close(): Promise<void> }>;
};

// A raw request, so that "../" reaches the server as sent instead of being resolved by a URL parser.
function get(url: string, rawPath: string): Promise<{ status: number; type: string; body: string }> {
  // Only the host and port come from the URL; rawPath goes to request() untouched.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server for the web build', () => {
  let root: string;
  let server: { url: string; close(): Promise<void> };
  let apiUrl = 'http://first.test';

  beforeAll(async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'zelvio-static-'));
    // The site is a child of the temporary folder, so secret.txt can lie one level above the
    // served root, where a climbing path would reach it.
    root = path.join(base, 'site');
    mkdirSync(path.join(root, 'js'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
    writeFileSync(path.join(root, 'js', 'app.js'), 'const api = "PLACEHOLDER";');
    writeFileSync(path.join(base, 'secret.txt'), 'not for the browser');
    // No port is given, so the server's default of 0 lets the system pick a free one, which
    // server.url then carries.
    server = await startStaticServer({ root, rewrite: { from: 'PLACEHOLDER', to: () => apiUrl } });
  });

  afterAll(async () => {
    await server.close();
    // Removes the parent of root, which takes secret.txt along with the site.
    rmSync(path.dirname(root), { recursive: true, force: true });
  });

  it('serves files with their type and any other path as the app shell', async () => {
    expect(await get(server.url, '/js/app.js')).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    expect(await get(server.url, '/orders/41?tab=paid')).toMatchObject({ status: 200, body: '<div id="root"></div>' });
  });

  // The second path hides its dots as %2e, which covers decoding as well as plain "../" segments.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/js/../../secret.txt'])('keeps %s inside the build', async (rawPath) => {
    const answer = await get(server.url, rawPath);
    expect(answer.body).not.toContain('not for the browser');
  });

  it('writes the current API address into scripts on every request', async () => {
    expect((await get(server.url, '/js/app.js')).body).toBe('const api = "http://first.test";');
    apiUrl = 'http://second.test';
    expect((await get(server.url, '/js/app.js')).body).toBe('const api = "http://second.test";');
  });
});
