import path from 'node:path';

import type { OrderStatus } from '@/contract/orders';
import { insertOrder } from '@/server/orders/model';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';
import { ORDER_ROW_HEIGHT } from '@/ui/kit/order-row-content.types';

import { SCREENSHOT_DIR, startApp, type E2EApp } from './harness';

// Orders as a member works them in the web build: the list and its filters,
// the three status changes, and an online payment collected through a link
// and paid on the reference server's payment page.

describe('orders in the browser', () => {
  let app: E2EApp;
  let ids: Record<'placed' | 'paid' | 'pending' | 'guest', string>;

  beforeEach(async () => {
    app = await startApp({ suite: 'orders' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce', 'reviews'] });
    seedOrders(app.server.db, store.storeId, { count: 40, now: Date.now() - 3_600_000 });
    // The orders each test works on are the newest, so they head the list.
    const add = (status: OrderStatus, name: string, paymentMethod: string | null, minutesAgo: number, email?: string) =>
      insertOrder(app.server.db, {
        storeId: store.storeId,
        email: email ?? `${name.toLowerCase().replace(/\s+/g, '.')}@example.in`,
        customerName: name,
        status,
        paymentMethod,
        lines: [{ productTitle: 'Banarasi silk saree', sku: 'SAR-BAN-01', quantity: 1, unitPrice: 1249900 }],
        shipping: 9900,
        createdAt: Date.now() - minutesAgo * 60_000,
      }).id;
    ids = {
      placed: add('placed', 'Lakshmi Menon', 'cod', 1),
      paid: add('paid', 'Vikram Rao', 'razorpay', 2),
      pending: add('pending', 'Sana Sheikh', null, 3),
      // A guest's order: the row names it by an e-mail wider than the row.
      guest: add('paid', '', 'razorpay', 4, 'priyadarshini.venkataraman.orders@kiran-textiles-wholesale.co.in'),
    };
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
  });

  afterEach(async () => {
    await app?.close();
  });

  const { expectStatus, confirm } = {
    expectStatus: async (status: string, timeout = 40000) => {
      await app.page.getByTestId('order-status').getByText(status, { exact: true }).waitFor({ timeout });
    },
    confirm: async (button: string) => {
      await app.page.getByTestId('alert-card').getByRole('button', { name: button, exact: true }).click();
      await app.page.getByTestId('alert-card').waitFor({ state: 'detached' });
    },
  };

  it('lists orders, filters them by status and moves orders through mark paid, fulfil and refund', async () => {
    const { page } = app;
    await app.open('/orders');
    await page.getByTestId('OrdersScreen').waitFor();
    await page.getByTestId(`order-${ids.placed}`).waitFor();
    await page.getByText('25 loaded').waitFor();
    await app.shot('list');

    await page.getByTestId('chip-pending').click();
    await page.getByTestId(`order-${ids.pending}`).waitFor();
    expect(await page.getByTestId(`order-${ids.placed}`).count()).toBe(0);
    await app.shot('list-pending');

    await page.getByTestId('chip-placed').click();
    await page.getByTestId(`order-${ids.placed}`).click();
    await page.getByTestId('OrderDetailScreen').waitFor();
    await page.getByText('Cash on delivery').waitFor();
    await app.shot('detail-placed');

    await page.getByTestId('mark-paid').click();
    await page.getByText('Cash received for this order?').waitFor();
    await app.shot('mark-paid-confirm');
    await confirm('Mark paid');
    await expectStatus('PAID');
    // Cash collected on delivery cannot be refunded online.
    expect(await page.getByTestId('refund').count()).toBe(0);

    await page.getByTestId('tracking-field').fill('awb 7700 1234');
    await app.shot('detail-paid');
    await page.getByTestId('mark-fulfilled').click();
    await expectStatus('FULFILLED');
    await page.getByTestId('tracking-number').getByText('awb 7700 1234').waitFor();
    await app.shot('detail-fulfilled');

    await app.open(`/orders/${ids.paid}`);
    await page.getByText('Razorpay').waitFor();
    await page.getByTestId('refund').click();
    await page.getByText('Refund the full ₹12,598?').waitFor();
    await app.shot('refund-confirm');
    await confirm('Refund');
    await expectStatus('REFUNDED');
    await page.getByText('−₹12,598').waitFor();
    await app.shot('detail-refunded');

    // Back on the list, the changes show without pulling.
    await app.open('/orders');
    await page.getByTestId('chip-refunded').click();
    await page.getByTestId(`order-${ids.paid}`).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('stands every order row one height, a long e-mail cut short on its one line, where the list places it', async () => {
    const { page } = app;
    await app.open('/orders');
    await page.getByTestId(`order-${ids.guest}`).waitFor();
    await page.getByText('25 loaded').waitFor();

    const rows = await page.getByTestId('orders-list').evaluate((list) => {
      const cards = Array.from(list.querySelectorAll<HTMLElement>('[data-testid^="order-"]'));
      const cells = cards.map((card) => card.parentElement!);
      return cards.map((card, i) => ({ height: card.getBoundingClientRect().height, top: cells[i].getBoundingClientRect().top - cells[0].getBoundingClientRect().top }));
    });
    expect(rows.length).toBeGreaterThan(5);
    // The list is told each row's place rather than measuring it: a row of
    // another height would put every row below it out of place.
    const GAP = 10;
    expect(rows).toEqual(rows.map((_, i) => ({ height: ORDER_ROW_HEIGHT, top: i * (ORDER_ROW_HEIGHT + GAP) })));

    // The e-mail stands whole in the row's text and is cut short on screen, not broken over lines.
    const name = page.getByTestId(`order-${ids.guest}`).getByText('priyadarshini.venkataraman.orders@kiran-textiles-wholesale.co.in', { exact: true });
    const box = await name.evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight), cut: el.scrollWidth > el.clientWidth }));
    expect(box).toEqual({ height: box.line, line: box.line, cut: true });
    await app.shot('list-long-name');
    expect(app.pageErrors).toEqual([]);
  });

  it('collects a pending order through a payment link paid on the payment page', async () => {
    const { page, context } = app;
    await context.clock.install();
    await app.open(`/orders/${ids.pending}`);
    await page.getByTestId('PaymentLinkCard').waitFor();
    await page.getByText('Not paid yet.', { exact: false }).waitFor();
    await app.shot('payment-none');

    await page.getByRole('button', { name: 'Create payment link' }).click();
    await page.getByTestId('payment-link-box').waitFor();
    await page.getByRole('button', { name: 'Send payment link' }).waitFor();
    const url = (await page.getByTestId('payment-link-box').innerText()).split('\n')[0].trim();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/pl_/);
    await app.shot('payment-link');

    // In a browser the payment page opens in a tab of its own.
    const [payPage] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Generate QR' }).click()]);
    await payPage.waitForLoadState();
    expect(payPage.url()).toBe(url);
    await payPage.getByRole('button', { name: 'Pay ₹12,598' }).click();
    await payPage.getByText('Payment in progress').waitFor();
    await payPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'orders-payment-page-paying.png') });
    await payPage.getByRole('button', { name: 'Complete payment' }).click();
    await payPage.getByText('Payment received').waitFor();
    await payPage.screenshot({ path: path.join(SCREENSHOT_DIR, 'orders-payment-page-paid.png') });
    expect(payPage.url()).toMatch(/\?r=1$/);

    // The card's next poll (15 s on, for an order that waits) sees the
    // payment, and the detail turns paid by itself; the page's clock is moved
    // on to that poll rather than waited out.
    await page.bringToFront();
    await page.clock.fastForward(15000);
    await expectStatus('PAID', 10000);
    expect(await page.getByTestId('PaymentLinkCard').count()).toBe(0);
    await page.getByText('Razorpay').waitFor();
    await app.shot('payment-paid');
    expect(app.pageErrors).toEqual([]);
  });
});
