/*
 * Tests the directory functions in two ways: the type and label rules as plain tables, and the
 * request functions over HTTP against a test server whose database the tests also fill directly.
 * One server serves the whole block, while each test gets its own store, tokens and empty `sent`
 * log. A spy on `fetch` writes a line to that log and passes the request on, so a test can check
 * both the server's answer and the exact order of requests.
 */
import { ApiError } from '@/core/errors';
import { configureApiForTests, loadTokens, resetApiForTests } from '@/core/api';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { seedEntities } from '@/server/entities/seed';
import { issueTokens, seedStore, startTestServer, type TestServer } from '@/server/test-helpers';

import {
  createEntity,
  deleteEntity,
  entityKeys,
  entitySingular,
  entityTypesFor,
  getEntity,
  listEntities,
  updateEntity,
} from './entities';

describe('entityTypesFor', () => {
  // Each row holds a title, the industry, the modules and the expected types. In the restaurant
  // row the industry adds five types, "menus" then names two that are already there and changes
  // nothing, and "blog" adds "author" as the sixth. The last row uses names that every plain
  // object inherits: without the own-property check the look-up would find a function instead of
  // nothing.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'a restaurant with menus and a blog: the industry’s types, then the author',
      'restaurant',
      ['commerce', 'menus', 'blog'],
      ['menu-section', 'menu-item', 'special', 'press', 'event-space', 'author'],
    ],
    [
      'real estate with listings: property and agent are there already',
      'real-estate',
      ['listings'],
      ['property', 'agent', 'construction-update', 'development', 'development-photo', 'team-member', 'milestone', 'value', 'process-step', 'assurance', 'testimonial'],
    ],
    ['a hotel with stays: each type once', 'hotel', ['stays'], ['room-type', 'amenity', 'offer', 'experience']],
    ['commerce without modules', 'commerce', [], []],
    ['an industry without a row', 'bakery', ['reviews'], []],
    ['no industry, modules in the order given', undefined, ['admissions', 'appointments', 'blog'], ['course', 'faculty', 'department', 'doctor', 'author']],
    ['a module named like an object property', 'commerce', ['constructor', 'toString'], []],
  ])('%s', (_what, industry, modules, types) => {
    // Array equality includes order, so this also fixes that a type keeps the place where it was
    // first added.
    expect(entityTypesFor(industry, modules)).toEqual(types);
  });
});

describe('entitySingular', () => {
  // The singular comes from the plural label, not from the type: "milestone" has the label
  // "Timeline", which the irregular table turns into "Milestone", while "Menu items" just loses
  // its "s". Unknown types read "Entry".
  it.each([
    ['fee-item', 'Fee item'],
    ['press', 'Press release'],
    ['team-member', 'Team member'],
    ['milestone', 'Milestone'],
    ['faculty', 'Faculty member'],
    ['amenity', 'Amenity'],
    ['menu-item', 'Menu item'],
    ['development-photo', 'Project photo'],
    ['widgets', 'Entry'],
    ['constructor', 'Entry'],
  ])('%s reads %s', (type, singular) => {
    expect(entitySingular(type)).toBe(singular);
  });
});

