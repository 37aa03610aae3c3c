/*
 * Tests the customer routes over HTTP against a running server, with orders and journey events
 * written straight through the models. The list is checked as a merge of people known from orders
 * and people added by hand. All tests share one server and database, and stay apart because each
 * seeds its own store.
 */
import type { OrderStatus } from '../../contract/orders';
import { insertOrder } from '../orders/model';
import { call, issueTokens, seedStore, startTestServer, type TestServer } from '../test-helpers';
import { recordEvent } from './model';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Tokens are issued directly, without the sign-in steps, for the owner of a newly seeded store.
 * Calling it twice in a test gives two separate stores.
 */
async function store() {
  const seeded = await seedStore(server.db);
  const { token } = issueTokens(server, { memberId: seeded.owner.memberId, storeId: seeded.storeId });
  return { storeId: seeded.storeId, token };
}

/**
 * One line of quantity 1 makes the order total equal to `amount`. `createdAt` is in milliseconds,
 * and small numbers such as 1000 are enough because only their order and ISO form matter.
 */
function order(storeId: string, email: string, status: OrderStatus, amount: number, createdAt: number, customerName: string | null = null) {
  insertOrder(server.db, { storeId, email, customerName, status, lines: [{ productTitle: 'Stole', quantity: 1, unitPrice: amount }], createdAt });
}

describe('customer list', () => {
  it('merges addresses without regard to case, counts every order and sums only money received', async () => {
    const { storeId, token } = await store();
    // These three orders are one customer: the count is 3, but only the paid 10000 is summed, not
    // the canceled 50000 or the refunded 30000. The name comes from the one order that has it, and
    // the last order time from the refunded one at 3000.
    order(storeId, 'Asha@Example.in', 'paid', 10000, 1000, 'Asha K');
    order(storeId, 'asha@example.in', 'canceled', 50000, 2000);
    order(storeId, 'asha@example.in', 'refunded', 30000, 3000);
    order(storeId, 'ravi@example.in', 'placed', 20000, 500);
    await call(server.url, 'POST', '/customers', { token, body: { email: 'zoya@example.in', name: 'Zoya' } });

    const list = await call(server.url, 'GET', '/customers?limit=100', { token });
    // The latest order comes first (3000, then 500), and a customer without orders goes last, with
    // no lastOrderAt at all.
    expect(list.body).toEqual([
      { email: 'asha@example.in', name: 'Asha K', orderCount: 3, totalSpent: { amount: 10000, currency: 'INR' }, lastOrderAt: new Date(3000).toISOString() },
      { email: 'ravi@example.in', name: '', orderCount: 1, totalSpent: { amount: 0, currency: 'INR' }, lastOrderAt: new Date(500).toISOString() },
      { email: 'zoya@example.in', name: 'Zoya', orderCount: 0, totalSpent: { amount: 0, currency: 'INR' } },
    ]);
    expect((await call(server.url, 'GET', '/customers?q=ZOY', { token })).body).toHaveLength(1);
    // %25 decodes to a bare percent sign, which must be searched for as text. Taken as an SQL
    // wildcard it would match all three customers.
    expect((await call(server.url, 'GET', '/customers?q=%25', { token })).body).toEqual([]);
    expect((await call(server.url, 'GET', '/customers?limit=1', { token })).body).toHaveLength(1);
  });

  it('refuses an address already known from an order, in any case', async () => {
    const { storeId, token } = await store();
    order(storeId, 'buyer@example.in', 'paid', 100, 1);
    const again = await call(server.url, 'POST', '/customers', { token, body: { email: ' BUYER@example.in ', name: 'B' } });
    expect(again.status).toBe(409);
    expect(again.body.detail).toContain('already a customer');
  });

  it.each([
    ['no address', { name: 'X' }],
    ['a bad phone', { email: 'p@example.in', name: '', phone: 'call me' }],
    ['a name that is no text', { email: 'p@example.in', name: 4 }],
  ])('refuses %s with a field problem', async (_name, body) => {
    const { token } = await store();
    const answer = await call(server.url, 'POST', '/customers', { token, body });
    expect(answer.status).toBe(422);
    // Checks only that the first error names a field and has a message, so the wording can change
    // freely.
    expect(answer.body.errors[0]).toMatchObject({ path: expect.any(String), message: expect.any(String) });
  });

  it('shows one store’s customers and journeys to that store alone', async () => {
    const mine = await store();
    const theirs = await store();
    order(theirs.storeId, 'secret@example.in', 'paid', 100, 1);
    recordEvent(server.db, theirs.storeId, { email: 'secret@example.in', type: 'page_view', path: '/', ts: 1 });
    // Both stores are in the same database, so this fails if a query forgets to filter by store.
    expect((await call(server.url, 'GET', '/customers', { token: mine.token })).body).toEqual([]);
    expect((await call(server.url, 'GET', '/customers/secret%40example.in/journey', { token: mine.token })).body).toEqual({ events: [] });
  });
});

describe('journey', () => {
  it('answers the newest events first under the percent-encoded address', async () => {
    const { storeId, token } = await store();
    recordEvent(server.db, storeId, { email: 'a+b@example.in', type: 'page_view', path: '/', ts: 1000 });
    recordEvent(server.db, storeId, { email: 'a+b@example.in', type: 'add_to_cart', ts: 2000 });
    // Encoding gives a%2Bb%40example.in, and the route must decode it back with the plus sign
    // intact. The cart event has no path, and its answer leaves the key out.
    const answer = await call(server.url, 'GET', `/customers/${encodeURIComponent('a+b@example.in')}/journey`, { token });
    expect(answer.body).toEqual({
      events: [
        { type: 'add_to_cart', ts: new Date(2000).toISOString() },
        { type: 'page_view', path: '/', ts: new Date(1000).toISOString() },
      ],
    });
  });
});
