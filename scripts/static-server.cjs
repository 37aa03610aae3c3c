/* global Buffer */
// Serves a web export on 127.0.0.1: files as they are, any other path as
// index.html so that the router resolves deep links in the browser. Used by
// the demo (`npm start`) and the browser tests.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Starts the server. `rewrite` (optional) replaces one text with another in
 * every script served, so that one build can point at a server whose port is
 * only known when a test starts; `to` may be a function, read per request.
 * @param {{ root: string, port?: number, host?: string, rewrite?: { from: string, to: string | (() => string) } }} options
 * @returns {Promise<{ url: string, port: number, close(): Promise<void> }>}
 */
function startStaticServer({ root, port = 0, host = '127.0.0.1', rewrite }) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the export only: a path that climbs out is served the app shell.
    let file = path.resolve(base, '.' + path.posix.normalize('/' + pathname));
    const inside = file === base || file.startsWith(base + path.sep);
    if (!inside || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
      if (!fs.existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    let body = fs.readFileSync(file);
    if (rewrite && type.startsWith('text/javascript')) {
      const to = typeof rewrite.to === 'function' ? rewrite.to() : rewrite.to;
      body = Buffer.from(body.toString('utf8').split(rewrite.from).join(to));
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      // The shell must never be cached across builds; hashed bundles may be.
      'cache-control': path.basename(file) === 'index.html' ? 'no-store' : 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        server,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startStaticServer };
