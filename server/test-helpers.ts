import { serve } from '@hono/node-server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type AppOptions, createApp } from './app';
import { authenticate, enrolDevice, openSession } from './auth/sessions';
import { setPasswordCost } from './auth/passwords';
import { totpCode } from './auth/totp';
import type { Db } from './db';
import type { ServerContext } from './lib/context';
import { listMail, type Mail } from './lib/outbox';
import { addMembership, createStore, generatePassword, type SeededMember, type SeededStore, type StoreInput, upsertMember } from './seed';

/**
 * Tests make hundreds of accounts: their passwords are hashed at a low cost
 * (the server's own default stays the strong one; see auth/passwords.ts).
 */
export const TEST_PASSWORD_COST = 10;
setPasswordCost(TEST_PASSWORD_COST);

export interface TestServer {
  url: string;
  app: ReturnType<typeof createApp>['app'];
  db: Db;
  ctx: ServerContext;
  close: () => Promise<void>;
}

/** A server over a fresh in-memory database on 127.0.0.1 and a free port. */
export async function startTestServer(options: AppOptions = {}): Promise<TestServer> {
  const created = createApp({ dbFile: ':memory:', ...options });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: created.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app: created.app,
    db: created.db,
    ctx: created.ctx,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          created.close();
          resolve();
        });
        // Keep-alive sockets of fetch would hold close() open.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

/** A store with its owner (unique names, slug and e-mail unless given). */
export function seedStore(db: Db, input: StoreInput = {}): Promise<SeededStore> {
  return createStore(db, input);
}

/** A member of a store: a new account unless `email` is already one (then it joins with that account). */
export async function seedMember(
  db: Db,
  input: { storeId: string; role?: string; permissions?: string[]; email?: string; password?: string; name?: string; totpSecret?: string },
): Promise<SeededMember> {
  const email = input.email ?? `member-${Math.random().toString(36).slice(2, 10)}@test.zelvio.test`;
  const password = input.password ?? generatePassword();
  const memberId = await upsertMember(db, { email, password, name: input.name ?? 'Staff Member', totpSecret: input.totpSecret });
  const staffId = addMembership(db, { storeId: input.storeId, memberId, role: input.role ?? 'staff', permissions: input.permissions });
  return { memberId, email, password, staffId };
}

/** Mails sent to an address, newest first. */
export function readOutbox(db: Db, email: string): Mail[] {
  return listMail(db, email);
}

/** The code of the newest mail to an address. */
export function latestCode(db: Db, email: string): string {
  const mail = readOutbox(db, email)[0];
  const code = mail?.body.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/**
 * A signed-in device session without the sign-in road: an access token and a
 * refresh token for a member in a store, for tests of the areas.
 */
export function issueTokens(server: Pick<TestServer, 'ctx'>, input: { memberId: string; storeId: string; secondFactor?: boolean }) {
  const { sessionId, token } = openSession(server.ctx, { memberId: input.memberId, storeId: input.storeId, secondFactor: input.secondFactor ?? false });
  const refreshToken = enrolDevice(server.ctx, authenticate(server.ctx, token)!);
  return { token, refreshToken, sessionId };
}

/** JSON request helper: `call(url, 'POST', '/auth/login', { body, token })` → { status, body, headers }. */
export async function call(
  url: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string>; raw?: string } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(url + path, {
    method,
    headers,
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await res.text();
  let body: any = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * A fresh store and a session of its owner (no recent second factor unless
 * told): `as(method, path, body)` calls the server as that owner, and
 * `asMember(memberId)` gives the same kind of caller for another member of
 * the store (with the same second factor unless told).
 */
export async function ownedStore(server: Pick<TestServer, 'db' | 'ctx' | 'url'>, options: { secondFactor?: boolean } = {}) {
  const store = await seedStore(server.db);
  const asMember = (memberId: string, secondFactor = options.secondFactor) => {
    const { token } = issueTokens(server, { memberId, storeId: store.storeId, secondFactor });
    return (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  };
  const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId, secondFactor: options.secondFactor });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, token, as, asMember };
}

/** Signs in by password alone (the member's only store, or `slug`) and enrols the device, as the app does. */
export async function signInDevice(url: string, email: string, password: string, slug?: string) {
  const login = await call(url, 'POST', '/auth/login', { body: { email, password, ...(slug ? { slug } : {}) } });
  if (login.status !== 200 || !login.body.token) throw new Error(`sign-in failed: ${login.status} ${JSON.stringify(login.body)}`);
  const enrol = await call(url, 'POST', '/auth/mobile/enroll', { token: login.body.token, body: {} });
  return { token: login.body.token as string, refreshToken: enrol.body.refreshToken as string };
}

export { totpCode };

/**
 * `call` from another loopback address (127.0.0.2, 127.0.0.3…: all of 127/8
 * reaches this host), so a test can be two clients at once.
 */
export function callFrom(from: string, url: string, method: string, path: string, options: { body?: unknown; token?: string } = {}) {
  const text = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (text !== undefined) headers['content-length'] = String(Buffer.byteLength(text));
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = http.request(url + path, { method, headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: any = raw;
        try {
          body = raw ? JSON.parse(raw) : null;
        } catch {
          // not JSON: the text itself
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    req.on('error', reject);
    req.end(text);
  });
}
