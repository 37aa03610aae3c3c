/*
 * Tests the directory endpoints over HTTP against one server shared by the whole suite. Each test
 * creates its own store and owner, so entries left by one test don't show up in the lists of
 * another. Entries come either from the API or straight from the model, when the test is about
 * something other than creating them. The first group covers what works, the second what is
 * refused: other stores, bad input and missing permissions.
 */
import { call, issueTokens, ownedStore, seedMember, startTestServer, type TestServer } from '../test-helpers';
import { insertEntity } from './model';
import { seedEntities } from './seed';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function rather than a value, because `server` is assigned only in beforeAll; each call gives
 * a new store with its owner's token.
 */
const storeWithOwner = () => ownedStore(server);

/**
 * Inserts through the model, past the route's permission and input checks, so a test can set up an
 * entry without a request.
 */
const author = (storeId: string, title: string, status: 'published' | 'draft' = 'published') =>
  insertEntity(server.db, storeId, { type: 'author', title, status, createdAt: server.ctx.now() });

describe('directory entries', () => {
  // Both titles reduce to "paneer-tikka": spaces at the ends, case and the "!" don't count. The
  // second entry therefore gets "-2", even though its title is spelled differently.
  it('creates an entry with a slug of its title and the starter fields of its type, then reads it', async () => {
    const { token } = await storeWithOwner();
    const first = await call(server.url, 'POST', '/entities', { token, body: { type: 'menu-item', title: ' Paneer Tikka ', status: 'published' } });
    const second = await call(server.url, 'POST', '/entities', { token, body: { type: 'menu-item', title: 'Paneer tikka!', status: 'draft' } });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ title: 'Paneer Tikka', slug: 'paneer-tikka', status: 'published', fields: { price: 0, vegetarian: false } });
    expect(second.body.slug).toBe('paneer-tikka-2');
    const read = await call(server.url, 'GET', `/entities/${first.body.id}`, { token });
    expect(read.body).toEqual(first.body);
  });

  // The seed adds 28 authors, so a limit of 25 leaves 3 for the second page and a null cursor
  // after it. The doctor must stay out of each result, as the type filter applies to every list.
  it('lists one type in the order added, by status and by search text, page by page', async () => {
    const { store, token } = await storeWithOwner();
    seedEntities(server.db, store.storeId);
    insertEntity(server.db, store.storeId, { type: 'doctor', title: 'Dr. Kiran Mehta', status: 'published', createdAt: server.ctx.now() });

    const first = await call(server.url, 'GET', '/entities?type=author&limit=25', { token });
    expect(first.body.items).toHaveLength(25);
    // The first seeded author has the earliest createdAt and so comes first. toEqual also proves
    // that a summary carries no type or fields.
    expect(first.body.items[0]).toEqual({ id: expect.any(String), title: 'Kiran Rao', slug: 'kiran-rao', status: 'published' });
    const rest = await call(server.url, 'GET', `/entities?type=author&limit=25&cursor=${first.body.nextCursor}`, { token });
    expect(rest.body.nextCursor).toBeNull();
    expect(first.body.items.length + rest.body.items.length).toBe(28);

    const drafts = await call(server.url, 'GET', '/entities?type=author&limit=25&status=draft', { token });
    // Every sixth seeded author is a draft: indexes 5, 11, 17 and 23 of 28.
    expect(drafts.body.items.map((e: { status: string }) => e.status)).toEqual(['draft', 'draft', 'draft', 'draft']);

    // Upper case must still match. The seeded bios and emails contain the same word, so a single
    // hit also shows that the stored fields are not searched.
    const kiran = await call(server.url, 'GET', '/entities?type=author&limit=25&q=KIRAN', { token });
    expect(kiran.body.items.map((e: { title: string }) => e.title)).toEqual(['Kiran Rao']);
  });

  it.each([
    ['a percent sign', '%'],
    ['an underscore', '_'],
  ])('treats %s in the search text as a plain character', async (_what, q) => {
    // As LIKE wildcards, both characters would match every title here. Taken literally, "%" is
    // found in one title and "_" in none. The query must be encoded, since a bare "%" starts an
    // escape in a URL.
    const { store, token } = await storeWithOwner();
    author(store.storeId, 'Ravi Kumar');
    author(store.storeId, '100% Cotton Club');
    const res = await call(server.url, 'GET', `/entities?type=author&q=${encodeURIComponent(q)}`, { token });
    expect(res.body.items.map((e: { title: string }) => e.title)).toEqual(q === '%' ? ['100% Cotton Club'] : []);
  });

  it('changes the status, the title and the whole field object, keeping the slug', async () => {
    const { token } = await storeWithOwner();
    const created = await call(server.url, 'POST', '/entities', { token, body: { type: 'room-type', title: 'Deluxe room', status: 'draft' } });
    const id = created.body.id;
    // Sends the status alone; the later update leaves it out, and the final read still expects
    // "published", so a key that is not sent keeps its stored value.
    expect((await call(server.url, 'PATCH', `/entities/${id}`, { token, body: { status: 'published' } })).status).toBe(200);
    const fields = { description: 'Sea view', pricePerNight: 650000, maxGuests: 3, breakfastIncluded: true };
    await call(server.url, 'PATCH', `/entities/${id}`, { token, body: { title: 'Deluxe sea-view room', fields } });
    const read = await call(server.url, 'GET', `/entities/${id}`, { token });
    // The slug still comes from the first title, "Deluxe room", although the title has changed
    // since.
    expect(read.body).toMatchObject({ title: 'Deluxe sea-view room', slug: 'deluxe-room', status: 'published', fields });
  });

  it('deletes an entry', async () => {
    const { store, token } = await storeWithOwner();
    const entry = author(store.storeId, 'Gone Soon');
    expect((await call(server.url, 'DELETE', `/entities/${entry.id}`, { token })).status).toBe(204);
    expect((await call(server.url, 'GET', `/entities/${entry.id}`, { token })).status).toBe(404);
  });
});

