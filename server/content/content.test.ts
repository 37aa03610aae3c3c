/*
 * Exercises the content routes over HTTP against one running test server: pages, posts, comments
 * and menus. Each test signs in through signedIn, which makes a new store with seeded content and
 * returns a caller bound to one member's token. The server and its database are shared by the
 * tests, so their independence rests on working in separate stores.
 */
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { seedContent } from './seed';

/**
 * Set in beforeAll, so it can be read inside tests and helpers but not while the describe blocks
 * are being collected.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Sets up a store, its content and a token, in that order, since each step needs the store's id.
 * Without permissions the caller is the store's owner; with them it is a new staff member holding
 * just those.
 */
async function signedIn(options: { pendingComments?: number; permissions?: string[] } = {}) {
  const store = await seedStore(server.db);
  seedContent(server.db, store.storeId, { pendingComments: options.pendingComments });
  let memberId = store.owner.memberId;
  if (options.permissions) memberId = (await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions: options.permissions })).memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  // Carries the token along, so a test can hold two callers at once, as the store separation test
  // does with as and other.as.
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  return { store, as };
}

describe('pages and posts', () => {
  it('creates a draft page, edits and publishes it, and refuses a slug in use', async () => {
    const { as } = await signedIn();
    const created = await as('POST', '/pages', { title: 'Size guide', slug: 'size-guide' });
    expect(created).toMatchObject({ status: 201, body: { title: 'Size guide', slug: 'size-guide', published: 'no', template: 'page', body: '' } });
    // This answer isn't checked; the read that follows shows what was really stored, including
    // that the title, which wasn't sent, is kept.
    await as('PATCH', `/pages/${created.body.id}`, { body: '## Kurtas\n\nS, M, L', published: 'yes' });
    expect((await as('GET', `/pages/${created.body.id}`)).body).toMatchObject({ body: '## Kurtas\n\nS, M, L', published: 'yes', title: 'Size guide' });
    // The first page still exists here, so its slug is taken. The same request after the delete
    // below would go through.
    const taken = await as('POST', '/pages', { title: 'Again', slug: 'size-guide' });
    expect(taken.status).toBe(422);
    expect(taken.body.errors[0].path).toBe('slug');
    // Fails on the slug's form, a capital and a space, and not on being taken.
    expect((await as('POST', '/pages', { title: 'Bad', slug: 'Size Guide' })).status).toBe(422);
    expect((await as('DELETE', `/pages/${created.body.id}`)).status).toBe(204);
    expect((await as('GET', `/pages/${created.body.id}`)).status).toBe(404);
  });

  it('lists posts with their category names and edits tags, category and slug', async () => {
    const { as } = await signedIn();
    const posts = (await as('GET', '/blog/posts')).body;
    // The number of posts that seedContent writes, so a change to the seed has to be matched here.
    expect(posts).toHaveLength(6);
    expect(posts[0]).toMatchObject({ categoryName: 'Saree care', published: 'yes', tags: ['handloom'], updatedAt: expect.any(String) });
    const categories = (await as('GET', '/blog/categories')).body;
    const post = (await as('POST', '/blog/posts', { title: 'Monsoon care', slug: 'monsoon-care' })).body;
    expect(post).toMatchObject({ categoryId: null, published: 'no' });
    // The key is left out altogether when a post has no category, while categoryId is sent as
    // null.
    expect(post.categoryName).toBeUndefined();
    // Covers both clean-ups of tags in one list: ' silk ' is trimmed and the second 'care'
    // dropped, leaving ['care', 'silk'].
    await as('PATCH', `/blog/posts/${post.id}`, { tags: ['care', ' silk ', 'care'], categoryId: categories[0].id, slug: 'monsoon-silk-care' });
    expect((await as('GET', `/blog/posts/${post.id}`)).body).toMatchObject({ tags: ['care', 'silk'], categoryName: categories[0].name, slug: 'monsoon-silk-care' });
    // Null clears the category. Leaving the key out would have kept it.
    await as('PATCH', `/blog/posts/${post.id}`, { categoryId: null });
    expect((await as('GET', `/blog/posts/${post.id}`)).body.categoryId).toBeNull();
    expect((await as('PATCH', `/blog/posts/${post.id}`, { categoryId: 'cat_nope' })).status).toBe(422);
    // posts was read before the new post was made, so posts[1] is a different post and its slug
    // counts as taken.
    expect((await as('PATCH', `/blog/posts/${post.id}`, { slug: posts[1].slug })).status).toBe(422);
  });

  it('keeps every store to its own content and staff to reading', async () => {
    const { as } = await signedIn();
    // A second call makes a second store, with its own owner and token.
    const other = await signedIn();
    const page = (await as('GET', '/pages')).body[0];
    expect((await other.as('GET', `/pages/${page.id}`)).status).toBe(404);
    // The answer is 404 and not 403: a page of another store looks the same as one that doesn't
    // exist.
    expect((await other.as('PATCH', `/pages/${page.id}`, { title: 'Mine now' })).status).toBe(404);
    const staff = await signedIn({ permissions: ['content:read'] });
    expect((await staff.as('GET', '/blog/posts')).status).toBe(200);
    expect((await staff.as('POST', '/blog/posts', { title: 'No', slug: 'no' })).status).toBe(403);
    // Reading needs a content permission too; being staff of the store is not enough.
    const none = await signedIn({ permissions: ['orders:read'] });
    expect((await none.as('GET', '/pages')).status).toBe(403);
  });
});

