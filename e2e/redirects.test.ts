/*
 * Takes a single browser session through searching, adding, refusing and deleting redirect rules,
 * on one store whose rules are seeded before the owner signs in. Rows on the screen are found by
 * database id, which the rule helper looks up from the old address. The steps share that store's
 * data, so their order counts: the rule for /pongal-sale must outlast the search checks and goes
 * only at the end.
 */
import { seedRedirects } from '@/server/redirects/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The redirects screen in the web build: the owner reads the rules, searches
// them on the server, adds a wildcard rule watching its preview (and its loop
// warning), is refused for an old address that already has a rule, and
// deletes a rule after the confirmation.

describe('redirects in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'redirects' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedRedirects(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  const rule = (fromPath: string) =>
    app.server.db.prepare('SELECT * FROM redirects WHERE store_id = ? AND from_path = ?').get(storeId, fromPath) as Record<string, unknown> | undefined;

  it('searches, previews and adds a rule, refuses a taken address, and deletes a rule', async () => {
    const { page } = app;
    await app.open('/settings/redirects');
    await page.getByTestId(`redirect-${String(rule('/pongal-sale')?.id)}`).waitFor({ timeout: 40000 });
    await app.shot('list');

    await page.getByPlaceholder('Search redirects…').fill('kanjivaram');
    await page.getByText('/collections/kanjivaram-silk').waitFor();
    // The rule leaves the list because of the search, not the database, so its id can still be
    // looked up here.
    await page.getByTestId(`redirect-${String(rule('/pongal-sale')?.id)}`).waitFor({ state: 'detached' });
    await page.getByPlaceholder('Search redirects…').fill('');

    await page.getByLabel('Old address').fill('/Sarees/Banarasi/*');
    // The new address itself falls under the old prefix /sarees/banarasi/, so a visitor sent there
    // would match the same rule again. That is what brings up the warning.
    await page.getByLabel('New address').fill('/sarees/banarasi/new');
    await page.getByText(/back under \/sarees\/banarasi\//).waitFor();
    await app.shot('loop-warning');
    await page.getByLabel('New address').fill('/collections/banarasi/*');
    // The star stands for the rest of the path and is carried over: example-page after the old
    // prefix ends up after the new one.
    await page.getByText('/sarees/banarasi/example-page → /collections/banarasi/example-page').waitFor();
    await app.shot('preview');
    await page.getByTestId('redirect-add').click();
    await page.getByText('/sarees/banarasi/* now redirects. It takes effect on the storefront shortly.').waitFor();
    expect(rule('/sarees/banarasi/*')).toMatchObject({ to_path: '/collections/banarasi/*', status_code: 301, match_type: 'prefix' });
    await app.shot('added');

    await page.getByLabel('Old address').fill('/Summer-Sale/');
    await page.getByLabel('New address').fill('/collections/monsoon');
    await page.getByTestId('redirect-add').click();
    await page.getByText('Another rule already redirects this old address — delete it first.').waitFor();
    await app.shot('refused');

    // The id is read while the row still exists. Looked up after the deletion it would be
    // undefined, and waiting for redirect-undefined to be gone would succeed at once and prove
    // nothing.
    const pongal = String(rule('/pongal-sale')?.id);
    await page.getByLabel('Delete the redirect from /pongal-sale').click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Delete this redirect?').waitFor();
    await app.shot('delete-confirm');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId(`redirect-${pongal}`).waitFor({ state: 'detached' });
    expect(rule('/pongal-sale')).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });
});
