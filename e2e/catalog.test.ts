/*
 * Exercises the product, collection and customer pages over one seeded store. Each test opens a
 * list, makes a new record through its form and then confirms it in the database or by searching
 * the list. Two of them also pass their list to a shared layout check that compares the drawn rows
 * with the row height constants the app itself exports. Looks are mostly scoped to one screen's
 * element, because screens below stay mounted and could match the same text.
 */
import type { Page } from 'playwright-core';

import { seedCatalog } from '@/server/catalog/seed';
import { seedCustomers } from '@/server/customers/seed';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';
import { PRODUCT_ROW_HEIGHT } from '@/ui/catalog/product-row-content.types';
import { CUSTOMER_ROW_HEIGHT } from '@/ui/customers/customer-row-content.types';

import { startApp, type E2EApp } from './harness';

// The catalogue and the customers in the web build: searching products and
// starting a draft, making a collection and filling it, adding a customer.

/**
 * The list is told each row's place rather than measuring it: every drawn row
 * must stand that height, a ListGap below the one before, or every row under
 * a row of another height would be out of place.
 */
async function expectRowsPlaced(page: Page, listTestId: string, rowPrefix: string, rowHeight: number) {
  // The callback runs inside the browser and cannot see this function's variables, so the prefix
  // is handed over as an argument.
  const rows = await page.getByTestId(listTestId).evaluate((el, prefix) => {
    const cards = Array.from(el.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`));
    // The height is taken from the card and the position from its parent, the cell that the list
    // places. A card that outgrows its cell therefore shows up as a wrong height even when the
    // tops are right.
    const cells = cards.map((card) => card.parentElement!);
    // Tops are relative to the first cell, so the header above the list and the list's place on
    // the page do not matter.
    return cards.map((card, i) => ({ height: card.getBoundingClientRect().height, top: cells[i].getBoundingClientRect().top - cells[0].getBoundingClientRect().top }));
  }, rowPrefix);
  // Without a minimum, a prefix that matches nothing would compare two empty arrays and pass.
  expect(rows.length).toBeGreaterThan(5);
  const GAP = 10;
  // The match is exact, fractions of a pixel included. With a row height of 72, say, the expected
  // tops are 0, 82 and 164.
  expect(rows).toEqual(rows.map((_, i) => ({ height: rowHeight, top: i * (rowHeight + GAP) })));
}

describe('catalogue and customers in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'catalog' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedCatalog(app.server.db, storeId);
    seedOrders(app.server.db, storeId, { count: 12 });
    seedCustomers(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: false });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('searches products, and starts a draft that opens on its own page', async () => {
    const { page } = app;
    // The home screen stays mounted under the pushed screen, so every look is kept inside this one.
    const list = page.getByTestId('ProductsScreen');
    await app.open('/products');
    await list.getByText('Banarasi silk saree').waitFor({ timeout: 40000 });
    await app.shot('products');
    // Checked before any search, while the list is still long enough for the minimum of six rows.
    await expectRowsPlaced(page, 'products-list', 'product-prd', PRODUCT_ROW_HEIGHT);

    await page.getByTestId('products-search').fill('kurta');
    await list.getByText('Chikankari kurta').waitFor();
    // The count is taken at once, without waiting, so the matching product has to be on screen
    // first; otherwise the old list could still be showing.
    expect(await list.getByText('Banarasi silk saree').count()).toBe(0);
    await page.getByTestId('products-search').fill('velvet');
    await list.getByText('Nothing matches “velvet”').waitFor();
    await app.shot('products-no-match');

    await page.getByTestId('products-search').fill('');
    await page.getByTestId('products-new').click();
    // The spaces around the title are deliberate input: the query below looks for the trimmed
    // title and would find no row if they were stored.
    await page.getByTestId('new-product-title').fill('  Heavyweight Boxy Tee ');
    await app.shot('new-product');
    await page.getByRole('button', { name: 'Create draft' }).click();
    // The new address carries the product's id, so the table is read only once the app has moved
    // on to the created draft.
    await page.waitForURL(/\/products\/prd_/);
    const created = app.server.db.prepare('SELECT title, status FROM products WHERE store_id = ? AND title = ?').get(storeId, 'Heavyweight Boxy Tee');
    expect(created).toEqual({ title: 'Heavyweight Boxy Tee', status: 'draft' });
    expect(app.pageErrors).toEqual([]);
  });

  it('creates a collection, adds a product, publishes it and removes the product again', async () => {
    const { page } = app;
    await app.open('/collections');
    await page.getByTestId('CollectionsScreen').getByText('Wedding silks').waitFor({ timeout: 40000 });
    await app.shot('collections');

    await page.getByTestId('collections-new').click();
    await page.getByTestId('new-collection-title').fill('Monsoon Edit!');
    // The address is previewed while typing, before anything is saved: the title is lowercased,
    // its space becomes a hyphen and the exclamation mark is dropped. The same slug finds the row
    // at the end of the test.
    await page.getByText('/collection/monsoon-edit').waitFor();
    await app.shot('new-collection');
    await page.getByRole('button', { name: 'Create collection' }).click();
    const detail = page.getByTestId('CollectionDetailScreen');
    await detail.getByText('Products (0)').waitFor();

    await page.getByTestId('add-products-search').fill('dupatta');
    await page.getByTestId('add-products').getByText('Phulkari dupatta').waitFor();
    await app.shot('collection-picker');
    await page.getByTestId('add-products').getByText('Phulkari dupatta').click();
    await detail.getByText('Products (1)').waitFor();
    await page.getByRole('button', { name: 'Publish' }).click();
    // The button's label flips once the collection counts as published, which makes it the signal
    // that the click took effect.
    await page.getByRole('button', { name: 'Hide from storefront' }).waitFor();
    await app.shot('collection-detail');

    await page.getByTestId('collection-members').getByLabel('Remove Phulkari dupatta', { exact: true }).click();
    await detail.getByText('Products (0)').waitFor();
    const row = app.server.db.prepare('SELECT published FROM collections WHERE store_id = ? AND slug = ?').get(storeId, 'monsoon-edit');
    // The flag is stored as a number, and it must still be 1 after the last product is gone:
    // emptying a collection does not unpublish it.
    expect(row).toEqual({ published: 1 });
    expect(app.pageErrors).toEqual([]);
  });

  it('lists customers, adds one, and opens a buyer with totals and journey', async () => {
    const { page } = app;
    const list = page.getByTestId('CustomersScreen');
    await app.open('/customers');
    await list.getByText('Ananya Iyer').waitFor({ timeout: 40000 });
    await app.shot('customers');
    await expectRowsPlaced(page, 'customers-list', 'customer-', CUSTOMER_ROW_HEIGHT);

    await page.getByRole('button', { name: 'Add' }).click();
    // An incomplete address brings up the message without a press of Save; the next fill replaces
    // it.
    await page.getByTestId('new-customer-email').fill('neha');
    await page.getByText('Enter a valid email address.').waitFor();
    // Capitals and outer spaces go in on purpose. The list later shows the address trimmed and in
    // lower case.
    await page.getByTestId('new-customer-email').fill(' Neha.Joshi@Example.in ');
    await page.getByTestId('new-customer-name').fill('Neha Joshi');
    await app.shot('new-customer');
    await page.getByRole('button', { name: 'Save customer' }).click();
    await page.getByTestId('customers-search').fill('neha');
    await list.getByText('0 orders · neha.joshi@example.in').waitFor();

    await page.getByTestId('customers-search').fill('ananya');
    await list.getByText('Ananya Iyer').click();
    const detail = page.getByTestId('CustomerDetailScreen');
    await detail.getByText('Total spent').waitFor();
    await detail.getByText('add to cart').first().waitFor();
    // A pushed screen's back button is not named after the tab group below it.
    await page.getByRole('link', { name: 'Go back', exact: true }).last().waitFor();
    // The brackets are escaped to match them literally; unescaped, they would form a group and
    // match the bare word tabs.
    expect(await page.getByRole('link', { name: /\(tabs\)/ }).count()).toBe(0);
    await app.shot('customer-detail');
    expect(app.pageErrors).toEqual([]);
  });
});