describe('directory refusals', () => {
  // The token belongs to a second store, whose owner may read and write there. The answer is 404
  // and not 403, the same as for a deleted entry, so it does not reveal that the id exists
  // elsewhere.
  it('answers another store’s entry as missing, for every operation', async () => {
    const { store } = await storeWithOwner();
    const entry = author(store.storeId, 'Private Author');
    const { token } = await storeWithOwner();
    // GET and DELETE have no second element, so `body` is undefined for them.
    for (const [method, body] of [['GET'], ['PATCH', { status: 'draft' }], ['DELETE']] as const) {
      const res = await call(server.url, method, `/entities/${entry.id}`, { token, body });
      expect(res.status).toBe(404);
    }
    const list = await call(server.url, 'GET', '/entities?type=author', { token });
    expect(list.body.items).toEqual([]);
  });

  // The last column is the path expected in the error. The check compares the whole list, so each
  // request must break exactly one rule and be valid otherwise.
  it.each<[string, string, string, unknown, string]>([
    ['an unknown type in a list', 'GET', '/entities?type=widgets', undefined, 'type'],
    ['a list without a type', 'GET', '/entities', undefined, 'type'],
    ['an unknown status filter', 'GET', '/entities?type=author&status=archived', undefined, 'status'],
    ['a new entry of an unknown type', 'POST', '/entities', { type: 'widgets', title: 'X', status: 'draft' }, 'type'],
    ['a new entry without a title', 'POST', '/entities', { type: 'author', title: '   ', status: 'draft' }, 'title'],
    ['a new entry with an unknown status', 'POST', '/entities', { type: 'author', title: 'A', status: 'live' }, 'status'],
  ])('refuses %s with a 422 naming the field', async (_what, method, path, body, field) => {
    const { token } = await storeWithOwner();
    const res = await call(server.url, method, path, { token, body });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual([expect.objectContaining({ path: field })]);
  });

  // An empty update has no field of its own to blame and is reported under "status". The null case
  // also sends a valid title, to show that one bad field stops the whole update.
  it.each<[string, unknown, string]>([
    ['nothing to change', {}, 'status'],
    ['fields that are a list', { fields: ['a'] }, 'fields'],
    ['fields that are null', { fields: null, title: 'Ok' }, 'fields'],
    ['an empty title', { title: '' }, 'title'],
  ])('refuses an update with %s', async (_what, body, field) => {
    const { store, token } = await storeWithOwner();
    const entry = author(store.storeId, 'Keeps Her Name');
    const res = await call(server.url, 'PATCH', `/entities/${entry.id}`, { token, body });
    expect(res.status).toBe(422);
    expect(res.body.errors[0].path).toBe(field);
    // Reading the entry again proves that nothing was written before the refusal.
    expect((await call(server.url, 'GET', `/entities/${entry.id}`, { token })).body.title).toBe('Keeps Her Name');
  });

  // Both members belong to the entry's own store, and the bodies sent are valid, so a 403 can only
  // come from the permission check.
  it('lets a member with the read permission list but not change, and one without it do neither', async () => {
    const { store } = await storeWithOwner();
    const entry = author(store.storeId, 'Read Only');
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['directories:read'] });
    const stranger = await seedMember(server.db, { storeId: store.storeId, permissions: ['orders:read'] });
    const readerToken = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    const strangerToken = issueTokens(server, { memberId: stranger.memberId, storeId: store.storeId }).token;

    expect((await call(server.url, 'GET', `/entities/${entry.id}`, { token: readerToken })).status).toBe(200);
    expect((await call(server.url, 'PATCH', `/entities/${entry.id}`, { token: readerToken, body: { status: 'draft' } })).status).toBe(403);
    expect((await call(server.url, 'POST', '/entities', { token: readerToken, body: { type: 'author', title: 'New', status: 'draft' } })).status).toBe(403);
    expect((await call(server.url, 'GET', '/entities?type=author', { token: strangerToken })).status).toBe(403);
  });
});
