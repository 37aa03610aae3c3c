/*
 * Drives the order routes and the customer's payment page over HTTP against a running server.
 * Starting orders are mostly written straight into its database with `insertOrder`, which accepts
 * any status, and the results are then read back through the routes. The tests share one server
 * and one database, except the expiry test, which starts its own to control the clock. Rows
 * therefore pile up from test to test, and a new store per test is what keeps lists and order
 * numbers apart. The catalogue set through `setOrderCatalog` is shared state too, so the last
 * group installs it before each of its tests and clears it at the end.
 */
import type { OrderStatus } from '../../contract/orders';
import { call, issueTokens, ownedStore, readOutbox, seedMember, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { setOrderCatalog } from './catalog-port';
import { insertOrder } from './model';
import { seedOrders } from './seed';

/**
 * Unset until `beforeAll` has run, so it may be read inside tests and helpers but not while the
 * `describe` bodies or the `it.each` tables are being evaluated.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A function rather than a value, because `server` must be read when a test calls it, after the
 * start has finished.
 */
const storeWithOwner = () => ownedStore(server);

/**
 * Writes an order directly in the given status, skipping the steps that normally lead there. With
 * the defaults it comes to 2 × 50000 + 9900 = 109900 paise (₹1,099), an amount later tests rely
 * on. `insertOrder` fills in the refunded amount to match the status: 109900 for 'refunded', 54950
 * for 'partially_refunded', otherwise 0.
 */
function order(storeId: string, status: OrderStatus, extra: { paymentMethod?: string | null; price?: number; quantity?: number } = {}) {
  return insertOrder(server.db, {
    storeId,
    email: 'buyer@example.in',
    customerName: 'Buyer',
    status,
    paymentMethod: extra.paymentMethod ?? null,
    lines: [{ productTitle: 'Saree', quantity: extra.quantity ?? 2, unitPrice: extra.price ?? 50000 }],
    shipping: 9900,
    createdAt: server.ctx.now(),
  });
}

describe('order status changes', () => {
  // The columns are the action, the starting status, the payment method, the expected answer and
  // the status afterwards; the title takes them in that order. The refund rows show that 'cod'
  // blocks a refund while a missing method does not. A 409 row repeats its starting status at the
  // end, since a refused action must change nothing.
  it.each<[string, OrderStatus, string | null, number, OrderStatus]>([
    ['/mark-paid', 'placed', 'cod', 200, 'paid'],
    ['/mark-paid', 'pending', null, 409, 'pending'],
    ['/mark-paid', 'paid', 'cod', 409, 'paid'],
    ['/fulfill', 'paid', 'cod', 200, 'fulfilled'],
    ['/fulfill', 'placed', 'cod', 409, 'placed'],
    ['/fulfill', 'partially_refunded', 'razorpay', 409, 'partially_refunded'],
    ['/refunds', 'paid', 'razorpay', 200, 'refunded'],
    ['/refunds', 'paid', null, 200, 'refunded'],
    ['/refunds', 'paid', 'cod', 409, 'paid'],
    ['/refunds', 'fulfilled', 'razorpay', 409, 'fulfilled'],
    ['/refunds', 'refunded', 'razorpay', 409, 'refunded'],
  ])('POST %s on a %s order paid by %s answers %i and leaves it %s', async (action, status, method, expected, after) => {
    const { store, token } = await storeWithOwner();
    const row = order(store.storeId, status, { paymentMethod: method });
    // The empty body matters for refunds: without an amount `refundOrder` takes all that is left,
    // so a paid order ends as 'refunded' and not as 'partially_refunded'.
    const res = await call(server.url, 'POST', `/orders/${row.id}${action}`, { token, body: {} });
    expect(res.status).toBe(expected);
    // The status is read with a separate request, so a refused action is also shown to have left
    // the stored row alone.
    const detail = await call(server.url, 'GET', `/orders/${row.id}`, { token });
    expect(detail.body.status).toBe(after);
  });

  it('keeps the tracking number of a fulfilment, and none for an empty one', async () => {
    const { store, token } = await storeWithOwner();
    const a = order(store.storeId, 'paid');
    const b = order(store.storeId, 'paid');
    // `fulfilOrder` stores the string exactly as it receives it, so the spaces have to be trimmed
    // before the call reaches the model.
    await call(server.url, 'POST', `/orders/${a.id}/fulfill`, { token, body: { trackingNumber: ' AWB123 ' } });
    await call(server.url, 'POST', `/orders/${b.id}/fulfill`, { token, body: {} });
    expect((await call(server.url, 'GET', `/orders/${a.id}`, { token })).body.trackingNumber).toBe('AWB123');
    // `detailText` leaves the key out when the column is null, so the test asks for a missing
    // property, not for a null one.
    expect((await call(server.url, 'GET', `/orders/${b.id}`, { token })).body).not.toHaveProperty('trackingNumber');
  });

  it('refunds part, then the rest, and never more than was paid', async () => {
    const { store, token } = await storeWithOwner();
    const row = order(store.storeId, 'paid', { paymentMethod: 'razorpay', price: 50000, quantity: 2 });
    const total = 100000 + 9900;
    // Leaves 109900 − 30000 = 79900 paise to refund, the figure the next steps build on.
    const part = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, body: { amount: 30000 } });
    expect(part.body).toMatchObject({ status: 'partially_refunded', refunded: { amount: 30000, currency: 'INR' } });
    // The full total was a valid amount before the first refund. It is refused now because the
    // limit is what is left, 79900, not what the order cost.
    const tooMuch = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, body: { amount: total } });
    expect(tooMuch.status).toBe(422);
    expect(tooMuch.body.errors[0]).toMatchObject({ path: 'amount' });
    // The message names the amount left. `formatAmount` drops the decimals because 79900 is a
    // whole number of rupees.
    expect(tooMuch.body.detail).toContain('₹799');
    // Zero must not be read as "no amount given". `refundOrder` uses `??`, which keeps 0, so the
    // request is refused instead of refunding the remaining 79900.
    const zero = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, body: { amount: 0 } });
    expect(zero.status).toBe(422);
    // No amount means the rest: 30000 + 79900 reaches the total of 109900, which turns the status
    // to 'refunded'.
    const rest = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, body: {} });
    expect(rest.body).toMatchObject({ status: 'refunded', refunded: { amount: total } });
  });

  it('replays a write sent again with the same idempotency key instead of running it twice', async () => {
    const { store, token } = await storeWithOwner();
    const row = order(store.storeId, 'paid', { paymentMethod: 'razorpay' });
    const headers = { 'idempotency-key': 'k-1' };
    const first = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, headers, body: { amount: 1000 } });
    // A second refund of 1000 would be well within the 109900 paid and would succeed if it ran. An
    // equal status code therefore proves little; the refunded amount staying at 1000 instead of
    // 2000 is what shows the replay.
    const again = await call(server.url, 'POST', `/orders/${row.id}/refunds`, { token, headers, body: { amount: 1000 } });
    expect(again.status).toBe(first.status);
    expect(again.body.refunded.amount).toBe(1000);
  });
});

