import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The browser build has neither push nor self-update: the signed-in app and
// the App & updates screen must work regardless, without a failed request or
// a page error.

describe('App & updates in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'app-updates' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles' });
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('shows this build and answers a check by hand without reaching for the update feed', async () => {
    const { page } = app;
    await app.open('/app-updates');
    await page.getByTestId('AppUpdatesScreen').waitFor({ timeout: 40000 });
    await page.getByText('This build', { exact: false }).first().waitFor();
    await page.getByText('local', { exact: true }).waitFor();
    await app.shot('screen');

    await page.getByRole('button', { name: 'Check for updates' }).click();
    await page.getByText('This build checks for updates only once installed from the app file.').waitFor();
    await app.shot('checked');

    expect(await page.getByTestId('UpdateSheet').count()).toBe(0);
    expect(app.blocked).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
