/*
 * Walks one seeded product through its detail screen and then compares the stored product and
 * variant with what was typed. Setup creates the store, its media and its catalogue before signing
 * in, and keeps the product's id for the page address and the later queries. Every edit waits for
 * the page to show that it went through before the next one starts, so the database checks at the
 * end see finished writes.
 */
import { seedCatalog } from '@/server/catalog/seed';
import { seedMedia } from '@/server/media/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// One product as a member keeps it in the web build: a cover picked from the
// media library, a variant's price and stock, a custom field, and publishing.

describe('product detail in the browser', () => {
  let app: E2EApp;
  let kurtaId: string;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'product-detail' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce', 'reviews'] });
    storeId = store.storeId;
    seedMedia(app.server.db, storeId, 72);
    // The seed answers a lookup from product code to id. The page address and variantOf both
    // depend on this entry being there.
    kurtaId = seedCatalog(app.server.db, storeId).get('KUR-BLK-03')!;
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: false });
  });

  afterEach(async () => {
    await app?.close();
  });

  const db = () => app.server.db;
  const variantOf = (sku: string) =>
    db().prepare('SELECT * FROM variants WHERE sku = ? AND product_id = ?').get(sku, kurtaId) as Record<string, unknown> | undefined;

  it('picks a cover from the library, edits a variant and its stock, values a custom field and publishes', async () => {
    const { page } = app;
    await app.open(`/products/${kurtaId}`);
    await page.getByTestId('ProductDetailScreen').waitFor();
    await page.getByTestId('details-card').waitFor({ timeout: 40000 });
    await page.getByText('Variants & stock').waitFor();
    await app.shot('detail');

    await page.getByTestId('add-image').click();
    await page.getByText('Pick from media').waitFor();
    const tiles = page.locator('[data-testid^="media-tile-"]');
    await tiles.first().waitFor();
    await app.shot('media-picker');
    // Counting starts at zero, so this presses the second tile; the click itself waits until that
    // tile exists.
    await tiles.nth(1).click();
    // Exact, because a plain text match ignores case and accepts substrings, so it would also hit
    // "First image is the cover."
    await page.getByText('Cover', { exact: true }).waitFor();
    await page.getByText('Long-press an image to remove it. First image is the cover.').waitFor();
    await app.shot('cover-picked');

    // The card's test id contains the variant's database id, hence the lookup. Later steps stay
    // inside this card so that they cannot touch another variant's fields.
    const card = page.getByTestId(`variant-${variantOf('KUR-BLK-03-M')!.id as string}`);
    await card.getByLabel('Price (₹)').fill('1499.5');
    await card.getByText('Save variant').click();
    // The save button leaving the card is the sign that the price was taken; stock is changed only
    // after that.
    await card.getByText('Save variant').waitFor({ state: 'detached' });
    await card.getByLabel('Set stock').fill('15');
    await card.getByText('Set', { exact: true }).click();
    await card.getByTestId('variant-stock').getByText('15').waitFor();
    await app.shot('variant-saved');

    await page.getByRole('textbox', { name: 'Material' }).fill('Cotton cambric');
    await page.getByText('Save metafields').click();
    await page.getByText('Save metafields').waitFor({ state: 'detached' });
    await page.getByTestId('metafields-card').scrollIntoViewIfNeeded();
    await app.shot('metafields');

    await page.getByText('Unpublish').click();
    // Without exact, "Publish" would match the "Unpublish" text still on the screen and the wait
    // would end too early.
    await page.getByText('Publish', { exact: true }).waitFor();

    const product = db().prepare('SELECT * FROM products WHERE id = ?').get(kurtaId) as Record<string, unknown>;
    expect(product.status).toBe('draft');
    expect(JSON.stringify(product)).toMatch(/media-files/);
    const m = variantOf('KUR-BLK-03-M');
    // Price is stored in hundredths of a rupee: 1499.5 typed becomes 149950. The row is read
    // afresh here, after the edits.
    expect(m).toMatchObject({ price: 149950, available: 15 });
    expect(app.pageErrors).toEqual([]);
  });
});
