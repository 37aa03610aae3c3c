/**
 * Every write route the server registers, fed generated bodies and path ids
 * (wrong types, missing and unknown fields, huge strings, deep nesting,
 * control characters, odd ids) with a fixed seed: no answer is a server
 * error, and a refused request leaves the store as it was.
 */
import * as fc from 'fast-check';

import { listRoutes } from '../app';
import { call, issueTokens, seedStore, startTestServer, type TestServer } from '../test-helpers';

let server: TestServer;
let storeId = '';
let ownerId = '';
/**
 * Filled in beforeAll, after the module has loaded, which is why idOf is a function called inside
 * the test and not a ready-made generator.
 */
const ids: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  const store = await seedStore(server.db);
  storeId = store.storeId;
  ownerId = store.owner.memberId;
  const as = (method: string, path: string, body: unknown) =>
    call(server.url, method, path, { token: issueTokens(server, { memberId: ownerId, storeId }).token, body });
  // A few records of the common kinds, so that real ids are among the generated ones.
  for (const [path, body] of [
    ['/products', { title: 'Silk saree' }],
    ['/customers', { name: 'Asha', email: 'asha@example.in' }],
    ['/pages', { title: 'About', slug: 'about', body: 'Hello' }],
    ['/menus', { name: 'Main', handle: 'main', items: [] }],
    ['/locations', { name: 'Warehouse' }],
  ] as const) {
    const res = await as('POST', path, body);
    // A create that answers without an id is passed over, so the setup itself does not fail on it.
    if (typeof res.body?.id === 'string') ids.push(res.body.id);
  }
});
afterAll(() => server.close());

/**
 * Left out of the comparison because each run issues a token between its two snapshots.
 */
const SIGN_IN_TABLES = new Set(['sessions']);

/**
 * Maps each table with a store_id column to the JSON of this store's rows, in rowid order so that
 * equal contents give equal text. Tables without that column are skipped, so changes there go
 * unnoticed.
 */
function snapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
  for (const { name } of tables) {
    if (SIGN_IN_TABLES.has(name)) continue;
    const columns = (server.db.prepare(`PRAGMA table_info("${name}")`).all() as { name: string }[]).map((c) => c.name);
    if (!columns.includes('store_id')) continue;
    out[name] = JSON.stringify(server.db.prepare(`SELECT * FROM "${name}" WHERE store_id = ? ORDER BY rowid`).all(storeId));
  }
  return out;
}

/**
 * Field names for the generated objects; drawing from them makes bodies likelier to get past
 * unknown-field checks than random keys would.
 */
const FIELDS = [
  'name', 'title', 'email', 'status', 'items', 'amount', 'url', 'events', 'provider', 'enabled', 'slug', 'body', 'subject', 'to',
  'roleId', 'permissions', 'redirectMode', 'fromPath', 'toPath', 'statusCode', 'description', 'price', 'quantity', 'variantId',
  'handle', 'label', 'children', 'password', 'code', 'domain', 'action', 'target', 'credentials', 'settings', 'ogImageUrl', 'ga4',
];

const control = fc.constantFrom('\u0000', 'a\u0000b', '\u001b[2J', 'line\r\nBcc: x@y.in', '\u007f', '\t');
const huge = fc.constantFrom('x'.repeat(100_000), '9'.repeat(5_000));
const nasty = fc.constantFrom('<script>alert(1)</script>', 'javascript:alert(1)', '../../etc/passwd', "' OR 1=1 --", '%00', '//evil.example', '🙂'.repeat(50));
const leaf = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), control, huge, nasty);
/**
 * A value is a leaf, an array or an object whose members are values again; tie makes that
 * recursion possible. The small depth size and the limit of four members keep the trees modest, as
 * extreme nesting is left to deep.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('node'), { maxLength: 4 }), fc.dictionary(fc.constantFrom(...FIELDS), tie('node'), { maxKeys: 4 })),
})).node;
/**
 * Built directly as text, without a nested object to serialise. A depth of 2 would give
 * {"a":{"a":1}}.
 */
const deep = fc.integer({ min: 30, max: 20_000 }).map((depth) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);
/**
 * Bodies are text, not objects, so that malformed JSON can be sent as well.
 */
const body = fc.oneof(
  fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string()), value, { maxKeys: 6 }).map((o) => JSON.stringify(o)),
  fc.array(value, { maxLength: 3 }).map((a) => JSON.stringify(a)),
  deep,
  fc.constantFrom('', '{', 'null', '"text"', '{"a":1}{', '{"__proto__":{"x":1}}'),
);
/**
 * constantFrom needs at least one value, hence the "x" when no record was created.
 */
const idOf = () => fc.oneof(fc.constantFrom(...(ids.length ? ids : ['x'])), fc.string({ minLength: 1, maxLength: 40 }), fc.constantFrom('..', '%00', '%2e%2e', 'x'.repeat(5000), '-1', '0'));

const writeRoutes = () => listRoutes(server.app).filter((r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method));

it('answers every generated write without a server error, and stores nothing from a refused one', async () => {
  const failures: string[] = [];
  const routes = writeRoutes();
  const id = idOf();
  // Guards against an empty or shrunken route list, with which the loop below would pass having
  // tested little.
  expect(routes.length).toBeGreaterThan(50);
  for (const route of routes) {
    // Twelve runs for each route, repeatable through the fixed seed; endOnFailure stops without
    // shrinking. The property notes bad answers in failures instead of throwing, so one bad route
    // does not hide the others. A call that rejects still ends the test at once.
    await fc.assert(
      fc.asyncProperty(body, fc.array(id, { minLength: 3, maxLength: 3 }), async (text, pathIds) => {
        let n = 0;
        // Parameters take the three ids in turn, and a fourth would reuse the first, as 3 % 3 is
        // 0. Encoding turns a slash inside an id into %2F, so it stays within its path segment.
        const path = route.path.replace(/:[^/]+/g, () => encodeURIComponent(pathIds[n++ % pathIds.length]));
        const before = snapshot();
        // A fresh token for each run, so a route that ends the session cannot turn the following
        // runs into mere sign-in refusals.
        const { token } = issueTokens(server, { memberId: ownerId, storeId });
        const res = await call(server.url, route.method, path, { token, raw: text });
        if (res.status >= 500) {
          failures.push(`${route.method} ${route.path} ${text.slice(0, 80)} → ${res.status}`);
          return;
        }
        // Only refusals are compared, since an accepted write may change the store. The snapshot
        // is taken after the answer, so one differing table is enough to report the route.
        if (res.status >= 400) {
          const after = snapshot();
          const changed = Object.keys(after).filter((table) => after[table] !== before[table]);
          if (changed.length > 0) failures.push(`${route.method} ${route.path} ${text.slice(0, 80)} → ${res.status}, changed ${changed.join(', ')}`);
        }
      }),
      { seed: 20_261_228, numRuns: 12, endOnFailure: true },
    );
  }
  expect(failures).toEqual([]);
}, 120_000);
