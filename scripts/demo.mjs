#!/usr/bin/env node
// The demo in one command: the reference server with its demo stores, and the
// app's web build served beside it, both on 127.0.0.1.
//
// Settings (all optional): ZELVIO_PORT (server, default 4000), ZELVIO_WEB_PORT
// (web build, default 8081), ZELVIO_DB, ZELVIO_DEMO_PASSWORD (the demo
// members' password; a new one is made and printed when unset).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { ensureWebBuild, ROOT } = require('./web-build.cjs');
const { startStaticServer } = require('./static-server.cjs');
const { createTail, serverExitMessage, webFailureMessage } = require('./demo-failure.cjs');

const host = '127.0.0.1';
const apiPort = Number(process.env.ZELVIO_PORT || 4000);
const webPort = Number(process.env.ZELVIO_WEB_PORT || 8081);
const apiUrl = `http://${host}:${apiPort}`;
const webUrl = `http://${host}:${webPort}`;
const password = process.env.ZELVIO_DEMO_PASSWORD || randomBytes(9).toString('base64url');

const serverEnv = {
  ...process.env,
  ZELVIO_HOST: host,
  ZELVIO_PORT: String(apiPort),
  ZELVIO_SEED_DEMO: '1',
  ZELVIO_DEMO_PASSWORD: password,
  ZELVIO_CORS_ORIGINS: webUrl,
};
const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function fail(message) {
  process.stderr.write(`\n${message}\n`);
  process.exit(1);
}

// Seeding first sets the demo password even when the database already exists,
// so the password printed below always works.
const seeded = spawnSync(tsx, ['server/seed-cli.ts'], { cwd: ROOT, env: serverEnv, encoding: 'utf8' });
if (seeded.status !== 0) fail(`Seeding the demo stores failed:\n${seeded.stderr || seeded.stdout}`);
const ownerEmail = /Owner:\s*(\S+)/.exec(seeded.stdout)?.[1] ?? 'owner@demo.zelvio.test';
const storeLines = seeded.stdout.split('\n').filter((line) => line.startsWith('  · '));

// The server's own error stream is shown as it comes and its last lines kept,
// so that when it dies the demo can say in its words what happened.
const server = spawn(tsx, ['server/main.ts'], { cwd: ROOT, env: serverEnv, stdio: ['ignore', 'pipe', 'pipe'] });
const serverErrors = createTail();
server.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  serverErrors.push(chunk);
});
let stopping = false;
let startedAt = null;
let web;
server.on('exit', (code, signal) => {
  if (stopping) return;
  stopping = true;
  const message = serverExitMessage({ code, signal, startedAt, now: Date.now(), stderr: serverErrors.text(), apiPort, webUrl: web ? web.url : null });
  // The web build alone would only show failed requests: it goes down with the server, and says so.
  (web ? web.close() : Promise.resolve()).finally(() => fail(message));
});
await new Promise((resolve) => {
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (startedAt === null && /listening/i.test(String(chunk))) {
      startedAt = Date.now();
      resolve();
    }
  });
});

process.stdout.write('Building the web app (about half a minute, skipped when nothing changed)…\n');
try {
  const { built, ms } = ensureWebBuild({ outDir: 'dist', env: { ZELVIO_API_URL: apiUrl }, quiet: true });
  process.stdout.write(built ? `Built in ${Math.round(ms / 1000)} s.\n` : 'The build in dist/ is up to date.\n');
} catch (error) {
  stopping = true;
  server.kill('SIGTERM');
  fail(error.message);
}

try {
  web = await startStaticServer({ root: path.join(ROOT, 'dist'), port: webPort, host });
  web.server.on('error', (error) => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGTERM');
    fail(webFailureMessage({ error, webUrl: web.url, apiUrl }));
  });
} catch (error) {
  stopping = true;
  server.kill('SIGTERM');
  fail(`Cannot serve the web app on ${webUrl} (${error.code ?? error.message}). Set ZELVIO_WEB_PORT to use another port.`);
}

process.stdout.write(
  [
    '',
    `Zelvio Admin (web build) is running at ${web.url}`,
    `API server: ${apiUrl}`,
    `Sign in as ${ownerEmail} with password ${password}`,
    '(staff@demo.zelvio.test has the same password.)',
    'The owner’s stores, one of every industry (switch from the store name on Home):',
    ...storeLines,
    'Press Ctrl+C to stop.',
    '',
  ].join('\n'),
);

const stop = async () => {
  stopping = true;
  server.kill('SIGTERM');
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
