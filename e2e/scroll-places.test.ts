import type { Page } from 'playwright-core';

import { seedCatalog } from '@/server/catalog/seed';
import { createCustomer } from '@/server/customers/model';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// A member who scrolls down a list, opens a record and comes back finds the
// list where they left it, as on the phone. On the web the stack hides the
// screen under a pushed one with `display: none` and a hidden tab skips its
// contents; the browser keeps a hidden element's scroll offset, and the list
// must keep the rows drawn that fill it.

/** The list's scrolling element and how far down it is. */
const offsetOf = (page: Page, listTestId: string) =>
  page.locator(`[data-testid="${listTestId}"]`).evaluate((el) => Math.round(el.scrollTop));

/** Scrolls the list with the wheel, as a member does, and answers where it came to rest. */
async function scrollDown(page: Page, listTestId: string): Promise<number> {
  const list = page.locator(`[data-testid="${listTestId}"]`);
  const box = await list.boundingBox();
  if (!box) throw new Error(`${listTestId} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  // At rest: far enough down and no longer moving for a few frames.
  await page.waitForFunction(
    (id) =>
      new Promise<boolean>((done) => {
        const at = () => document.querySelector(`[data-testid="${id}"]`)?.scrollTop ?? 0;
        const first = at();
        let frames = 0;
        const frame = () => {
          if (at() !== first) done(false);
          else if ((frames += 1) >= 5) done(first > 300);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    listTestId,
  );
  return offsetOf(page, listTestId);
}

/** Presses the first row of the list that is fully on the screen. */
async function openShownRow(page: Page, listTestId: string, rowPrefix: string) {
  const id = await page.locator(`[data-testid="${listTestId}"]`).evaluate((list, prefix) => {
    const shown = list.getBoundingClientRect();
    const row = Array.from(list.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)).find((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= shown.top && box.bottom <= shown.bottom;
    });
    return row?.dataset.testid ?? null;
  }, rowPrefix);
  if (!id) throw new Error(`no row of ${listTestId} on the screen`);
  await page.getByTestId(id).click();
}

describe('coming back to a list', () => {
  let app: E2EApp;

  beforeEach(async () => {
    // A short window, so every list runs past the screen.
    app = await startApp({ suite: 'scroll-places', viewport: { width: 390, height: 640 } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce'] });
    seedOrders(app.server.db, store.storeId, { count: 40 });
    seedCatalog(app.server.db, store.storeId);
    for (let i = 0; i < 30; i += 1) {
      createCustomer(app.server.db, store.storeId, { email: `buyer${String(i).padStart(2, '0')}@example.in`, name: `Buyer ${i}` }, Date.now() - i * 60_000);
    }
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
  });

  afterEach(async () => {
    await app?.close();
  });

  it.each([
    { list: 'orders-list', path: '/orders', row: 'order-ord_', detail: 'OrderDetailScreen' },
    { list: 'products-list', path: '/products', row: 'product-prd', detail: 'ProductDetailScreen' },
    { list: 'customers-list', path: '/customers', row: 'customer-', detail: 'CustomerDetailScreen' },
  ])('keeps $list where it was after a record is opened and closed', async ({ list, path, row, detail }) => {
    const { page } = app;
    await app.open(path);
    await page.locator(`[data-testid^="${row}"]`).first().waitFor();
    const offset = await scrollDown(page, list);

    await openShownRow(page, list, row);
    await page.getByTestId(detail).waitFor();
    await page.goBack();
    await page.getByTestId(detail).waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator(`[data-testid="${list}"]`).waitFor();
    await page.waitForTimeout(300);

    expect(await offsetOf(page, list)).toBe(offset);
    await app.shot(`${list}-back`);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a tab’s list where it was while another tab opens a record', async () => {
    const { page } = app;
    await app.open('/orders');
    await page.locator('[data-testid^="order-ord_"]').first().waitFor();
    const offset = await scrollDown(page, 'orders-list');

    await page.getByTestId('tab-index').click();
    await page.locator('[data-testid="HomeScreen.orders"] [role="button"]').first().click();
    await page.getByTestId('OrderDetailScreen').waitFor();
    await page.goBack();
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByTestId('tab-orders').click();
    await page.waitForTimeout(300);

    expect(await offsetOf(page, 'orders-list')).toBe(offset);
    expect(app.pageErrors).toEqual([]);
  });
});