describe('who may change orders', () => {
  // `undefined` permissions leave the member with the defaults of the role, while a list replaces
  // them. The last column holds the expected status code for each of the three requests.
  it.each([
    ['staff with the defaults', 'staff', undefined, { read: 200, markPaid: 200, refund: 403 }],
    ['staff who may only read', 'staff', ['orders:read'], { read: 200, markPaid: 403, refund: 403 }],
    ['staff without orders', 'staff', ['catalog:read'], { read: 403, markPaid: 403, refund: 403 }],
    ['an admin', 'admin', undefined, { read: 200, markPaid: 200, refund: 200 }],
  ])('%s', async (_name, role, permissions, expected) => {
    const { store } = await storeWithOwner();
    const member = await seedMember(server.db, { storeId: store.storeId, role, permissions });
    const { token } = issueTokens(server, { memberId: member.memberId, storeId: store.storeId });
    // Two orders are needed because marking paid requires a 'placed' one and refunding a 'paid'
    // one not settled in cash. Both actions would succeed on status alone, so a refusal can come
    // from the permissions and not from a 409.
    const placed = order(store.storeId, 'placed', { paymentMethod: 'cod' });
    const paid = order(store.storeId, 'paid', { paymentMethod: 'razorpay' });
    expect((await call(server.url, 'GET', `/orders/${placed.id}`, { token })).status).toBe(expected.read);
    expect((await call(server.url, 'POST', `/orders/${placed.id}/mark-paid`, { token, body: {} })).status).toBe(expected.markPaid);
    expect((await call(server.url, 'POST', `/orders/${paid.id}/refunds`, { token, body: {} })).status).toBe(expected.refund);
  });

  it('answers an order of another store as missing', async () => {
    const { token } = await storeWithOwner();
    const other = await storeWithOwner();
    const row = order(other.store.storeId, 'placed');
    // The detail statement filters on the order id and the store id together, so another store's
    // order gives no row and gets the same 404 as an id that does not exist.
    expect((await call(server.url, 'GET', `/orders/${row.id}`, { token })).status).toBe(404);
    // The order is 'placed' and could be marked paid by its own store. `markPaid` looks it up
    // within the caller's store before it checks the status, so the answer is 404 here too.
    expect((await call(server.url, 'POST', `/orders/${row.id}/mark-paid`, { token, body: {} })).status).toBe(404);
  });
});

