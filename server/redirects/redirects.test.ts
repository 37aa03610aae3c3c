/*
 * Drives the redirect routes over HTTP against one server shared by the tests here. Tests ask
 * storeOf for a store and an `as` function that sends requests for it, so rules left by one test
 * stay out of another's lists. The cases follow a rule from the address as typed to the canonical
 * form stored, then through refusals, paging, search, store separation, permissions and deletion.
 */
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { seedRedirects } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const storeOf = () => ownedStore(server);

describe('redirect rules', () => {
  it('stores the old address in its canonical form with the match type it implies', async () => {
    const { as } = await storeOf();
    // Outer spaces, capitals, the doubled slash and the trailing slash are all folded away, so "
    // /Summer//Sale/ " is stored as "/summer/sale".
    const exact = await as('POST', '/redirects', { fromPath: '  /Summer//Sale/ ', toPath: ' /collections/summer ', statusCode: 301 });
    expect(exact.status).toBe(201);
    expect(exact.body).toMatchObject({ fromPath: '/summer/sale', toPath: '/collections/summer', statusCode: 301, matchType: 'exact' });
    const prefix = await as('POST', '/redirects', { fromPath: '/Café/*', toPath: '/products/*?ref=old', statusCode: 302 });
    expect(prefix.body).toMatchObject({ fromPath: '/caf%c3%a9/*', matchType: 'prefix', statusCode: 302 });
    // In canonical form this equals the first rule's address, so it is a duplicate although it is
    // typed differently.
    expect((await as('POST', '/redirects', { fromPath: '/SUMMER/sale', toPath: '/x', statusCode: 301 })).status).toBe(409);
  });

  // Browsers drop a tab inside a URL and read a backslash as a slash, so the last two destinations
  // with evil.example would both end up as the protocol-relative "//evil.example".
  it.each([
    ['an old address without a slash', { fromPath: 'shop', toPath: '/x', statusCode: 301 }, 'fromPath'],
    ['an absolute destination', { fromPath: '/a', toPath: 'https://evil.example', statusCode: 301 }, 'toPath'],
    ['a script URL', { fromPath: '/a', toPath: 'javascript:alert(1)', statusCode: 301 }, 'toPath'],
    ['a protocol-relative destination', { fromPath: '/a', toPath: '//evil.example', statusCode: 301 }, 'toPath'],
    ['a backslash destination', { fromPath: '/a', toPath: '/\\evil.example', statusCode: 301 }, 'toPath'],
    ['a tab browsers drop', { fromPath: '/a', toPath: '/\t/evil.example', statusCode: 301 }, 'toPath'],
    ['a status that is no move', { fromPath: '/a', toPath: '/b', statusCode: 200 }, 'statusCode'],
  ])('refuses %s under its field', async (_, body, path) => {
    const { as } = await storeOf();
    const answer = await as('POST', '/redirects', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe(path);
  });

  it.each([
    ['/a', '/A/'],
    ['/*', '/new/*'],
    ['/shop/*', '/shop/new'],
    ['/a', '/b/*'],
  ])('refuses %s → %s, which loops or has no tail to carry', async (fromPath, toPath) => {
    const { as } = await storeOf();
    expect((await as('POST', '/redirects', { fromPath, toPath, statusCode: 301 })).status).toBe(422);
  });

  it('pages newest first and searches old and new addresses, escaped text included', async () => {
    const { store, as } = await storeOf();
    seedRedirects(server.db, store.storeId);
    // Created now, while the newest seeded rule is a day old, so it has to head the first page.
    await as('POST', '/redirects', { fromPath: '/café-menu', toPath: '/pages/menu', statusCode: 301 });
    const first = await as('GET', '/redirects?limit=25');
    expect(first.body.items).toHaveLength(25);
    expect(first.body.items[0].fromPath).toBe('/caf%c3%a9-menu');
    const second = await as('GET', `/redirects?limit=25&cursor=${first.body.nextCursor}`);
    expect(second.body.nextCursor).toBeNull();
    // 12 written-out rules, 20 catalogue items and the one added above make 33, split into 25 and
    // 8.
    expect(first.body.items.length + second.body.items.length).toBe(33);
    expect((await as('GET', '/redirects?q=café')).body.items.map((r: { fromPath: string }) => r.fromPath)).toEqual(['/caf%c3%a9-menu']);
    // These words stand only in a destination, so the hit shows that toPath is searched as well.
    expect((await as('GET', '/redirects?q=refund-policy')).body.items.map((r: { fromPath: string }) => r.fromPath)).toEqual(['/returns']);
    // The query arrives as "100%". Read as a wildcard it would match the seeded "old-item-100", so
    // the empty list shows that the percent sign is taken literally.
    expect((await as('GET', '/redirects?q=100%25')).body.items).toEqual([]);
  });

  it('keeps stores apart and needs the settings permissions', async () => {
    const { as } = await storeOf();
    const rule = (await as('POST', '/redirects', { fromPath: '/mine', toPath: '/b', statusCode: 301 })).body;
    const other = await storeOf();
    expect((await other.as('GET', '/redirects')).body.items).toEqual([]);
    expect((await other.as('DELETE', `/redirects/${rule.id}`)).status).toBe(404);

    const viewer = await seedMember(server.db, { storeId: other.store.storeId, permissions: ['settings:read'] });
    const { token } = issueTokens(server, { memberId: viewer.memberId, storeId: other.store.storeId });
    expect((await call(server.url, 'GET', '/redirects', { token })).status).toBe(200);
    expect((await call(server.url, 'POST', '/redirects', { token, body: { fromPath: '/a', toPath: '/b', statusCode: 301 } })).status).toBe(403);

    // The 204 also shows that the other store's refused delete left the rule in place.
    expect((await as('DELETE', `/redirects/${rule.id}`)).status).toBe(204);
    expect((await as('GET', '/redirects')).body.items).toEqual([]);
  });
});