describe('comments', () => {
  it('answers at most 100 of a status, newest first, and moderates one', async () => {
    // More than the 100 a single answer may hold, so the limit really cuts the list.
    const { as } = await signedIn({ pendingComments: 150 });
    const pending = (await as('GET', '/blog/comments?status=pending&limit=100')).body.items;
    expect(pending).toHaveLength(100);
    // toEqual also fails on extra keys, so this pins the full shape of a comment as clients get
    // it.
    expect(pending[0]).toEqual({
      id: expect.any(String),
      authorName: expect.any(String),
      body: expect.any(String),
      postTitle: expect.any(String),
      createdAt: expect.any(String),
      status: 'pending',
    });
    // Strictly greater, so the seeded comments need different times for the newest-first order to
    // show.
    expect(Date.parse(pending[0].createdAt)).toBeGreaterThan(Date.parse(pending[1].createdAt));
    expect((await as('POST', `/blog/comments/${pending[0].id}/moderate`, { status: 'approved' })).status).toBe(200);
    const approved = (await as('GET', '/blog/comments?status=approved')).body.items;
    // Looks for the id anywhere in the list, since the comment's place depends on when it was
    // written and not on when it was approved.
    expect(approved.map((c: { id: string }) => c.id)).toContain(pending[0].id);
    // Pending is accepted as a filter but not as a verdict, so a comment can't be sent back to
    // waiting.
    expect((await as('POST', `/blog/comments/${pending[1].id}/moderate`, { status: 'pending' })).status).toBe(422);
    expect((await as('GET', '/blog/comments?status=spam')).status).toBe(422);
    // A limit above 100 is refused, not lowered to 100.
    expect((await as('GET', '/blog/comments?limit=500')).status).toBe(422);
  });
});

describe('menus', () => {
  it('replaces a menu’s links whole, nested children as sent', async () => {
    const { as } = await signedIn();
    const menus = (await as('GET', '/menus')).body;
    // Sorted by handle here because the route orders menus by name.
    expect(menus.map((m: { handle: string }) => m.handle).sort()).toEqual(['footer', 'legal', 'main']);
    const main = menus.find((m: { handle: string }) => m.handle === 'main');
    // Copied first because reverse works in place and would otherwise change the menu just
    // fetched.
    const items = [...main.items].reverse();
    expect((await as('PUT', `/menus/${main.id}`, { items })).status).toBe(200);
    // Fetched again, so the comparison is with the stored links and not with the answer to the
    // PUT.
    const again = (await as('GET', '/menus')).body.find((m: { id: string }) => m.id === main.id);
    expect(again.items).toEqual(items);
  });

  // Each row gives the links to send and the path the error must name. In the last one a, b and c
  // fill the three levels allowed, so the error sits on the children of c and not on d.
  it.each([
    ['a link without a label', [{ url: '/x', children: [] }], 'items[0].label'],
    ['links that are no list', { label: 'x' }, 'items'],
    ['nesting four levels deep', [{ label: 'a', url: '/a', children: [{ label: 'b', url: '/b', children: [{ label: 'c', url: '/c', children: [{ label: 'd', url: '/d' }] }] }] }], 'items[0].children[0].children[0].children'],
  ])('refuses %s', async (_case, items, path) => {
    const { as } = await signedIn();
    // Any menu will do, since the links are refused before anything is written.
    const [menu] = (await as('GET', '/menus')).body;
    const answer = await as('PUT', `/menus/${menu.id}`, { items });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.map((e: { path: string }) => e.path)).toContain(path);
  });
});

describe('legal pages and menus', () => {
  it('creates a published policy page, and answers 409 when its slug is taken', async () => {
    const { as } = await signedIn();
    const created = await as('POST', '/pages', { title: 'Privacy policy', slug: 'privacy-policy', template: 'policy', body: 'We keep little.', published: 'yes' });
    expect(created).toMatchObject({ status: 201, body: { template: 'policy', body: 'We keep little.', published: 'yes' } });
    // The seeded store already has a refund policy.
    const taken = await as('POST', '/pages', { title: 'Refund policy', slug: 'refund-policy', template: 'policy', body: 'x', published: 'yes' });
    expect(taken.status).toBe(409);
    // The same taken slug without the policy template gives a field error, 422, where the policy
    // page above got 409.
    expect((await as('POST', '/pages', { title: 'Refund', slug: 'refund-policy' })).status).toBe(422);
  });

  it('creates a menu once per handle, for members who may write content', async () => {
    const { as } = await signedIn();
    const menus = (await as('GET', '/menus')).body as { handle: string }[];
    // Picks a handle that is free whether or not the seed contains a legal menu; with the present
    // seed it is 'legal-2'.
    const handle = menus.some((m) => m.handle === 'legal') ? 'legal-2' : 'legal';
    const created = await as('POST', '/menus', { name: 'Legal', handle, items: [] });
    expect(created).toMatchObject({ status: 201, body: { name: 'Legal', handle, items: [] } });
    // The name differs, which shows that the handle alone decides the conflict.
    expect((await as('POST', '/menus', { name: 'Again', handle, items: [] })).status).toBe(409);
    expect((await as('POST', '/menus', { name: 'Bad', handle: 'Not A Handle', items: [] })).status).toBe(422);
    const reader = await signedIn({ permissions: ['content:read'] });
    // The permission is checked before the handler runs, so the answer is 403 even though this
    // store's seed already uses the handle.
    expect((await reader.as('POST', '/menus', { name: 'Legal', handle: 'legal', items: [] })).status).toBe(403);
  });
});