describe('what an order answers', () => {
  // Text that JSON must escape, and optional fields both present and absent.
  const oddName = 'Zoë "Z" O\'Neil \\ 🧵\n\u2028<tab>\t';
  // Totals 2 × 1500 + 700 − 200 + 100 + 5 = 3605. The first line has an image and an empty sku,
  // the second a sku and no image, so between them they cover optional item fields that are
  // present, absent and empty.
  function oddOrder(storeId: string) {
    const row = insertOrder(server.db, {
      storeId,
      email: 'zoe@example.in',
      customerName: oddName,
      customerPhone: '+91 90000 00000',
      shippingAddress: { line1: '1 "Quote" Lane\\', city: 'Pune' },
      status: 'fulfilled',
      paymentMethod: 'razorpay',
      lines: [
        { productTitle: 'Sari "Ganga"\n🧵\u2028\u0001\\', imageUrl: 'https://cdn.example/a.png', sku: '', quantity: 2, unitPrice: 1500 },
        { productTitle: 'Stole\tsilk', sku: 'STO-1', quantity: 1, unitPrice: 700 },
      ],
      discount: 200,
      discountCode: 'SAVE2',
      shipping: 100,
      tax: 5,
      createdAt: Date.UTC(2025, 0, 2, 3, 4, 5, 6),
    });
    // `NewOrder` has no tracking number, so it is set afterwards. Its quote makes this field need
    // escaping as well.
    server.db.prepare('UPDATE orders SET tracking_number = ? WHERE id = ?').run('AWB"1', row.id);
    // A line written last that comes first: items follow their position, not the order they were written in.
    server.db
      .prepare('INSERT INTO order_items (id, order_id, position, product_title, quantity, unit_price) VALUES (?, ?, -1, ?, 1, 0)')
      .run(`oi_first_${row.id}`, row.id, 'Gift wrap');
    // The row was read before the tracking number and the extra line were written, so take only
    // its id and number from it.
    return row;
  }
  const inr = (amount: number) => ({ amount, currency: 'INR' });

  it('gives the detail and the list row every field, escaped, and leaves out the empty ones', async () => {
    const { store, token } = await storeWithOwner();
    const row = oddOrder(store.storeId);
    // Dated one day before the odd order, which puts it second in a newest-first list.
    const plain = insertOrder(server.db, { storeId: store.storeId, email: 'p@example.in', status: 'pending', lines: [{ productTitle: 'Cap', quantity: 1, unitPrice: 10 }], createdAt: Date.UTC(2025, 0, 1) });
    // In position order −1, 0, 1. The empty sku of the second item must be missing altogether, as
    // `itemText` skips empty strings as well as nulls.
    const items = [
      { id: `oi_first_${row.id}`, productTitle: 'Gift wrap', quantity: 1, unitPrice: inr(0) },
      { id: expect.any(String), productTitle: 'Sari "Ganga"\n🧵\u2028\u0001\\', imageUrl: 'https://cdn.example/a.png', quantity: 2, unitPrice: inr(1500) },
      { id: expect.any(String), productTitle: 'Stole\tsilk', sku: 'STO-1', quantity: 1, unitPrice: inr(700) },
    ];
    // Used for both the list row and the detail, because `summaryFields` writes this part of both.
    const summary = {
      id: row.id,
      number: row.number,
      customerName: oddName,
      email: 'zoe@example.in',
      createdAt: '2025-01-02T03:04:05.006Z',
      status: 'fulfilled',
      total: inr(3000 + 700 - 200 + 100 + 5),
      items,
    };
    const detail = await call(server.url, 'GET', `/orders/${row.id}`, { token });
    expect(detail.headers.get('content-type')).toBe('application/json');
    // `toEqual` also fails on a key that is not listed, so a null optional field sent as null
    // would be caught.
    expect(detail.body).toEqual({
      ...summary,
      subtotal: inr(3700),
      discount: inr(200),
      discountCode: 'SAVE2',
      shipping: inr(100),
      tax: inr(5),
      refunded: inr(0),
      customerPhone: '+91 90000 00000',
      shippingAddress: { line1: '1 "Quote" Lane\\', city: 'Pune' },
      paymentMethod: 'razorpay',
      trackingNumber: 'AWB"1',
    });
    // A missing customer name is answered as an empty string, since `customerName` is a required
    // field, while the other empty fields are left out.
    expect((await call(server.url, 'GET', `/orders/${plain.id}`, { token })).body).toEqual({
      id: plain.id,
      number: plain.number,
      customerName: '',
      email: 'p@example.in',
      createdAt: '2025-01-01T00:00:00.000Z',
      status: 'pending',
      total: inr(10),
      items: [{ id: expect.any(String), productTitle: 'Cap', quantity: 1, unitPrice: inr(10) }],
      subtotal: inr(10),
      discount: inr(0),
      shipping: inr(0),
      tax: inr(0),
      refunded: inr(0),
    });
    // A limit of 1 splits the two orders over two pages, so the cursor gets used and the last page
    // has to answer null.
    const list = await call(server.url, 'GET', '/orders?limit=1', { token });
    expect(list.headers.get('content-type')).toBe('application/json');
    expect(list.body).toEqual({ items: [summary], nextCursor: expect.any(String) });
    const next = await call(server.url, 'GET', `/orders?limit=1&cursor=${encodeURIComponent(list.body.nextCursor)}`, { token });
    expect(next.body).toEqual({ items: [expect.objectContaining({ id: plain.id, customerName: '' })], nextCursor: null });
  });

  it('answers a write with the same detail a read then gives', async () => {
    const { store, token } = await storeWithOwner();
    const row = insertOrder(server.db, { storeId: store.storeId, email: 'q@example.in', customerName: oddName, status: 'placed', paymentMethod: 'cod', lines: [{ productTitle: 'Cap "x"', sku: 'C-1', quantity: 3, unitPrice: 10 }], createdAt: Date.UTC(2025, 0, 3) });
    const paid = await call(server.url, 'POST', `/orders/${row.id}/mark-paid`, { token, body: {} });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({ status: 'paid', customerName: oddName, items: [{ productTitle: 'Cap "x"', sku: 'C-1', quantity: 3 }] });
    // The model can build a detail from a row already held (`orderJson`) or in a single statement
    // with its items (`orderDetailText`). The two read the items differently, so a change to one
    // can make the answers drift apart.
    expect((await call(server.url, 'GET', `/orders/${row.id}`, { token })).body).toEqual(paid.body);
  });

  it('answers an empty list for a store without orders, and no items for an order without lines', async () => {
    const { store, token } = await storeWithOwner();
    expect((await call(server.url, 'GET', '/orders', { token })).body).toEqual({ items: [], nextCursor: null });
    // With no lines the subtotal and total are 0, and SQLite's `json_group_array` gives an empty
    // array instead of null, so the detail can still parse its items.
    const empty = insertOrder(server.db, { storeId: store.storeId, email: 'e@example.in', status: 'pending', lines: [], createdAt: Date.UTC(2025, 0, 4) });
    expect((await call(server.url, 'GET', `/orders/${empty.id}`, { token })).body).toMatchObject({ id: empty.id, items: [], total: inr(0) });
    expect((await call(server.url, 'GET', '/orders', { token })).body.items).toEqual([expect.objectContaining({ id: empty.id, items: [] })]);
  });
});

