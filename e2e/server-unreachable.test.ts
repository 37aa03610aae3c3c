import { OFFLINE_MESSAGE } from '@/core/errors';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The platform goes away in the middle of a session: the screens already
// drawn stay, and the next reads say there is no connection, in the app's one
// wording, rather than showing an empty list or signing the member out.

describe('the server stopped mid-session, in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'server-unreachable' });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('keeps the member signed in and says there is no connection', async () => {
    const { page } = app;
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles' });
    seedOrders(app.server.db, store.storeId, { count: 3 });
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
    await app.open('/orders');
    await page.getByText('3 loaded').waitFor({ timeout: 40000 });
    await app.shot('orders');

    await app.stopServer();
    await page.getByTestId('tab-(tabs)/index').or(page.getByRole('tab', { name: 'Home' })).first().click();
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByText(OFFLINE_MESSAGE).first().waitFor({ timeout: 30000 });
    await app.shot('home-offline');

    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await page.getByTestId('ProductsScreen').waitFor();
    await page.getByTestId('ProductsScreen').getByText(OFFLINE_MESSAGE).waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/products');
    await app.shot('products-offline');
    expect(app.pageErrors).toEqual([]);
  });
});
