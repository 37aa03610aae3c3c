/*
 * Takes an order by hand from an empty form to its detail screen, in a store seeded with a
 * catalogue. The running subtotal is checked on screen before the order is sent, and the saved row
 * is checked in the database afterwards, so the page and the server must agree on price and
 * customer.
 */
import { seedCatalog } from '@/server/catalog/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// An order taken by hand in the web build: products found by search, a
// sized variant unfolded, quantities, the customer, and the server pricing it.

describe('manual order in the browser', () => {
  let app: E2EApp;
  // Kept from the set-up so that the test can look up the order by its store.
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'new-order' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce', 'reviews'] });
    storeId = store.storeId;
    seedCatalog(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: false });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('adds a stole and a kurta size, names the customer and lands on the new order', async () => {
    const { page } = app;
    await app.open('/orders/new');
    await page.getByTestId('NewOrderScreen').waitFor({ timeout: 40000 });
    await page.getByText('Search below and tap a product to add it.').waitFor();
    await app.shot('empty');

    const search = page.getByTestId('finder-search');
    await search.fill('stole');
    await page.getByText('Chanderi stole').waitFor();
    // A one-variant row adds at a tap once its variant has loaded.
    await page.waitForResponse((r) => /\/products\/[^/]+\/variants$/.test(r.url())).catch(() => undefined);
    await page.getByText('Chanderi stole').click();
    await page.getByTestId('order-lines').getByText('Chanderi stole').waitFor();

    await search.fill('kurta');
    await page.getByText('Block-print kurta').click();
    // hasText matches part of a text in any letter case, so first() settles on one variant if
    // several match.
    await page.locator('[data-testid^="finder-variant-"]').filter({ hasText: 'M' }).first().click();
    await page.getByTestId('order-lines').getByText('Block-print kurta').waitFor();
    // Raises the kurta from one to two, which the subtotal below depends on.
    await page.getByLabel('More Block-print kurta').click();
    // One stole at 649 and two kurtas at 1,599.50 make 649 + 3,199 = 3,848 rupees.
    await page.getByTestId('order-subtotal').getByText('₹3,848').waitFor();

    // Typed with outer spaces and capitals on purpose: both the detail screen and the stored row
    // must show it trimmed and in lower case.
    await page.getByRole('textbox', { name: 'Email' }).fill('  Ananya.Iyer@Example.IN ');
    await page.getByLabel('Full name (optional)').fill('Ananya Iyer');
    await page.getByText('Pending', { exact: true }).click();
    await app.shot('filled');

    await page.getByRole('button', { name: 'Create order' }).click();
    await page.getByTestId('OrderDetailScreen').waitFor({ timeout: 40000 });
    await page.getByText('ananya.iyer@example.in').waitFor();
    await app.shot('created');

    // The set-up seeds no orders of its own, so the store's first row is the one just created.
    const order = app.server.db.prepare('SELECT * FROM orders WHERE store_id = ?').get(storeId) as Record<string, unknown>;
    // Amounts are stored in hundredths of a rupee: 64900 + 2 * 159950 = 384800, the ₹3,848 shown
    // on the form.
    expect(order).toMatchObject({ email: 'ananya.iyer@example.in', customer_name: 'Ananya Iyer', status: 'pending', subtotal: 64900 + 2 * 159950 });
    expect(app.pageErrors).toEqual([]);
  });
});