describe('order list', () => {
  it('serves 200 orders newest first in pages of 25 without a repeat or a gap', async () => {
    const { store, token } = await storeWithOwner();
    // The returned ids are expected newest first, as they are compared directly with the order in
    // which the list serves them.
    const ids = seedOrders(server.db, store.storeId, { count: 200, now: Date.UTC(2025, 2, 5) });
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    // The first request carries no cursor, and the loop ends when a page answers null for the next
    // one.
    do {
      const query: string = cursor ? `?limit=25&cursor=${encodeURIComponent(cursor)}` : '?limit=25';
      const res = await call(server.url, 'GET', `/orders${query}`, { token });
      expect(res.status).toBe(200);
      expect(res.body.items.length).toBeLessThanOrEqual(25);
      seen.push(...res.body.items.map((item: { id: string }) => item.id));
      cursor = res.body.nextCursor;
      pages += 1;
      // An order arriving mid-scroll must not shift the pages already served.
      if (pages === 3) order(store.storeId, 'placed');
    } while (cursor);
    // 200 / 25 = 8 full pages. The eighth must already answer a null cursor; otherwise an empty
    // ninth would be fetched.
    expect(pages).toBe(8);
    // Comparing whole arrays catches a repeat, a gap and a wrong order at once, and shows that the
    // order added after page three never appears.
    expect(seen).toEqual(ids);
  });

  it('seeds every status within the first page', async () => {
    const { store, token } = await storeWithOwner();
    seedOrders(server.db, store.storeId);
    const res = await call(server.url, 'GET', '/orders?limit=25', { token });
    const statuses = new Set(res.body.items.map((item: { status: string }) => item.status));
    // Sorted because a set keeps the order in which the statuses first appeared, which depends on
    // the seeded data.
    expect([...statuses].sort()).toEqual(['canceled', 'failed', 'fulfilled', 'paid', 'partially_refunded', 'pending', 'placed', 'refunded']);
    expect(res.body.nextCursor).toEqual(expect.any(String));
  });
});