describe('directory operations against the reference server', () => {
  let server: TestServer;
  let storeId: string;
  let sent: string[];

  beforeAll(async () => {
    server = await startTestServer();
    configureApiForTests({ baseUrl: server.url });
  });
  afterAll(async () => {
    resetApiForTests();
    setSecureStorageForTests(null);
    await server.close();
  });

  // The order matters: the tokens name the new store and its owner, and they must be in the fake
  // storage before `loadTokens` runs. The spy comes last, so the log starts with the test's own
  // requests.
  beforeEach(async () => {
    const store = await seedStore(server.db);
    storeId = store.storeId;
    const { token, refreshToken } = issueTokens(server, { memberId: store.owner.memberId, storeId });
    setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
    await loadTokens();
    sent = [];
    // Taken before the spy is installed; read inside the mock, `globalThis.fetch` would be the
    // mock itself and call itself without end.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      // Method, path without the server's address, and whether an idempotency key was present, but
      // not its value. The header name is looked up in lower case on a plain object, where case
      // counts.
      sent.push(`${init?.method ?? 'GET'} ${String(input).slice(server.url.length)} ${headers['idempotency-key'] ? 'key' : 'no-key'}`);
      return realFetch(input, init);
    });
  });
  // Puts the real `fetch` back; otherwise the next `beforeEach` would take the spy for the real
  // one.
  afterEach(() => jest.restoreAllMocks());

  it('lists a type with the query in its fixed order, leaving out empty options', async () => {
    seedEntities(server.db, storeId);
    const first = await listEntities('author');
    // A full page, matching the `limit=25` in the URL. The seed has to hold more authors than
    // that, because the next call needs a real cursor.
    expect(first.items).toHaveLength(25);
    await listEntities('author', { cursor: first.nextCursor, status: 'published', q: 'rao' });
    await listEntities('author', { cursor: '', status: '', q: '' });
    expect(sent).toEqual([
      'GET /entities?type=author&limit=25 no-key',
      `GET /entities?type=author&limit=25&cursor=${first.nextCursor}&status=published&q=rao no-key`,
      'GET /entities?type=author&limit=25 no-key',
    ]);
  });

  it('creates, changes and deletes an entry, each write with a fresh key', async () => {
    // No slug is sent: the expected "asha-rao" is the server's own, made from the title.
    const created = await createEntity({ type: 'author', title: 'Asha Rao', status: 'draft' });
    expect(created).toMatchObject({ title: 'Asha Rao', slug: 'asha-rao', status: 'draft', fields: expect.any(Object) });
    await updateEntity(created.id, { status: 'published' });
    // The existing details are spread in first because the patch carries the whole `fields`
    // object, not just the changed entry.
    await updateEntity(created.id, { title: 'Asha K. Rao', fields: { ...created.fields, bio: 'Writes on Ikat.' } });
    // The status is still "published" although the second patch did not name it.
    expect(await getEntity(created.id)).toMatchObject({ title: 'Asha K. Rao', status: 'published', fields: { bio: 'Writes on Ikat.' } });
    await deleteEntity(created.id);
    // This read reaches the server too, which is why the log below ends with a second GET.
    await expect(getEntity(created.id)).rejects.toBeInstanceOf(ApiError);
    expect(sent).toEqual([
      'POST /entities key',
      `PATCH /entities/${created.id} key`,
      `PATCH /entities/${created.id} key`,
      `GET /entities/${created.id} no-key`,
      `DELETE /entities/${created.id} key`,
      `GET /entities/${created.id} no-key`,
    ]);
  });

  it('puts an id into the path as one segment', async () => {
    // The slash is sent as `%2F`, so the id stays one segment under `/entities/` and cannot lead
    // to the orders path.
    await expect(getEntity('../orders')).rejects.toMatchObject({ status: 404 });
    expect(sent).toEqual(['GET /entities/..%2Forders no-key']);
  });

  it('passes a refusal on as an ApiError with the server’s message', async () => {
    // `type` is a plain string, so an unknown one compiles and it is the server that refuses it.
    await expect(createEntity({ type: 'widgets', title: 'X', status: 'draft' })).rejects.toMatchObject({
      status: 422,
      message: 'That directory type is not one this store can keep.',
    });
  });

  it('keys the paged list by type, status and text, and a one-off read apart from it', () => {
    expect(entityKeys.list('author', 'all', '')).toEqual(['entities', 'author', 'all', '']);
    // The reader's word makes this a fifth element after the list key, so the two are different
    // entries that still share a prefix.
    expect(entityKeys.firstPage('author', 'all', '', 'picker')).toEqual(['entities', 'author', 'all', '', 'picker']);
    expect(entityKeys.detail('e1')).toEqual(['entities', 'detail', 'e1']);
    expect(entityKeys.all).toEqual(['entities']);
  });
});
