/**
 * Every route the server registers, called as four callers: nobody, the
 * store's owner, a staff member holding no permission, and the owner of
 * another store using this store's ids. Routes are read from the app's own
 * registration, so a new route is in the matrix from its first line.
 */
import { listRoutes } from '../app';
import { isPublic } from '../lib/auth';
import { seedDemo } from '../seed';
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let storeId = '';
let ownerId = '';
let staffId = '';
let otherStore: Awaited<ReturnType<typeof seedStore>>;
/** Every id of a record of the store, by table. */
const idsByTable = new Map<string, string[]>();
let allIds = new Set<string>();

beforeAll(async () => {
  server = await startTestServer();
  await seedDemo(server.db, 'matrix-password-1');
  const store = server.db.prepare("SELECT id FROM stores WHERE slug = 'kiran-textiles'").get() as { id: string };
  storeId = store.id;
  ownerId = (server.db.prepare("SELECT member_id FROM memberships WHERE store_id = ? AND role = 'owner'").get(storeId) as { member_id: string }).member_id;
  staffId = (await seedMember(server.db, { storeId, role: 'staff', permissions: [] })).memberId;
  otherStore = await seedStore(server.db);
  for (const table of storeTables()) {
    const ids = (server.db.prepare(`SELECT id FROM "${table}" WHERE store_id = ?`).all(storeId) as { id: unknown }[])
      .map((r) => r.id)
      .filter((id): id is string => typeof id === 'string' && id.length >= 6);
    if (ids.length > 0) idsByTable.set(table, ids);
  }
  allIds = new Set([...idsByTable.values()].flat());
}, 60_000);
afterAll(() => server.close());

function storeTables(): string[] {
  const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  return tables
    .map((t) => t.name)
    .filter((name) => {
      const columns = (server.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map((c) => c.name);
      return columns.includes('store_id') && columns.includes('id');
    });
}

/** An id of this store for a path parameter, from the table the path's area names (any of its ids when none fits). */
function idFor(segment: string): string {
  const word = segment.replace(/-/g, '_');
  const singular = word.replace(/s$/, '');
  for (const [table, ids] of idsByTable) {
    if (table === word || table === `${singular}s` || table.endsWith(`_${word}`) || table.startsWith(singular)) return ids[0];
  }
  return [...allIds][0];
}

function concrete(path: string): { path: string; used: string[] } {
  const parts = path.split('/');
  const used: string[] = [];
  const out = parts.map((part, i) => {
    if (!part.startsWith(':')) return part;
    const id = idFor(parts[i - 1] ?? '');
    used.push(id);
    return encodeURIComponent(id);
  });
  return { path: out.join('/'), used };
}

/** The callers' own sign-ins, which the probes open as they go. */
const SIGN_IN_TABLES = new Set(['sessions']);

/** What the store holds, table by table, to see that a caller's refused requests changed nothing in it. */
function snapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const table of storeTables()) {
    if (SIGN_IN_TABLES.has(table)) continue;
    out[table] = JSON.stringify(server.db.prepare(`SELECT * FROM "${table}" WHERE store_id = ? ORDER BY rowid`).all(storeId));
  }
  return out;
}

const changedTables = (before: Record<string, string>) => {
  const after = snapshot();
  return Object.keys(after).filter((table) => after[table] !== before[table]);
};

const routes = () =>
  listRoutes(server.app)
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => ({ method: r.method, pattern: r.path, ...concrete(r.path) }));

const probe = (method: string, path: string, token?: string) =>
  call(server.url, method, path, { token, body: method === 'GET' || method === 'HEAD' ? undefined : {} });

/**
 * Routes every member of a store may use whatever their permissions: their
 * own sign-in, account and device, and what every screen needs to draw the
 * store (its modules, time zone, plan and team list).
 */
const EVERY_MEMBER = [
  /^\/auth\//,
  /^\/devices/,
  /^\/health$/,
  /^\/app\//,
  /^GET \/staff$/,
  /^GET \/modules$/,
  /^GET \/settings\/timezone$/,
  /^GET \/billing\/(plans|subscription)$/,
];
const everyMember = (method: string, path: string) => EVERY_MEMBER.some((p) => p.test(path) || p.test(`${method} ${path}`));

it('answers 401 to a caller without a token on every route that is not public', async () => {
  const leaks: string[] = [];
  for (const route of routes()) {
    if (isPublic(route.method, route.path)) continue;
    const res = await probe(route.method, route.path);
    if (res.status !== 401) leaks.push(`${route.method} ${route.path} → ${res.status}`);
  }
  expect(leaks).toEqual([]);
});

it('never fails with a server error for the store’s owner', async () => {
  const failures: string[] = [];
  for (const route of routes()) {
    // Read-only here: the owner's writes are the fuzz suite's.
    if (route.method !== 'GET') continue;
    const { token } = issueTokens(server, { memberId: ownerId, storeId });
    const res = await probe(route.method, route.path, token);
    if (res.status >= 500) failures.push(`${route.method} ${route.path} → ${res.status}`);
  }
  expect(failures).toEqual([]);
});

it('refuses a staff member without permissions every route beyond their own account', async () => {
  const leaks: string[] = [];
  const before = snapshot();
  for (const route of routes()) {
    if (isPublic(route.method, route.path) || everyMember(route.method, route.pattern)) continue;
    const { token } = issueTokens(server, { memberId: staffId, storeId });
    const res = await probe(route.method, route.path, token);
    if (res.status < 300 || res.status >= 500) leaks.push(`${route.method} ${route.path} → ${res.status}`);
  }
  expect(leaks).toEqual([]);
  expect(changedTables(before)).toEqual([]);
});

it('gives the owner of another store nothing of this store through its ids', async () => {
  const leaks: string[] = [];
  const before = snapshot();
  for (const route of routes()) {
    if (isPublic(route.method, route.path) || !route.pattern.includes(':')) continue;
    const { token } = issueTokens(server, { memberId: otherStore.owner.memberId, storeId: otherStore.storeId });
    const res = await probe(route.method, route.path, token);
    const text = JSON.stringify(res.body ?? '');
    const seen = [...allIds].filter((id) => !route.used.includes(id) && text.includes(id));
    if (res.status >= 500 || seen.length > 0 || text.includes('Kiran Textiles')) leaks.push(`${route.method} ${route.path} → ${res.status} ${seen.slice(0, 3).join(' ')}`);
  }
  expect(leaks).toEqual([]);
  expect(changedTables(before)).toEqual([]);
});