describe('payment links and the payment page', () => {
  async function pendingOrder() {
    const { store, token } = await storeWithOwner();
    const row = order(store.storeId, 'pending');
    return { store, token, row };
  }

  // Redirects are not followed, so a test can check the 303 and its `location` header instead of
  // the page behind them.
  const page = (url: string, init?: RequestInit) => fetch(url, { redirect: 'manual', ...init });
  // Sends no token: the payment page is reached by its URL alone.
  const press = (url: string, step: string) => page(`${url}/${step}`, { method: 'POST' });

  it('starts with no link, and a link e-mailed to the customer shows in the state', async () => {
    const { token, row } = await pendingOrder();
    const before = await call(server.url, 'GET', `/orders/${row.id}/payment-state`, { token });
    expect(before.body).toEqual({ orderStatus: 'pending', lastAttempt: 'none', expired: false });
    const issued = await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: { send: 'email', expiresInHours: 168 } });
    expect(issued.status).toBe(201);
    expect(issued.body).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pay\/pl_/), expiresAt: expect.any(String), sentTo: 'buyer@example.in' });
    // The link lasts 168 hours. Asking for more than 167 leaves an hour of slack for the time that
    // passes between issuing it and this check.
    expect(Date.parse(issued.body.expiresAt) - server.ctx.now()).toBeGreaterThan(167 * 3_600_000);
    expect(readOutbox(server.db, 'buyer@example.in')[0].body).toContain(issued.body.url);
    const after = await call(server.url, 'GET', `/orders/${row.id}/payment-state`, { token });
    expect(after.body).toEqual({ orderStatus: 'pending', lastAttempt: 'none', expired: false, link: issued.body });
  });

  it('a new link replaces the old one, which stops working at once', async () => {
    const { token, row } = await pendingOrder();
    const first = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: {} })).body;
    const second = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: {} })).body;
    expect(second.url).not.toBe(first.url);
    expect((await page(first.url)).status).toBe(410);
    // A press on a replaced link is still answered with a redirect, so the status code does not
    // show that it was refused. The attempt remaining 'none' does.
    expect((await press(first.url, 'attempt')).status).toBe(303);
    expect((await call(server.url, 'GET', `/orders/${row.id}/payment-state`, { token })).body.lastAttempt).toBe('none');
    expect((await page(second.url)).status).toBe(200);
  });

  it('walks a payment from paying to declined to paid, and the state follows', async () => {
    const { token, row } = await pendingOrder();
    const { url } = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: {} })).body;
    const state = async () => (await call(server.url, 'GET', `/orders/${row.id}/payment-state`, { token })).body;

    const start = await page(url);
    // 2 × 50000 + 9900 = 109900 paise, written without decimals.
    expect(await start.text()).toContain('Pay ₹1,099');
    await press(url, 'attempt');
    expect(await state()).toMatchObject({ orderStatus: 'pending', lastAttempt: 'pending' });
    const declined = await press(url, 'decline');
    expect(declined.headers.get('location')).toMatch(/\?r=0$/);
    expect(await state()).toMatchObject({ orderStatus: 'pending', lastAttempt: 'failed' });
    // A declined payment does not use up the link: the same URL takes a new attempt, which can
    // then be completed.
    await press(url, 'attempt');
    const paid = await press(url, 'complete');
    expect(paid.headers.get('location')).toMatch(/\?r=1$/);
    expect(await state()).toMatchObject({ orderStatus: 'paid' });
    // The order was created without a payment method, so 'razorpay' here was written by the
    // payment itself.
    expect((await call(server.url, 'GET', `/orders/${row.id}`, { token })).body).toMatchObject({ status: 'paid', paymentMethod: 'razorpay' });
    expect(await (await page(url + '?r=1')).text()).toContain('Payment received');
    // A replayed form cannot pay twice or reopen the order.
    expect((await press(url, 'complete')).headers.get('location')).not.toMatch(/r=1/);
  });

  it('an expired link is reported and refuses payment', async () => {
    // The server reads this variable through the `now` function it is given, so assigning to it
    // moves the server's clock without any waiting.
    let now = Date.UTC(2025, 2, 5);
    // The access token lasts a day, so it outlives the one-hour jump below and a failure cannot
    // come from an expired login.
    const clocked = await startTestServer({ now: () => now, accessTtlSeconds: 86_400 });
    try {
      const store = await seedStore(clocked.db);
      const { token } = issueTokens(clocked, { memberId: store.owner.memberId, storeId: store.storeId });
      const row = insertOrder(clocked.db, { storeId: store.storeId, email: 'b@example.in', status: 'pending', lines: [{ productTitle: 'x', quantity: 1, unitPrice: 100 }], createdAt: now });
      const { url } = (await call(clocked.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: { expiresInHours: 1 } })).body;
      // Moves the clock by exactly the link's one hour, so the link must count as expired at the
      // moment it runs out, not just after.
      now += 3_600_000;
      expect((await call(clocked.url, 'GET', `/orders/${row.id}/payment-state`, { token })).body).toMatchObject({ expired: true, lastAttempt: 'none' });
      expect((await page(url)).status).toBe(410);
      await press(url, 'attempt');
      expect((await call(clocked.url, 'GET', `/orders/${row.id}/payment-state`, { token })).body.lastAttempt).toBe('none');
    } finally {
      // Closed even when an expectation fails, as the shared `afterAll` knows nothing of this
      // second server.
      await clocked.close();
    }
  });

  it.each<[OrderStatus]>([['placed'], ['paid'], ['refunded']])('refuses a link for a %s order', async (status) => {
    const { store, token } = await storeWithOwner();
    const row = order(store.storeId, status);
    expect((await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: {} })).status).toBe(409);
  });

  it('escapes what the page shows and answers an unknown link as missing', async () => {
    const store = await seedStore(server.db, { name: '<b>Shop</b>' });
    const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId });
    const row = order(store.storeId, 'pending');
    const { url } = (await call(server.url, 'POST', `/orders/${row.id}/payment-link`, { token, body: {} })).body;
    const html = await (await page(url)).text();
    expect(html).toContain('&lt;b&gt;Shop&lt;/b&gt;');
    // Finding the escaped name is not enough, because the page could also show it raw in another
    // place.
    expect(html).not.toContain('<b>Shop</b>');
    // An unknown link answers 404, while a replaced or expired one answers 410.
    expect((await page(`${server.url}/pay/pl_unknownunknown`)).status).toBe(404);
  });
});

