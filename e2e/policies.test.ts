/*
 * Drives a real browser page against a started server and checks the outcome in that server's
 * database. Setup builds a store, seeds its content and signs the owner in, in that order, because
 * seeding and sign-in both need the store's id. The test acts through the page, waits for the
 * screen to show the result, and only then queries the rows, since the queries do not retry.
 */
import { seedContent } from '@/server/content/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The policies screen in the web build: the owner starts the privacy policy
// from a draft of the store's facts and publishes it (the legal menu gains its
// link), then unpublishes the refund policy after the confirmation.

describe('policies in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'policies' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedContent(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    // The optional call matters when startApp rejects: app is then still undefined, and a plain
    // close would add a second error.
    await app?.close();
  });

  const pageOf = (slug: string) =>
    app.server.db.prepare('SELECT * FROM pages WHERE store_id = ? AND slug = ?').get(storeId, slug) as Record<string, unknown> | undefined;
  // The items column holds JSON text, so [{"url":"/pages/privacy-policy"}] comes back as
  // ['/pages/privacy-policy']. A store without a legal menu gives an empty list.
  const legalLinks = () => {
    const menu = app.server.db.prepare("SELECT items FROM nav_menus WHERE store_id = ? AND handle = 'legal'").get(storeId) as { items: string } | undefined;
    return menu ? (JSON.parse(menu.items) as { url: string }[]).map((i) => i.url) : [];
  };

  it('publishes a policy from a draft and unpublishes another', async () => {
    const { page } = app;
    await app.open('/settings/policies');
    await page.getByTestId('policy-privacy-policy').waitFor({ timeout: 40000 });
    await page.getByTestId('policy-refund-policy').getByText('Published').waitFor();
    await app.shot('list');

    await page.getByTestId('policy-privacy-policy').click();
    await page.getByTestId('PolicyEditor').waitFor();
    await page.getByTestId('policy-draft').click();
    await page.getByText(/^Policy text \(\d+ characters\)$/).waitFor();
    await app.shot('draft');
    await page.getByText('Save & publish').click();
    await page.getByTestId('PolicyEditor').waitFor({ state: 'detached' });
    // The badge has to read Published before the queries below run, as they look at the database
    // once.
    await page.getByTestId('policy-privacy-policy').getByText('Published').waitFor();
    expect(pageOf('privacy-policy')).toMatchObject({ template: 'policy', published: 'yes' });
    expect(String(pageOf('privacy-policy')?.body)).toMatch(/^Privacy policy\n\nKiran Textiles runs this store/);
    expect(legalLinks()).toContain('/pages/privacy-policy');

    await page.getByTestId('policy-refund-policy').click();
    await page.getByText('Unpublish', { exact: true }).click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Unpublish refund policy?').waitFor();
    await app.shot('unpublish-confirm');
    // Scoped to the dialog, because the button that opened it carries the same word.
    await alert.getByRole('button', { name: 'Unpublish' }).click();
    await page.getByTestId('policy-refund-policy').getByText('Draft').waitFor();
    // Unpublishing only turns the flag off: the row and its text must survive.
    expect(pageOf('refund-policy')).toMatchObject({ published: 'no', body: 'Unworn items can be returned within 7 days of delivery.' });
    expect(app.pageErrors).toEqual([]);
  });
});
