/*
 * Checks the analytics routes against orders, content and figures placed at known hours around a
 * fixed moment. The server is shared by all tests and its clock always answers NOW, so the windows
 * and the expected sums never move. Isolation comes from signedIn, which makes a new store for
 * each call and returns helpers bound to it. The window arithmetic is also tested directly,
 * without the server.
 */
import type { OrderStatus } from '../../contract/orders';
import { seedContent } from '../content/seed';
import { insertOrder } from '../orders/model';
import { call, issueTokens, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { recordFigure } from './seed';
import { startOfDay, windowsOf } from './windows';

// 13:30 in India on 28 December 2026.
const NOW = Date.UTC(2026, 11, 28, 8, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Midnight in India, which is 18:30 UTC of the day before. Orders below are placed relative to it,
 * so TODAY + 2 * HOUR means 02:00 Indian time.
 */
const TODAY = startOfDay(NOW);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(async () => {
  await server.close();
});

/**
 * Makes a store and signs in its owner or, when permissions are given, a new staff member holding
 * just those. The order helper takes lines as title, quantity and unit price.
 */
async function signedIn(modules?: string[], permissions?: string[]) {
  const store = await seedStore(server.db, { modules });
  let memberId = store.owner.memberId;
  if (permissions) memberId = (await seedMember(server.db, { storeId: store.storeId, role: 'staff', permissions })).memberId;
  const { token } = issueTokens(server, { memberId, storeId: store.storeId });
  const get = (path: string) => call(server.url, 'GET', path, { token });
  const order = (createdAt: number, status: OrderStatus, email: string, lines: [string, number, number][]) =>
    insertOrder(server.db, {
      storeId: store.storeId,
      email,
      customerName: email.split('@')[0],
      status,
      lines: lines.map(([productTitle, quantity, unitPrice]) => ({ productTitle, quantity, unitPrice })),
      createdAt,
    });
  return { store, get, order };
}

describe('range windows', () => {
  it('starts days at midnight in India and compares with the same span that many days before', () => {
    expect(new Date(TODAY).toISOString()).toBe('2026-12-27T18:30:00.000Z');
    const today = windowsOf('today', NOW);
    // The previous window ends at 13:30 yesterday, not at midnight, so a day still running is
    // compared with an equally long part of the day before.
    expect(today).toMatchObject({ current: { start: TODAY, end: NOW }, previous: { start: TODAY - DAY, end: NOW - DAY }, bucket: 'hour' });
    // From 00:00 to 13:30 there are 13 full hours and a started one, which makes 14 buckets.
    expect(today.buckets).toHaveLength(14);
    const week = windowsOf('7d', NOW);
    // Today counts as the seventh day, so the window starts 6 days back and the one before it 6 +
    // 7 = 13 days back.
    expect(week.current.start).toBe(TODAY - 6 * DAY);
    expect(week.previous).toEqual({ start: TODAY - 13 * DAY, end: NOW - 7 * DAY });
    expect(week.buckets).toHaveLength(7);
    expect(windowsOf('30d', NOW).buckets).toHaveLength(30);
  });
});

describe('dashboard', () => {
  it('sums sales from the orders of the range, net of refunds, against the period before', async () => {
    const { get, order } = await signedIn();
    order(TODAY - 40 * DAY, 'fulfilled', 'old@x.in', [['Kurta', 1, 100000]]);
    order(TODAY + 1 * HOUR, 'paid', 'old@x.in', [['Saree', 1, 500000]]);
    order(TODAY + 2 * HOUR, 'placed', 'new@x.in', [['Kurta', 2, 100000]]);
    // Adds only 30000 of its 60000 to the net sales, while the product list further down keeps the
    // full 60000.
    order(TODAY + 3 * HOUR, 'partially_refunded', 'new2@x.in', [['Stole', 1, 60000]]);
    // This order and the canceled one are made large on purpose: if either were counted, the
    // sales, the order count and the Saree row would all be visibly wrong.
    order(TODAY + 4 * HOUR, 'pending', 'new3@x.in', [['Saree', 9, 500000]]);
    order(TODAY + 5 * HOUR, 'canceled', 'new4@x.in', [['Saree', 9, 500000]]);
    order(TODAY - DAY + 1 * HOUR, 'paid', 'y@x.in', [['Kurta', 1, 200000]]);
    // Placed at 20:00 yesterday, after the previous window closed at 13:30, so the previous sales
    // stay at 200000.
    order(TODAY - DAY + 20 * HOUR, 'paid', 'late@x.in', [['Kurta', 1, 900000]]);

    const answer = await get('/analytics/dashboard?range=today');
    expect(answer.status).toBe(200);
    expect(answer.body.currency).toBe('INR');
    // Sales are 500000 + 200000 + 30000 = 730000 over 3 orders, which gives an average of 243333
    // after rounding.
    expect(answer.body.kpis).toEqual({
      totalSales: { current: 500000 + 200000 + 30000, previous: 200000 },
      orders: { current: 3, previous: 1 },
      aov: { current: Math.round(730000 / 3), previous: 200000 },
      returningRate: { current: 33.3, previous: 0 },
    });
    expect(answer.body.salesSeries.bucket).toBe('hour');
    // The index is the hour since midnight: nothing at 00:00, then the three counted orders at
    // 01:00, 02:00 and 03:00.
    expect(answer.body.salesSeries.points.slice(0, 4)).toEqual([{ current: 0 }, { current: 500000 }, { current: 200000 }, { current: 30000 }]);
    expect(answer.body.topProducts).toEqual([
      { title: 'Saree', quantity: 1, revenue: 500000 },
      { title: 'Kurta', quantity: 2, revenue: 200000 },
      { title: 'Stole', quantity: 1, revenue: 60000 },
    ]);

    const week = (await get('/analytics/dashboard?range=7d')).body;
    // Today's three orders plus both of yesterday's; the late one counts here because the week
    // runs on without a gap up to now.
    expect(week.kpis.orders.current).toBe(5);
    expect(week.salesSeries).toMatchObject({ bucket: 'day' });
    expect(week.salesSeries.points).toHaveLength(7);
  });

  it('answers zeros for a store without orders', async () => {
    const { get } = await signedIn();
    const body = (await get('/analytics/dashboard?range=30d')).body;
    expect(body.kpis.totalSales).toEqual({ current: 0, previous: 0 });
    // With no orders the average must be 0, not the result of dividing by zero, which JSON would
    // turn into null.
    expect(body.kpis.aov).toEqual({ current: 0, previous: 0 });
    expect(body.topProducts).toEqual([]);
  });

  it('keeps each store to its own orders and needs the analytics permission', async () => {
    const one = await signedIn();
    const other = await signedIn();
    one.order(TODAY + HOUR, 'paid', 'a@x.in', [['Kurta', 1, 100000]]);
    expect((await other.get('/analytics/dashboard?range=today')).body.kpis.orders.current).toBe(0);
    // The owner reads analytics without extra permissions, so staff members are used to show that
    // orders:read is not enough and analytics:read is.
    const staff = await signedIn(undefined, ['orders:read']);
    expect((await staff.get('/analytics/dashboard?range=today')).status).toBe(403);
    const analyst = await signedIn(undefined, ['analytics:read']);
    expect((await analyst.get('/analytics/vertical?range=today')).status).toBe(200);
  });

  // A missing range, an unknown one and one in the wrong case: there is no default and the match
  // is case-sensitive.
  it.each(['/analytics/dashboard', '/analytics/dashboard?range=week', '/analytics/vertical?range=TODAY'])('refuses %s', async (path) => {
    const { get } = await signedIn();
    const answer = await get(path);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[0].path).toBe('range');
  });
});

describe('industry analytics', () => {
  it('answers one block per module of the store, in the store’s order', async () => {
    // "menus" is enabled too but yields no block, so the answer holds three blocks in the order
    // given here.
    const { store, get, order } = await signedIn(['blog', 'commerce', 'reviews', 'menus']);
    order(TODAY + HOUR, 'fulfilled', 'a@x.in', [['Kurta', 1, 100000]]);
    order(TODAY + 2 * HOUR, 'refunded', 'a@x.in', [['Kurta', 1, 100000]]);
    order(TODAY - DAY + HOUR, 'paid', 'b@x.in', [['Kurta', 1, 100000]]);
    seedContent(server.db, store.storeId, { now: NOW, pendingComments: 3 });
    // One figure in today's window and one at the same hour yesterday, which must come back as
    // value 4 and previous 2.
    recordFigure(server.db, { storeId: store.storeId, module: 'reviews', metric: 'reviews', at: TODAY + HOUR, value: 4 });
    recordFigure(server.db, { storeId: store.storeId, module: 'reviews', metric: 'reviews', at: TODAY - DAY + HOUR, value: 2 });

    const { blocks } = (await get('/analytics/vertical?range=today')).body;
    expect(blocks.map((b: { module: string }) => b.module)).toEqual(['blog', 'commerce', 'reviews']);
    const [blog, commerce, reviews] = blocks;
    // The refunded order still counts as placed, so 1 refund out of 2 orders gives the rate of 50.
    expect(commerce.metrics).toEqual([
      { key: 'orders_placed', label: 'Orders placed', kind: 'count', value: 2, previous: 1 },
      { key: 'orders_fulfilled', label: 'Fulfilled', kind: 'count', value: 1, previous: 0 },
      { key: 'awaiting_payment', label: 'Awaiting payment', kind: 'count', value: 0, previous: 0 },
      { key: 'refund_rate', label: 'Refund rate', kind: 'percent', value: 50, previous: 0 },
    ]);
    // Both orders count towards the 2, but only the one not refunded towards the money: 100000 in
    // hundredths of a rupee is ₹1,000.
    expect(commerce.top).toEqual([{ label: 'a', hint: '₹1,000 spent', value: 2 }]);
    // previous is null and not 0: this metric comes without a figure to compare with, which is
    // different from having had none.
    expect(blog.metrics.find((m: { key: string }) => m.key === 'comments_pending')).toMatchObject({ value: 3, previous: null });
    expect(blog.topTitle).toBe('Most discussed');
    expect(reviews).toMatchObject({ title: 'Reviews', metrics: expect.arrayContaining([{ key: 'reviews', label: 'New reviews', kind: 'count', value: 4, previous: 2 }]) });
    expect(reviews.top).toBeUndefined();
  });
});