describe('orders made by hand', () => {
  const variants: Record<string, { productTitle: string; sku: string; price: number }> = {
    var_1: { productTitle: 'Silk saree', sku: 'SAR-1', price: 250000 },
    var_2: { productTitle: 'Stole', sku: 'STO-2', price: 49950 },
  };
  // Installed again before each test because one of them swaps in a catalogue of its own.
  beforeEach(() =>
    setOrderCatalog({
      findVariant: (_db, _store, id) => variants[id] ?? null,
      // Matches the upper-case code only, although the requests send 'welcome100', so the code
      // must be converted before the lookup. The amount off is capped at the subtotal.
      findDiscount: (_db, _store, code) => (code === 'WELCOME100' ? { code, amountOff: (subtotal) => Math.min(10000, subtotal) } : null),
    }),
  );
  afterAll(() => setOrderCatalog(null));

  it('prices the lines from the catalogue and applies the discount', async () => {
    const { token } = await storeWithOwner();
    const res = await call(server.url, 'POST', '/orders', {
      token,
      body: { email: 'new@example.in', name: 'New Buyer', status: 'pending', items: [{ variantId: 'var_1', quantity: 1 }, { variantId: 'var_2', quantity: 2 }], discountCode: 'welcome100' },
    });
    expect(res.status).toBe(201);
    // A new store has no orders, so `insertOrder` starts from 1000 and gives 1001. The subtotal is
    // 250000 + 2 × 49950 = 349900, and taking off 10000 leaves 339900.
    expect(res.body).toMatchObject({
      number: 1001,
      status: 'pending',
      customerName: 'New Buyer',
      subtotal: { amount: 349900 },
      discount: { amount: 10000 },
      discountCode: 'WELCOME100',
      total: { amount: 339900, currency: 'INR' },
    });
    expect(res.body.items.map((item: { sku: string; quantity: number }) => [item.sku, item.quantity])).toEqual([
      ['SAR-1', 1],
      ['STO-2', 2],
    ]);
    expect((await call(server.url, 'GET', `/orders/${res.body.id}`, { token })).body.total.amount).toBe(339900);
  });

  it('reads the variants and the discount inside the write, where a change committed before it is seen', async () => {
    // Writes that wait for one commit run after their handlers return: a check
    // made in the handler could see a variant or a code that is gone by then.
    const seenInWrite: boolean[] = [];
    setOrderCatalog({
      // The comma expression first records whether a transaction is open and then returns the
      // variant as usual.
      findVariant: (_db, _store, id) => (seenInWrite.push(server.db.inTransaction), variants[id] ?? null),
      findDiscount: (_db, _store, code) => (seenInWrite.push(server.db.inTransaction), code === 'WELCOME100' ? { code, amountOff: () => 100 } : null),
    });
    const { token } = await storeWithOwner();
    const res = await call(server.url, 'POST', '/orders', {
      token,
      body: { email: 'a@b.in', status: 'pending', items: [{ variantId: 'var_1', quantity: 1 }], discountCode: 'welcome100' },
    });
    expect(res.status).toBe(201);
    // One entry for the single variant and one for the code. An extra lookup made before the write
    // would add a `false` and fail the comparison.
    expect(seenInWrite).toEqual([true, true]);
  });

  it('names every bad field at once', async () => {
    const { token } = await storeWithOwner();
    const res = await call(server.url, 'POST', '/orders', {
      token,
      body: { email: 'not-an-address', status: 'refunded', items: [{ variantId: 'var_missing', quantity: 1 }, { variantId: 'var_1', quantity: 0 }] },
    });
    expect(res.status).toBe(422);
    // The missing variant is not named yet: the lookups happen inside the write, which a badly
    // formed body does not reach.
    expect(res.body.errors.map((e: { path: string }) => e.path)).toEqual(['email', 'status', 'items.1.quantity']);
    // Well formed this time, so the lookups run, and both of their failures come back together in
    // one answer.
    const unknown = await call(server.url, 'POST', '/orders', { token, body: { email: 'a@b.in', status: 'paid', items: [{ variantId: 'var_missing', quantity: 1 }], discountCode: 'NOPE' } });
    expect(unknown.body.errors.map((e: { path: string }) => e.path)).toEqual(['items.0.variantId', 'discountCode']);
  });
});
