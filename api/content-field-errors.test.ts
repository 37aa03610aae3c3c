// The content forms place a refused save's messages under their fields by the
// paths the server names; these are the paths the reference server really gives.
import { readFieldErrors } from '@/core/errors';
import { linkRowErrors } from '@/features/content-hub/rules';
import { seedContent } from '@/server/content/seed';
import { seedMedia } from '@/server/media/seed';
import { seedStore } from '@/server/test-helpers';

import { createEntity, createPage, listMediaPage, listMenus, listPages, listPosts, updateEntity, updateMedia, updateMenu, updatePage, updatePost } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();

// The store is seeded first because both seeders and the sign-in take its id. Signing in as its
// owner comes last, so the writes below meet records that already exist.
beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  seedContent(contract.reference.db, store.storeId);
  seedMedia(contract.reference.db, store.storeId, 1);
  await contract.signIn(store.owner, store.storeId);
});

/** The field paths of the write's refusal. */
const refusedPaths = (write: Promise<unknown>) =>
  write.then(
    () => {
      // Thrown in the first handler of `then`, this error bypasses the second one, so a write that
      // succeeds fails the test instead of being read as a refusal.
      throw new Error('the write was taken');
    },
    (error: unknown) => Object.keys(readFieldErrors(error)),
  );

describe('field refusals of content writes, by the paths the forms place', () => {
  it('a new page whose address is taken: under the title of the new-page form', async () => {
    const [page] = await listPages();
    expect(await refusedPaths(createPage({ title: 'Again', slug: page.slug }))).toEqual(['slug']);
  });

  it('the page and post editors’ fields', async () => {
    const [page] = await listPages();
    expect(await refusedPaths(updatePage(page.id, { title: 'x'.repeat(161) }))).toEqual(['title']);
    const [post] = await listPosts();
    // Two fields are too long in one request and both must be reported together. The arrays are
    // compared in order, so `excerpt` has to come before `seoTitle`.
    expect(await refusedPaths(updatePost(post.id, { excerpt: 'x'.repeat(501), seoTitle: 'x'.repeat(121) }))).toEqual(['excerpt', 'seoTitle']);
    // The tags t0 to t30 are short and distinct, so it is their number that is refused, and the
    // path names the list without an index.
    expect(await refusedPaths(updatePost(post.id, { tags: Array.from({ length: 31 }, (_, i) => `t${i}`) }))).toEqual(['tags']);
  });

  it('a menu link, on the row it concerns', async () => {
    const [menu] = await listMenus();
    // Row 0 is sent as read and row 1 has the 81-character label, so the zero-based result may
    // hold key 1 alone.
    const items = [menu.items[0], { label: 'x'.repeat(81), url: '/long', children: [] }];
    const error = await updateMenu(menu.id, items).catch((e: unknown) => e);
    expect(linkRowErrors(readFieldErrors(error))).toEqual({ 1: expect.any(String) });
  });

  it('the media sheet’s slug and width', async () => {
    const [asset] = (await listMediaPage()).items;
    expect(await refusedPaths(updateMedia(asset.id, { slug: 'Has Spaces' }))).toEqual(['slug']);
    expect(await refusedPaths(updateMedia(asset.id, { transform: { width: 8 } }))).toEqual(['transform.width']);
  });

  it('a directory entry’s title, new or saved', async () => {
    expect(await refusedPaths(createEntity({ type: 'author', title: 'x'.repeat(201), status: 'draft' }))).toEqual(['title']);
    // The refused create yields no id, so a valid entry is made for the update to work on.
    const created = await createEntity({ type: 'author', title: 'Meera', status: 'draft' });
    expect(await refusedPaths(updateEntity(created.id, { title: 'x'.repeat(201) }))).toEqual(['title']);
  });
});
