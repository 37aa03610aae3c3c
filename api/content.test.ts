/*
 * Runs the content operations against a seeded reference server and checks both ends of each
 * exchange: the request the fixture recorded and what a later read returns. Before each test a
 * store is seeded and its owner signed in, and the tests then go through the same client functions
 * the screens use. Many assertions read the recorded requests by index from 0, so they count on
 * the record holding neither the sign-in nor an earlier test's calls.
 */
import { seedContent } from '@/server/content/seed';
import { seedStore } from '@/server/test-helpers';

import {
  categoryNameOf,
  contentKeys,
  createPage,
  createPost,
  getPage,
  getPost,
  isPublished,
  listCategories,
  listComments,
  listMenus,
  listPages,
  listPosts,
  moderateComment,
  updateMenu,
  updatePage,
  updatePost,
  deletePage,
} from './index';
import { startContractServer } from '@/test/contract-server';

// The client talks to the reference server through the fixture's recorder.
const contract = startContractServer();
/**
 * The array is taken once at load, so it must stay the same object for the whole run; a fixture
 * that swapped in a new array would leave the tests reading a stale one.
 */
const { seen } = contract;

async function signInToStore(pendingComments?: number) {
  const store = await seedStore(contract.reference.db);
  seedContent(contract.reference.db, store.storeId, { pendingComments });
  await contract.signIn(store.owner, store.storeId);
}

// The wrapper keeps `pendingComments` undefined; handed over directly, the function could receive
// the test runner's own argument as that count. Returning the promise makes the runner wait for
// the sign-in.
beforeEach(() => signInToStore());

/**
 * Filtered anew on each call, so reads made between writes do not shift the indexes.
 */
const writes = () => seen.filter((s) => s.method !== 'GET');

describe('content keys and display rules', () => {
  it('keys every read of the area', () => {
    expect(contentKeys).toMatchObject({ pages: ['pages'], posts: ['blog-posts'], menus: ['menus'], categories: ['blog-categories'] });
    expect(contentKeys.comments('pending')).toEqual(['blog-comments', 'pending']);
    // The key without a status is a prefix of each key with one, so invalidating it in the query
    // client reaches the lists of every status.
    expect(contentKeys.comments()).toEqual(['blog-comments']);
  });

  it.each([
    ['yes', true],
    ['no', false],
    ['Yes', false],
    ['true', false],
    ['', false],
  ])('a record published "%s" is live: %s', (flag, live) => {
    expect(isPublished({ published: flag })).toBe(live);
  });

  it('names a post without a category "Uncategorized"', () => {
    expect(categoryNameOf({})).toBe('Uncategorized');
    expect(categoryNameOf({ categoryName: 'Saree care' })).toBe('Saree care');
  });
});

describe('pages and posts', () => {
  it('creates a draft page, reads it and publishes it, each write with a fresh key', async () => {
    const page = await createPage({ title: 'Size guide', slug: 'size-guide' });
    // Only a title and a slug were sent, so the draft state comes from the server.
    expect(isPublished(page)).toBe(false);
    await updatePage(page.id, { published: 'yes' });
    expect(isPublished(await getPage(page.id))).toBe(true);
    expect((await listPages()).map((p) => p.slug)).toContain('size-guide');
    await deletePage(page.id);
    expect(writes().map((s) => [s.method, s.url])).toEqual([
      ['POST', '/pages'],
      ['PATCH', `/pages/${page.id}`],
      ['DELETE', `/pages/${page.id}`],
    ]);
    expect(new Set(writes().map((s) => s.headers['idempotency-key'])).size).toBe(3);
  });

  it('creates and edits a post with its category', async () => {
    const [category] = await listCategories();
    const post = await createPost({ title: 'Monsoon care', slug: 'monsoon-care' });
    await updatePost(post.id, { categoryId: category.id, tags: ['silk'], excerpt: 'Keep it dry.' });
    // The update sent just the category's id; its name must come back from the server's own
    // lookup.
    expect(await getPost(post.id)).toMatchObject({ categoryName: category.name, tags: ['silk'], excerpt: 'Keep it dry.' });
    // Seven includes the post created above, so this number follows the six seeded ones.
    expect((await listPosts()).length).toBe(7);
  });

  it('puts an id into the path as one segment', async () => {
    // Left raw, the slash would start another path segment and the question mark a query. The
    // refusal is swallowed because only the recorded URL matters here.
    await getPage('a/b?c').catch(() => undefined);
    expect(seen[0].url).toBe('/pages/a%2Fb%3Fc');
  });
});

describe('comments', () => {
  it('asks for one status with the limit, and a store with 150 pending gets 100', async () => {
    // Seeds and signs in a second time, now with more pending comments than `COMMENTS_LIMIT`: of
    // the 150, one request brings 100 and no second request follows.
    await signInToStore(150);
    const { items } = await listComments('pending');
    expect(seen.map((s) => s.url)).toEqual(['/blog/comments?status=pending&limit=100']);
    expect(items).toHaveLength(100);
    await listComments();
    expect(seen[1].url).toBe('/blog/comments?limit=100');
  });

  it('moderates a comment', async () => {
    const [first] = (await listComments('pending')).items;
    await moderateComment(first.id, 'rejected');
    expect(writes()[0]).toMatchObject({ method: 'POST', url: `/blog/comments/${first.id}/moderate`, body: { status: 'rejected' } });
    expect((await listComments('rejected')).items.map((c) => c.id)).toContain(first.id);
  });
});

describe('menus', () => {
  it('sends the nested children of each item exactly as read', async () => {
    const main = (await listMenus()).find((m) => m.handle === 'main');
    if (!main) throw new Error('the seeded store has a main menu');
    // Swaps the first two items, so the reread at the end cannot pass on a menu that was left
    // unchanged.
    const items = [main.items[1], main.items[0], ...main.items.slice(2)];
    await updateMenu(main.id, items);
    expect(writes()[0]).toMatchObject({ method: 'PUT', url: `/menus/${main.id}`, body: { items } });
    // This is the former first item. It must have children, or the comparisons would say nothing
    // about nested links.
    expect(items[1].children.length).toBeGreaterThan(0);
    expect((await listMenus()).find((m) => m.id === main.id)?.items).toEqual(items);
  });
});
