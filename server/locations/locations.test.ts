/*
 * Runs the locations routes over HTTP against one test server shared by the whole suite. signedIn
 * seeds a store on each call and returns a caller bound to a token for it, so rows made by one
 * test stay out of another's lists. Where a test needs stock or fixed creation times, it calls
 * addLocation on the server's database instead of posting.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { addLocation } from '.';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Without permissions the token belongs to the store's owner; with a list, to a staff member
 * seeded with it.
 */
async function signedIn(permissions?: string[]) {
  const store = await seedStore(server.db);
  const memberId = permissions ? (await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions })).memberId : store.owner.memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, as };
}

describe('stock locations', () => {
  it('makes the first location primary, moves the flag and trims names', async () => {
    const { as } = await signedIn();
    expect((await as('POST', '/locations', { name: '  Warehouse — Kolkata ' })).status).toBe(201);
    await as('POST', '/locations', { name: 'Shop' });
    const [first, second] = (await as('GET', '/locations')).body;
    expect(first).toMatchObject({ name: 'Warehouse — Kolkata', active: true, isPrimary: true });
    expect(second.isPrimary).toBe(false);
    expect((await as('POST', `/locations/${second.id}/primary`, {})).status).toBe(200);
    // The order stays as before because moving the flag leaves created_at alone.
    expect((await as('GET', '/locations')).body.map((l: { isPrimary: boolean }) => l.isPrimary)).toEqual([false, true]);
  });

  it('refuses to delete the primary location and one that holds stock, and deletes an empty one', async () => {
    const { store, as } = await signedIn();
    // The times 1, 2 and 3 fix the list order, and Main, added first, takes the primary flag.
    const primary = addLocation(server.db, store.storeId, { name: 'Main' }, 1);
    const stocked = addLocation(server.db, store.storeId, { name: 'Shop', units: 4 }, 2);
    const empty = addLocation(server.db, store.storeId, { name: 'Pop-up' }, 3);
    const refusedPrimary = await as('DELETE', `/locations/${primary}`);
    expect(refusedPrimary.status).toBe(409);
    expect(refusedPrimary.body.detail).toMatch(/primary/);
    expect((await as('DELETE', `/locations/${stocked}`)).body.detail).toMatch(/4 units/);
    expect((await as('DELETE', `/locations/${empty}`)).status).toBe(204);
    expect((await as('GET', '/locations')).body.map((l: { name: string }) => l.name)).toEqual(['Main', 'Shop']);
  });

  it('keeps stores apart, checks names and permissions', async () => {
    const other = await signedIn();
    const theirs = addLocation(server.db, other.store.storeId, { name: 'Theirs' }, 1);
    const { as } = await signedIn();
    // Another store's id answers 404, as findInStore matches on id and store together.
    expect((await as('POST', `/locations/${theirs}/primary`, {})).status).toBe(404);
    expect((await as('DELETE', `/locations/${theirs}`)).status).toBe(404);
    // Three spaces trim to an empty string, below the minimum length of 1.
    expect((await as('POST', '/locations', { name: '   ' })).status).toBe(422);
    const reader = await signedIn(['settings:read']);
    expect((await reader.as('GET', '/locations')).status).toBe(200);
    // The permission check runs ahead of the handler, so a valid body still gets 403.
    expect((await reader.as('POST', '/locations', { name: 'Mine' })).status).toBe(403);
  });
});
