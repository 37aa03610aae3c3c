/*
 * Drives the content, menu, comments and author screens in a browser page, then reads the server's
 * database to see what was kept. The setup gives each test a new app and a freshly seeded store
 * with its owner signed in, and fills the `app` and `storeId` that the tests and the `stored`
 * lookup share. Edits go in through labels, test ids and visible text. A wait for the screen to
 * change stands between a save and the database read that follows it, so the read sees the
 * finished write.
 */
import { seedContent } from '@/server/content/seed';
import { seedEntities } from '@/server/entities/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The content screens in the web build: the owner edits a page's body from
// the hub, formats a post's body from the toolbar and tags it, and changes
// an author's entry in the directory.

describe('content in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'content' });
    // The slug ends in the current milliseconds written in base 36, so stores seeded at different
    // moments get different slugs.
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    // Both seeds need the store's id, and they run before the sign-in so that the first screen
    // opened already finds its rows.
    seedContent(app.server.db, storeId);
    seedEntities(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    // When startApp fails in the first test, `app` is still unset; the optional call keeps the
    // teardown from adding a TypeError of its own.
    await app?.close();
  });

  // Placeholders bind values, not names, so table and column are spliced into the SQL and must be
  // literals from the test. The result is undefined when the store has no such row.
  const stored = (table: string, column: string, value: string) =>
    app.server.db.prepare(`SELECT * FROM ${table} WHERE store_id = ? AND ${column} = ?`).get(storeId, value) as Record<string, unknown> | undefined;

  it('edits a page and a post from the hub, and an author in the directory', async () => {
    const { page } = app;
    await app.open('/content');
    await page.getByText('/about-us · page').waitFor({ timeout: 40000 });
    await app.shot('hub-pages');

    await page.getByText('About us').click();
    await page.getByTestId('PageEditScreen').waitFor();
    await page.getByLabel('Body (markdown)').fill('# Our story\n\nFour generations now.');
    await page.getByTestId('page-save').click();
    // The return to the hub marks the end of the save; reading the row sooner could still find the
    // old body.
    await page.getByTestId('content-hub').waitFor();
    expect(stored('pages', 'slug', 'about-us')?.body).toBe('# Our story\n\nFour generations now.');

    await page.getByTestId('hub-blog').click();
    await page.getByText('How to store a silk saree').click();
    // Labels match by substring unless `exact` is set, so a plain 'Body' could also pick up a
    // longer label.
    await page.getByTestId('PostEditScreen').getByLabel('Body', { exact: true }).waitFor();
    await app.shot('post-editor');
    await page.getByLabel('Body', { exact: true }).fill('Muslin, not plastic.');
    // List is pressed after the text is in, and puts "- " before the line: 'Muslin, not plastic.'
    // is stored as '- Muslin, not plastic.'.
    await page.getByRole('button', { name: 'List' }).click();
    await page.getByLabel('Add tag').fill('Silk Care');
    await page.getByLabel('Add tag').press('Enter');
    // The chip shows the tag in its stored form: 'Silk Care' has become 'silk-care'.
    await page.getByText('#silk-care  ×').waitFor();
    await app.shot('post-edited');
    await page.getByTestId('post-save').click();
    await page.getByTestId('content-hub').waitFor();
    const post = stored('blog_posts', 'title', 'How to store a silk saree');
    expect(post?.body).toBe('- Muslin, not plastic.');
    expect(JSON.parse(String(post?.tags))).toContain('silk-care');

    await app.open('/directory/author');
    await page.getByText('Kiran Rao').waitFor({ timeout: 40000 });
    await app.shot('authors');
    await page.getByText('Kiran Rao').click();
    await page.getByTestId('EntityDetailScreen').getByLabel('Title').fill('Kiran Rao (founder)');
    await page.getByTestId('entity-save').click();
    // Here the save button's disappearance is the sign that the save went through.
    await page.getByTestId('entity-save').waitFor({ state: 'detached' });
    expect(stored('entities', 'title', 'Kiran Rao (founder)')).toBeTruthy();
    await app.shot('author');
  });

  it('refuses what cannot be kept: a menu link of the wrong kind, a number field holding text; and names the comments screen', async () => {
    const { page } = app;
    await app.open('/content');
    await page.getByTestId('hub-menus').waitFor({ timeout: 40000 });
    await page.getByTestId('hub-menus').click();
    await page.getByText('Main menu').click();
    await page.getByTestId('MenuEditScreen').getByTestId('link-label').fill('Offer');
    await page.getByTestId('link-url').fill('javascript:alert(1)');
    // The message appears on typing alone, before Add is pressed: 'javascript:alert(1)' fits none
    // of the listed forms, while '/collections/offer' below starts with "/" and is let through.
    await page.getByText('Use a page of your site (starting with “/”), an http:// or https:// address, mailto: or tel:.').waitFor();
    await app.shot('menu-link-refused');
    expect(await page.getByTestId('link-add').isDisabled()).toBe(true);
    await page.getByTestId('link-url').fill('/collections/offer');
    await page.getByTestId('link-add').click();
    await page.getByTestId('menu-save').click();
    await page.getByText('The menu is live on your storefront.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    // The saved items come back with empty children; that is no change.
    for (let i = 0; i < 50 && !(await page.getByTestId('menu-save').isDisabled()); i++) await page.waitForTimeout(100);
    // The loop above gives up quietly after 50 waits of 100 ms, about five seconds, so this
    // assertion is what fails if the button stays enabled.
    expect(await page.getByTestId('menu-save').isDisabled()).toBe(true);
    await app.shot('menu-saved');

    await app.open('/content/comments');
    await page.getByTestId('CommentsScreen').waitFor({ timeout: 40000 });
    // Either a heading or plain text will do; `first` is needed because waiting on a locator that
    // matches both would be an error.
    await page.getByRole('heading', { name: 'Comments' }).or(page.getByText('Comments', { exact: true })).first().waitFor();
    expect(await page.getByText('content/comments').count()).toBe(0);
    await app.shot('comments');

    await app.open('/directory/author');
    await page.getByText('Kiran Rao').click();
    const detail = page.getByTestId('EntityDetailScreen');
    await detail.getByLabel('Posts Written').fill('abc');
    await detail.getByText('Enter a number, such as 12 or 12.5.').waitFor();
    await app.shot('number-refused');
    expect(await page.getByTestId('entity-save').isDisabled()).toBe(true);
    await app.open('/directory/author');
    await page.getByTestId('chip-draft').click();
    // The draft filter may leave rows or none, and both outcomes count as a finished load.
    await page.getByTestId('directory-list').or(page.getByTestId('directory-empty')).first().waitFor();
    await app.shot('authors-draft');
    // Page errors gather over the whole test, so the check comes last.
    expect(app.pageErrors).toEqual([]);
  });
});
