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
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedContent(app.server.db, storeId);
    seedEntities(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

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
    await page.getByTestId('content-hub').waitFor();
    expect(stored('pages', 'slug', 'about-us')?.body).toBe('# Our story\n\nFour generations now.');

    await page.getByTestId('hub-blog').click();
    await page.getByText('How to store a silk saree').click();
    await page.getByTestId('PostEditScreen').getByLabel('Body', { exact: true }).waitFor();
    await app.shot('post-editor');
    await page.getByLabel('Body', { exact: true }).fill('Muslin, not plastic.');
    await page.getByRole('button', { name: 'List' }).click();
    await page.getByLabel('Add tag').fill('Silk Care');
    await page.getByLabel('Add tag').press('Enter');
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
    await page.getByTestId('entity-save').waitFor({ state: 'detached' });
    expect(stored('entities', 'title', 'Kiran Rao (founder)')).toBeTruthy();
    await app.shot('author');
  });
});
